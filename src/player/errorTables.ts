/**
 * Playback error texts and native player labels in the user's language. The
 * native players get both maps with every open and pick the key themselves;
 * the TV engines map their own error names to the same keys here.
 */
import { i18n } from '../texts/i18n';

const PREFIX = 'app.player.';
const UI_PREFIX = 'app.player.nativeUi.';
/**
 * Used by errorText when even the generic text has no translation, so a viewer gets a sentence and
 * not a key.
 */
const LAST_RESORT = 'This stream is currently unavailable.';

/**
 * The order matters: buildErrorStrings fills its result in this order, and a test compares the key
 * list. The errTv… keys used further down are not part of this list, so they are sent only if a
 * caller passes them as extra keys.
 */
export const ENGINE_ERROR_KEYS = [
  'errHttp400',
  'errHttp401',
  'errHttp403',
  'errHttp404',
  'errHttp408',
  'errHttp407',
  'errHttp410',
  'errHttp429',
  'errHttp500',
  'errHttp502',
  'errHttp503',
  'errHttp504',
  'errHttp5xx',
  'errHttp4xx',
  'errHttp3xx',
  'errHttpOther',
  'errContentType',
  'errEmptyStream',
  'errPrefix',
  'errNetDns',
  'errNetTimeout',
  'errNetRefused',
  'errNetTls',
  'errNetDenied',
  'errNetIo',
  'errNoUrl',
  'errBadUrl',
  'errUnsupportedSource',
  'errUndecodable',
  'errDecoderInit',
  'errDecoding',
  'errAudioOutput',
  'errParsingMalformed',
  'errParsingUnsupported',
  'errCleartext',
  'errOpenTimeout',
] as const;

/**
 * Looked up below UI_PREFIX and sent under the same short names. `mySubtitles` and `lang` are
 * added separately by buildUiStrings and don't belong here.
 */
export const NATIVE_UI_KEYS = [
  'settings',
  'subtitles',
  'off',
  'searchSubtitles',
  'subtitleTiming',
  'subtitleStyle',
  'audio',
  'displayMode',
  'noSubtitles',
  'noAudio',
  'timingLater',
  'timingEarlier',
  'timingNone',
  'reset',
  'loadedSubtitle',
  'subtitleLoaded',
  'track',
  'forced',
  'live',
  'play',
  'pause',
  'rewind',
  'forward',
  'prevEpisode',
  'nextEpisode',
  'back',
  'close',
  'cast',
  'pip',
  'modeDefault',
  'mode169',
  'mode43',
  'modeStretch',
  'modeFit',
  'modeCrop',
  'notReady',
  'continueWatching',
  'prevChannel',
  'nextChannel',
  'brightness',
  'volume',
  'styleNextOpen',
  'speed',
  'speedNormal',
  'episodes',
  'seasonN',
  'episodeN',
  'seriesLabel',
  'nowPlaying',
  'playNow',
  'watchCredits',
  'endsAt',
  'remainingMin',
  'minutesShort',
  'nextProgram',
  'audioAndSubtitles',
  'formatShort',
  'hintChangeChannel',
  'hintChannelList',
  'hintAudioFormat',
  'hintOpen',
  'styleClassic',
  'styleCinema',
  'styleOutline',
  'searchShort',
  'timingShort',
  'styleShort',
] as const;

/** Samsung AVPlay error names, most specific first: the first one contained wins. */
export const AVPLAY_ERROR_KEYS: ReadonlyArray<readonly [string, string]> = [
  ['PLAYER_ERROR_CONNECTION_FAILED', 'errNetRefused'],
  ['PLAYER_ERROR_SERVICE_DISCONNECTED', 'errTvService'],
  ['PLAYER_ERROR_NO_SUCH_FILE', 'errHttp404'],
  ['PLAYER_ERROR_PERMISSION_DENIED', 'errHttp403'],
  ['PLAYER_ERROR_NOT_SUPPORTED_FILE', 'errParsingUnsupported'],
  ['PLAYER_ERROR_INVALID_URI', 'errBadUrl'],
  ['PLAYER_ERROR_DRM_NO_LICENSE', 'errTvDrm'],
  ['PLAYER_ERROR_DRM_NOT_PERMITTED', 'errTvDrm'],
  ['PLAYER_ERROR_DRM_FUTURE_USE', 'errTvDrm'],
  ['PLAYER_ERROR_DRM_EXPIRED', 'errTvDrm'],
  ['PLAYER_ERROR_DRM_INFO', 'errTvDrm'],
  ['PLAYER_ERROR_RESOURCE_LIMIT', 'errTvResource'],
  ['PLAYER_ERROR_BUFFER_SPACE', 'errTvResource'],
  ['PLAYER_ERROR_OUT_OF_MEMORY', 'errTvResource'],
  ['PLAYER_ERROR_NOT_SUPPORTED_AUDIO_CODEC', 'errDecoderInit'],
  ['PLAYER_ERROR_NOT_SUPPORTED_VIDEO_CODEC', 'errDecoderInit'],
  ['PLAYER_ERROR_NOT_SUPPORTED_SUBTITLE', 'errParsingUnsupported'],
  ['PLAYER_ERROR_INVALID_OPERATION', 'errorGeneric'],
  ['PLAYER_ERROR_INVALID_PARAMETER', 'errorGeneric'],
  ['PLAYER_ERROR_INVALID_STATE', 'errorGeneric'],
  ['PLAYER_ERROR_SEEK_FAILED', 'errorGeneric'],
  ['PLAYER_ERROR_SOUND_POLICY', 'errAudioOutput'],
];

/** Media-element error codes 1-4. */
export const MEDIA_ERRORS: Readonly<Record<number, readonly [string, string]>> = {
  1: ['MEDIA_ERR_ABORTED', 'errorGeneric'],
  2: ['MEDIA_ERR_NETWORK', 'errNetIo'],
  3: ['MEDIA_ERR_DECODE', 'errDecoding'],
  // A page video element gives this code for an HTTP failure (404, 403…) as well as for a format it cannot read.
  4: ['MEDIA_ERR_SRC_NOT_SUPPORTED', 'errSourceUnplayable'],
};

/**
 * `message` is the sentence for the viewer; `code` is the matched error name, or whatever raw text
 * or number was found, and may be empty.
 */
export interface EngineErrorMessage {
  message: string;
  code: string;
}

/** The translated text, or null when the resource has none (i18next answers the key itself). */
function translated(fullKey: string, key: string): string | null {
  let text: unknown;
  try {
    text = i18n.t(fullKey);
  } catch {
    return null;
  }
  // An answer equal to the full or the short key means there is no translation, so a text that is
  // identical to its own key would be dropped too.
  if (typeof text !== 'string' || text === '' || text === fullKey || text === key) return null;
  return text;
}

/** Placeholders stay as they are: the native player fills them. */
export function buildErrorStrings(extraKeys: readonly string[] = []): Record<string, string> {
  const out: Record<string, string> = {};
  const base: readonly string[] = ENGINE_ERROR_KEYS;
  // concat makes a new array, so the shared key table is not changed by the extra keys.
  const keys = Array.isArray(extraKeys) ? base.concat(extraKeys) : base;
  for (const key of keys) {
    if (typeof key !== 'string' || key === '') continue;
    const text = translated(PREFIX + key, key);
    // A key without a text is left out altogether, so the receiver can tell it from one with an
    // empty text.
    if (text !== null) out[key] = text;
  }
  return out;
}

/** Our codes for Hindi and Chinese are not standard tags; the native side wants the standard one. */
function nativeLang(): string {
  const lng = typeof i18n.language === 'string' ? i18n.language : '';
  // Keeps only the part before the first "-" or "_", in lower case: "pt-BR" becomes "pt". An empty
  // language falls to "en" below.
  const primary = lng.split(/[-_]/)[0].toLowerCase();
  if (!primary) return 'en';
  if (primary === 'in') return 'hi';
  if (primary === 'cn') return 'zh';
  return primary;
}

/**
 * Labels without a translation are missing from the result, but `lang` is set in every case.
 */
export function buildUiStrings(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of NATIVE_UI_KEYS) {
    const text = translated(UI_PREFIX + key, key);
    if (text !== null) out[key] = text;
  }
  // This text lives beside the error texts, not among the native labels, and is sent under a
  // different name than its key.
  const mine = translated(PREFIX + 'mySubs', 'mySubs');
  if (mine !== null) out.mySubtitles = mine;
  out.lang = nativeLang();
  return out;
}

export function errorText(key: string): string {
  // Three steps: the text for the key, then the generic text, then the fixed English sentence.
  // Callers therefore always get a string to show.
  return translated(PREFIX + key, key) ?? translated(PREFIX + 'errorGeneric', 'errorGeneric') ?? LAST_RESORT;
}

function errorName(error: unknown): string {
  if (error && typeof error === 'object') {
    const e = error as { message?: unknown; name?: unknown };
    // The message goes first because it can hold the error name inside a longer text; `name` is
    // used only when the message is blank or no string.
    if (typeof e.message === 'string' && e.message.trim() !== '') return e.message.trim();
    if (typeof e.name === 'string' && e.name.trim() !== '') return e.name.trim();
    return '';
  }
  return typeof error === 'string' ? error.trim() : '';
}

export function tizenErrorMessage(error: unknown): EngineErrorMessage {
  const text = errorName(error);
  const upper = text.toUpperCase();
  for (const [name, key] of AVPLAY_ERROR_KEYS) {
    // A substring search in upper case, so "onerror: player_error_no_such_file" still matches. The
    // code returned is the table's name, not the text received.
    if (upper.indexOf(name) >= 0) return { message: errorText(key), code: name };
  }
  // No listed name was found: the trimmed raw text, possibly empty, is kept as the code.
  return { message: errorText('errorGeneric'), code: text };
}

export function mediaErrorMessage(element: unknown): EngineErrorMessage {
  let code = 0;
  // Reading `error` or `code` may run a getter that throws; that counts as no code.
  try {
    const err = element && typeof element === 'object' ? (element as { error?: unknown }).error : null;
    const raw = err && typeof err === 'object' ? (err as { code?: unknown }).code : 0;
    code = typeof raw === 'number' && isFinite(raw) ? raw : 0;
  } catch {
    code = 0;
  }
  const known = MEDIA_ERRORS[code];
  // 0 stands for "no usable code" and is reported as an empty string, while an unlisted 7 is
  // reported as "7".
  if (!known) return { message: errorText('errorGeneric'), code: code === 0 ? '' : String(code) };
  const [name, key] = known;
  // Here nobody else fills the placeholder, so the error name goes in: code 2 gives "Network
  // failure (MEDIA_ERR_NETWORK)." in English. Texts without the placeholder pass unchanged.
  return { message: errorText(key).split('{{detail}}').join(name), code: name };
}
