/*
 * Collects stored settings and service answers into one plain object for the settings screen. The
 * reads are wrapped one by one, so a getter that throws costs its own field and not the whole
 * screen. A small formatter turns loose values into display text.
 */
import { isTmdbDetailsEnabled } from '../../metadata/tmdbClient';
import { CURRENT_PLAYLIST_KEY, PLAYLIST_KEY as PLAYLISTS_KEY, type AccountPlaylist } from '../../services/accountPlaylists';
import { getDeviceId } from '../../services/deviceIdentity';
import { storage } from '../../services/storage';
import { isRecord } from '../../services/values';
import type { SettingsValues } from './settingsTabTypes';

function safe<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

/** What the settings screen shows, read from the store each time it opens or a tab changed a value. */
export function readSettingsValues(): SettingsValues {
  const list = safe(() => storage.getPlaylist<unknown>(PLAYLISTS_KEY), null);
  const current = safe(() => storage.getPlaylist<unknown>(CURRENT_PLAYLIST_KEY), null);
  // `||` also replaces an empty string, so language falls back to "en" and device mode to "auto";
  // `??` replaces just null or undefined.
  return {
    deviceId: safe(() => getDeviceId(), null) ?? '',
    accountId: safe(() => storage.getAccountId(), ''),
    playlists: Array.isArray(list) ? (list.filter(isRecord) as AccountPlaylist[]) : [],
    currentPlaylist: isRecord(current) ? (current as AccountPlaylist) : null,
    language: safe(() => storage.getCurrentLang(), null) || 'en',
    player: safe(() => storage.getCurrentPlayer(), null) ?? '',
    streamFormat: safe(() => storage.getCurrentStreamFormat(), null) ?? '',
    retention: safe(() => storage.getCurrentDataSaveTime(), '3d'),
    deviceMode: safe(() => storage.getDeviceMode(), null) || 'auto',
    dnsResolution: safe(() => storage.getResolutionDns(), false),
    tmdbDetails: safe(() => isTmdbDetailsEnabled(), true),
  };
}

/** The top bar's text for a value that may be missing. */
export function chipText(value: unknown): string {
  // Zero is shown as "0", while NaN and infinities end as "na". Text is returned untrimmed.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value : 'na';
}
