/**
 * The phone settings' option lists, read off the lists both layouts share, and
 * the values the page starts with. Every read is guarded: a refused store gives
 * the default.
 */
import {
  deviceModeOffered,
  deviceModeOptions,
  interfaceLanguages,
  playerEngineOptions,
  retentionOptions,
  streamFormatOptions,
} from '../../app/settingsOps';
import { isAndroid } from '../../other/platform';
import { storage } from '../../services/storage';
import { isLanguageCode } from '../../texts/languages';

export interface PhoneChoice {
  id: string;
  nom: string;
}

export interface PhoneLanguage {
  code: string;
  nom: string;
  /** the flag picture's name */
  drapeau: string;
}

export interface PhoneRetention {
  id: string;
  /** translation key of the label */
  cle: string;
  /** the English label, when the key has no text */
  repli: string;
}

export interface PhoneDeviceMode extends PhoneChoice {
  icone: string;
}

export const phoneLanguages: readonly PhoneLanguage[] = interfaceLanguages.map((l) => ({ code: l.code, nom: l.name, drapeau: l.flag }));

/** No native entry on the phone: Media3 and VLC on Android, VLC alone elsewhere. */
export const phonePlayers: readonly PhoneChoice[] = playerEngineOptions('phone').map((o) => ({ id: o.id, nom: o.name }));

export const phoneStreamFormats: readonly PhoneChoice[] = streamFormatOptions.map((f) => ({ id: f, nom: f }));

export const phoneRetentionOptions: readonly PhoneRetention[] = retentionOptions.map((o) => ({ id: o.value, cle: o.key, repli: o.label }));

export const phoneDeviceModes: readonly PhoneDeviceMode[] = deviceModeOptions.map((o) => ({ id: o.id, nom: o.name, icone: o.icon }));

/** The device row exists only where the phone layout does. */
export const deviceRowHidden = !deviceModeOffered;

/** The id when an entry has it, else the list's first id. */
export function pickKnownId(list: readonly { id: string }[], id: unknown): string {
  const hit = list.find((o) => o.id === id);
  return hit ? hit.id : (list[0]?.id ?? '');
}

function read<T>(get: () => T, fallback: T): T {
  try {
    return get();
  } catch {
    return fallback;
  }
}

export function initialPhoneLanguage(): string {
  const stored = read(() => storage.getCurrentLang(), null);
  return isLanguageCode(stored) ? stored : 'en';
}

export function initialPhonePlayer(): string {
  if (!isAndroid) return 'vlc';
  return read(() => storage.getCurrentPlayer(), null) === 'vlc' ? 'vlc' : 'exo';
}

export function initialPhoneStreamFormat(): string {
  return pickKnownId(phoneStreamFormats, read(() => storage.getCurrentStreamFormat(), 'Default'));
}

/** Nothing stored reads "3d"; a failing read gives the first entry. */
export function initialPhoneRetention(): string {
  return pickKnownId(phoneRetentionOptions, read(() => storage.getCurrentDataSaveTime(), '1d'));
}

export function initialPhoneDeviceMode(): string {
  return pickKnownId(phoneDeviceModes, read(() => storage.getDeviceMode(), 'auto'));
}

export function initialDnsSwitch(): boolean {
  return read(() => storage.getResolutionDns(), false);
}

type Translate = (key: string) => string;

/** A retention choice's label: its key's text, or the English label when the key has none. */
export function retentionLabel(option: PhoneRetention | undefined, t: Translate): string {
  if (!option) return '';
  const text = t(option.cle);
  return text && text !== option.cle ? text : option.repli;
}

export function nameOf(list: readonly PhoneChoice[], id: string): string {
  return list.find((o) => o.id === id)?.nom ?? '';
}
