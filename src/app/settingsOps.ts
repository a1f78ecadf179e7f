/**
 * The settings both layouts change: their option lists and the operations that
 * write them. Each operation writes the store at once; none throws.
 */
import { config } from '../other/config';
import { isAndroid, isIos, isTizen, isWebos } from '../other/platform';
import { setInfoChannel, setChannel } from './store';
import { applyScale, getScale, SCALE_MAX, SCALE_MIN, SCALE_STEP } from './displayScale';
import { isTmdbDetailsEnabled, setTmdbDetailsEnabled } from '../metadata/tmdbClient';
import { changeInterfaceLanguage } from '../texts/i18n';
import { t } from '../texts/i18n';
import { removeRowListByType } from '../services/catalogueDb';
import { currentPlaylistId, getCurrentPlaylist, getServerBaseUrl } from '../services/currentPlaylist';
import { getDeviceId } from '../services/deviceIdentity';
import { probeServerDns, resolveHost, setNativeDnsEnabled } from '../services/dnsResolver';
import { failureDetail, postEmpty, statusOf, type FailureDetail, type HttpResult } from '../services/http';
import { kvKeys, kvRemove } from '../services/kv';
import { clearLastAdded } from '../services/lastAdded';
import { storage } from '../services/storage';
import { showToast } from '../services/toast';
import { tmdbCachePurge, TMDB_CACHE_PREFIX } from '../services/tmdbCache';
import { isRecord, textOf } from '../services/values';

export { interfaceLanguages } from '../texts/languages';
export { restartApplication } from '../services/appRestart';
import { restartApplication } from '../services/appRestart';

export type CategoryMode = 'live' | 'movie' | 'series';
export const categoryModes: readonly CategoryMode[] = ['live', 'movie', 'series'];

// ---- option lists ----

export interface PlayerEngineOption {
  id: 'exo' | 'vlc' | 'native';
  name: string;
}

export const nativePlayerEntry: PlayerEngineOption = { id: 'native', name: 'Natif' };

/** The engines offered here; the TV settings of Tizen and webOS show the native one alone. */
export function playerEngineOptions(layout: 'tv' | 'phone' = 'tv'): PlayerEngineOption[] {
  if (isAndroid) return [{ id: 'exo', name: 'Media3' }, { id: 'vlc', name: 'VLC' }];
  if (layout === 'tv' && (isTizen || isWebos)) return [nativePlayerEntry];
  return [{ id: 'vlc', name: 'VLC' }];
}

/** The stored engine's place in the list: VLC when `vlc` is stored, else Media3 (else the first). */
export function storedEngineIndex(options: readonly PlayerEngineOption[], stored: string | null | undefined): number {
  const wanted = stored === 'vlc' ? 'vlc' : 'exo';
  const at = options.findIndex((o) => o.id === wanted);
  return at >= 0 ? at : 0;
}

export const streamFormatOptions = ['Default', 'M3u8', 'TS'] as const;
export type StreamFormat = (typeof streamFormatOptions)[number];

export function storedStreamFormatIndex(stored: string | null | undefined): number {
  return stored === 'TS' ? 2 : stored === 'M3u8' ? 1 : 0;
}

export interface RetentionOption {
  label: string;
  value: string;
  /** the phone's translated label */
  key: string;
}

export const retentionOptions: readonly RetentionOption[] = [
  { label: '1 Day', value: '1d', key: 'app.oneDay' },
  { label: '2 Days', value: '2d', key: 'app.twoDays' },
  { label: '3 Days', value: '3d', key: 'app.threeDays' },
  { label: '1 Week', value: '1w', key: 'app.oneWeek' },
  { label: 'Disable', value: 'no', key: 'app.disable' },
];

/** Missing shows "3 Days"; a value outside the list the first entry. */
export function storedRetentionIndex(stored: string | null | undefined): number {
  if (stored === null || stored === undefined) return 2;
  const at = retentionOptions.findIndex((o) => o.value === stored);
  return at >= 0 ? at : 0;
}

export interface DeviceModeOption {
  id: 'auto' | 'tv' | 'phone';
  name: string;
  icon: string;
}

export const deviceModeOptions: readonly DeviceModeOption[] = [
  { id: 'auto', name: 'Auto', icon: 'fa-magic' },
  { id: 'tv', name: 'TV', icon: 'fa-tv' },
  { id: 'phone', name: 'Phone', icon: 'fa-mobile' },
];

/** Only where the phone layout exists. */
export const deviceModeOffered = isAndroid || isIos;

/** The modes a device may choose: the phone layout only where touch can drive it, or a remote user is locked out. */
export function deviceModeChoices(touch: boolean): readonly DeviceModeOption[] {
  return touch ? deviceModeOptions : deviceModeOptions.filter((o) => o.id !== 'phone');
}

export function storedDeviceModeIndex(stored: string | null | undefined, options: readonly DeviceModeOption[] = deviceModeOptions): number {
  const at = options.findIndex((o) => o.id === stored);
  return at >= 0 ? at : 0;
}

export type CleanType = 'fav' | 'history' | 'stream';

export interface CleanDataEntry {
  id: number;
  type: CleanType;
  mode: CategoryMode;
  labelKey: string;
  icon: string;
}

export const cleanDataEntries: readonly CleanDataEntry[] = [
  { id: 1, type: 'fav', mode: 'live', labelKey: 'app.infoBtClearFavLive', icon: 'fa-heart' },
  { id: 2, type: 'fav', mode: 'movie', labelKey: 'app.infoBtClearFavMovie', icon: 'fa-heart' },
  { id: 3, type: 'fav', mode: 'series', labelKey: 'app.infoBtClearFavSeries', icon: 'fa-heart' },
  { id: 4, type: 'history', mode: 'live', labelKey: 'app.infoBtClearHisLive', icon: 'fa-tv' },
  { id: 5, type: 'history', mode: 'movie', labelKey: 'app.infoBtClearHisMovie', icon: 'fa-tv' },
  { id: 6, type: 'history', mode: 'series', labelKey: 'app.infoBtClearHisSeries', icon: 'fa-tv' },
  { id: 7, type: 'stream', mode: 'live', labelKey: 'app.infoBtClearStreamLive', icon: 'fa-stream' },
  { id: 8, type: 'stream', mode: 'movie', labelKey: 'app.infoBtClearStreamMovie', icon: 'fa-stream' },
  { id: 9, type: 'stream', mode: 'series', labelKey: 'app.infoBtClearStreamSeries', icon: 'fa-stream' },
];

// ---- operations ----

function guarded(run: () => void): void {
  try {
    run();
  } catch {
    /* a refused store write shows nothing */
  }
}

export function setInterfaceLanguage(code: string): void {
  guarded(() => {
    changeInterfaceLanguage(code);
  });
}

type Dispatch = (action: { type: string; payload: unknown }) => unknown;

/** The next playback starts on the chosen engine: the playing and info channels are let go. */
export function setPlayerEngine(id: string, dispatch: Dispatch): void {
  if (id !== 'exo' && id !== 'vlc') return;
  guarded(() => {
    storage.setCurrentPlayer(id);
    dispatch(setChannel(null));
    dispatch(setInfoChannel(null));
  });
}

export function setStreamFormat(value: string): void {
  const v = value === 'M3u8' || value === 'TS' ? value : 'Default';
  guarded(() => void storage.setCurrentStreamFormat(v));
}

/** A label or a stored value; anything else stores "1d". */
export function setDataRetention(labelOrValue: string): void {
  const hit = retentionOptions.find((o) => o.label === labelOrValue || o.value === labelOrValue);
  guarded(() => void storage.setCurrentDataSaveTime(hit ? hit.value : '1d'));
}

/** A mode other than the stored one (missing is "auto") is stored and the app restarts. */
export function changeDeviceMode(id: string): boolean {
  if (!deviceModeOptions.some((o) => o.id === id)) return false;
  const stored = storage.getDeviceMode() || 'auto';
  if (stored === id) return false;
  guarded(() => void storage.setDeviceMode(id));
  restartApplication();
  return true;
}

export function clampDisplayScale(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  const rounded = Math.round((Number.isFinite(n) ? n : 1) * 100) / 100;
  return Math.min(SCALE_MAX, Math.max(SCALE_MIN, rounded));
}

export function changeDisplayScale(value: unknown): number {
  const s = clampDisplayScale(value);
  guarded(() => applyScale(s));
  return s;
}

export function stepDisplayScale(direction: 1 | -1): number {
  return changeDisplayScale(getScale() + direction * SCALE_STEP);
}

export function toggleTmdbDetails(): boolean {
  const on = !isTmdbDetailsEnabled();
  guarded(() => setTmdbDetailsEnabled(on));
  return on;
}

// ---- DNS resolution ----

export const DNS_TOAST_ID = 'dnsResolution';

function dnsToast(outcome: string, type: 'info' | 'success' | 'error', duration: number): void {
  showToast(t('app.dnsResolution') + ' : ' + outcome, { type, duration, id: DNS_TOAST_ID });
}

/** Flips the switch shown (`shown`), tells the resolvers and answers the new value at once; the outcome comes as toasts. */
export function toggleDnsResolution(shown: boolean): { on: boolean; done: Promise<void> } {
  const on = !shown;
  guarded(() => void storage.setResolutionDns(on));
  return { on, done: dnsOutcome(on) };
}

async function dnsOutcome(on: boolean): Promise<void> {
  try {
    const native = isAndroid || isIos;
    if (!on) {
      if (native) await setNativeDnsEnabled(false).catch(() => null);
      dnsToast(t('app.disable'), 'info', 2500);
      return;
    }
    const record = getCurrentPlaylist();
    if (native) {
      const answer = await setNativeDnsEnabled(true).catch(() => null);
      if (answer === null) {
        dnsToast(t('app.dnsResolutionNone'), 'error', 3000);
        return;
      }
      void probeServerDns({
        base: getServerBaseUrl(),
        username: textOf(record?.username),
        password: textOf(record?.password),
        typeList: textOf(record?.typeList),
      }).catch(() => null);
      dnsToast(t('app.enable'), 'success', 3000);
      return;
    }
    dnsToast(t('app.enable') + '...', 'info', 8000);
    const ip = await resolveHost(getServerBaseUrl()).catch(() => null);
    if (ip) dnsToast(t('app.enable'), 'success', 4000);
    else dnsToast(t('app.dnsResolutionNone'), 'error', 4000);
  } catch {
    /* the switch is stored; only the message is lost */
  }
}

// ---- parental PIN ----

export const PIN_LENGTH = 4;

/** What a PIN field keeps of typed text: digits only, at most four. */
export function pinDigits(text: unknown): string {
  return String(text ?? '').replace(/\D+/g, '').slice(0, PIN_LENGTH);
}

export type PinCheck = 'ok' | 'mismatch' | 'length';

/** The layout whose wording of a settings message holds: the TV names its toasts, the phone times its own. */
export type SettingsLayout = 'tv' | 'phone';

const fourDigits = (s: string): boolean => /^\d{4}$/.test(s);

/**
 * Equal and four digits long; else which message the screen shows. The TV
 * compares first; the phone checks both lengths first, so a short entry reads
 * as too short there even when the two differ.
 */
export function checkPinEntry(pin: string, confirmation: string, layout: SettingsLayout = 'tv'): PinCheck {
  if (layout === 'phone') {
    if (!fourDigits(pin) || !fourDigits(confirmation)) return 'length';
    return pin === confirmation ? 'ok' : 'mismatch';
  }
  if (pin !== confirmation) return 'mismatch';
  return fourDigits(pin) ? 'ok' : 'length';
}

export const PIN_TOAST_ID = 'savePassLock';
export const PIN_OFF_TOAST_ID = 'disablePassLock';

/** A settings message in the layout's form: the TV's 2500 ms under its id, the phone's 2200 ms (3000 ms for an error) without one. */
function settingsToast(layout: SettingsLayout, text: string, type: 'success' | 'error', id: string): void {
  if (layout === 'phone') showToast(text, { type, duration: type === 'error' ? 3000 : 2200 });
  else showToast(text, { type, duration: 2500, id });
}

/** Stores the salted hash, never the digits; false (and an error message) when the entry is refused. */
export function saveParentalPin(pin: string, confirmation: string, layout: SettingsLayout = 'tv'): boolean {
  const check = checkPinEntry(pin, confirmation, layout);
  if (check === 'mismatch') {
    settingsToast(layout, t('app.infoErrorMatchMsgLockParental'), 'error', PIN_TOAST_ID);
    return false;
  }
  if (check === 'length') {
    settingsToast(layout, t('app.infoErrorLengthMsgLockParental'), 'error', PIN_TOAST_ID);
    return false;
  }
  let stored = false;
  guarded(() => {
    stored = storage.setPasswordLock(pin);
  });
  if (stored) settingsToast(layout, t('app.infoMsgLockParental'), 'success', PIN_TOAST_ID);
  return stored;
}

export function removeParentalPin(layout: SettingsLayout = 'tv'): void {
  guarded(() => void storage.removePasswordLock());
  settingsToast(layout, t('app.infoMsgDisableLockParental'), 'success', PIN_OFF_TOAST_ID);
}

export function isPinLockSet(): boolean {
  try {
    return storage.hasPasswordLock();
  } catch {
    return false;
  }
}

// ---- clean data ----

const CLEAN_TOAST_IDS: Record<CleanType, string> = { fav: 'cleanFavorite', history: 'cleanHistory', stream: 'cleanStream' };

function cleanedToast(type: CleanType, layout: SettingsLayout): void {
  settingsToast(layout, t('app.infoCleanDataMsg'), 'success', CLEAN_TOAST_IDS[type]);
}

export function cleanFavourites(mode: CategoryMode, layout: SettingsLayout = 'tv'): void {
  guarded(() => {
    if (mode === 'live') storage.clearAccountFavLive();
    else if (mode === 'movie') storage.clearAccountFavMovie();
    else storage.clearAccountFavSeries();
  });
  cleanedToast('fav', layout);
}

/** Live history is the recently watched channels. */
export function cleanHistory(mode: CategoryMode, layout: SettingsLayout = 'tv'): void {
  guarded(() => {
    if (mode === 'live') storage.clearAccountHistLive();
    else if (mode === 'movie') storage.clearAccountHistMovie();
    else storage.clearAccountHistSeries();
  });
  cleanedToast('history', layout);
}

/**
 * The home caches built on a mode, of both layouts (the TV rows and the phone
 * strips), after "tmdb-cache-".
 */
export const homeCachePrefixes: Readonly<Record<CategoryMode, readonly string[]>> = {
  live: [],
  movie: ['home-movies-', 'home-nowplaying-', 'home-np-', 'home-lm-'],
  series: ['home-series-', 'home-ls-'],
};

/**
 * The mode's rows of this playlist in the database, its stored categories, its
 * recently added list and the home caches built on it (on the phone every home
 * cache, of any mode and playlist). The refresh stamp stays.
 */
export async function cleanSavedCatalogue(mode: CategoryMode, layout: SettingsLayout = 'tv'): Promise<void> {
  const id = currentPlaylistId();
  try {
    if (id) {
      storage.removeGroupsByPlaylist(mode, id);
      clearLastAdded(mode);
    }
    if (layout === 'phone') purgeAllHomeCaches();
    else for (const prefix of homeCachePrefixes[mode]) tmdbCachePurge(prefix);
    if (id) await removeRowListByType(mode, id);
  } catch {
    /* what went stays gone; the rest is fetched again anyway */
  }
  cleanedToast('stream', layout);
}

/** Runs a clean-data entry. */
export function runCleanEntry(entry: Pick<CleanDataEntry, 'type' | 'mode'>, layout: SettingsLayout = 'tv'): Promise<void> | void {
  if (entry.type === 'fav') return cleanFavourites(entry.mode, layout);
  if (entry.type === 'history') return cleanHistory(entry.mode, layout);
  return cleanSavedCatalogue(entry.mode, layout);
}

/** The phone's wider rule: every home cache, any mode. */
export function purgeAllHomeCaches(): void {
  tmdbCachePurge('home-');
}

/** The phone settings drop every TMDB cache entry when the retention changes. */
export function purgeTmdbCaches(): void {
  try {
    for (const key of kvKeys()) if (key.startsWith(TMDB_CACHE_PREFIX)) kvRemove(key);
  } catch {
    /* best effort */
  }
}

// ---- playlist calls of the maker's service ----

/** What a playlist call of the service came to; `detail` says why a sent call failed (none for a refusal in a good answer). */
export interface PlaylistCallResult {
  ok: boolean;
  /** false: no call was made (no usable account key or id) */
  sent: boolean;
  detail: FailureDetail;
}

const NOT_SENT: PlaylistCallResult = { ok: false, sent: false, detail: null };

/** Done only when the service says so: a 2xx answer whose JSON body has `ok` true. */
function outcomeOf(res: HttpResult): PlaylistCallResult {
  const status = statusOf(res);
  const good = status !== null && status >= 200 && status < 300;
  if (good && 'statusText' in res && isRecord(res.data) && res.data.ok === true) return { ok: true, sent: true, detail: null };
  // a refusal or a page in a 2xx answer: its status would read as success
  return { ok: false, sent: true, detail: good ? null : failureDetail(res) };
}

export interface PlaylistRef {
  id?: unknown;
  macAdr?: unknown;
}

function accountKey(ref: PlaylistRef): string | null {
  const mac = textOf(ref?.macAdr);
  if (!mac || mac === config.demoDeviceId) return null;
  return mac;
}

function segment(v: string): string {
  try {
    return encodeURIComponent(v).replace(/%3A/gi, ':');
  } catch {
    return '';
  }
}

/** POST base + account key + "/" + id + "/del". */
export async function deletePlaylistOnService(ref: PlaylistRef): Promise<PlaylistCallResult> {
  const key = accountKey(ref);
  const id = textOf(ref?.id);
  if (!key || !id) return NOT_SENT;
  return outcomeOf(await postEmpty(config.clientApiBase + segment(key) + '/' + segment(id) + '/del'));
}

/** POST base + key + "/" + id: the account's default playlist; the device id is the key when there is one. */
export async function setDefaultPlaylistOnService(ref: PlaylistRef): Promise<PlaylistCallResult> {
  if (!accountKey(ref)) return NOT_SENT;
  const id = textOf(ref?.id);
  let device = '';
  try {
    device = textOf(getDeviceId());
  } catch {
    device = '';
  }
  const key = device || textOf(ref.macAdr);
  if (!id) return NOT_SENT;
  return outcomeOf(await postEmpty(config.clientApiBase + segment(key) + '/' + segment(id)));
}
