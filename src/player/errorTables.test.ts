/*
 * Checks the error and label tables against the real English resource, with no mocks. The first
 * group proves that the resource has a text for the keys; the later groups then compare exact
 * English sentences and so lean on both the resource and the active language. One group switches
 * that language, which is why every test ends by setting it back to English. Rewording a text in
 * en.json can therefore break expectations here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import en from '../texts/resources/en.json';
import { i18n } from '../texts/i18n';
import {
  AVPLAY_ERROR_KEYS,
  buildErrorStrings,
  buildUiStrings,
  ENGINE_ERROR_KEYS,
  errorText,
  mediaErrorMessage,
  NATIVE_UI_KEYS,
  tizenErrorMessage,
} from './errorTables';

const player = (en as { app: { player: Record<string, unknown> } }).app.player;
const nativeUi = player.nativeUi as Record<string, string>;

// i18n is shared by all tests in this file, so a language left over from one would change the
// texts the next one compares.
afterEach(() => {
  void i18n.changeLanguage('en');
});

describe('English resource', () => {
  it('holds a text for every key the tables use', () => {
    const errorKeys = [...ENGINE_ERROR_KEYS, ...AVPLAY_ERROR_KEYS.map(([, k]) => k), 'errorGeneric', 'subUnreadable', 'mySubs'];
    // Filtering down to the bad keys and comparing with an empty list makes a failure print the
    // names of the missing texts.
    expect(errorKeys.filter((k) => typeof player[k] !== 'string' || player[k] === '')).toEqual([]);
    expect(NATIVE_UI_KEYS.filter((k) => typeof nativeUi[k] !== 'string' || nativeUi[k] === '')).toEqual([]);
    // The counts are fixed on purpose: adding or removing a key in either table must be matched
    // here.
    expect(ENGINE_ERROR_KEYS).toHaveLength(36);
    expect(NATIVE_UI_KEYS).toHaveLength(67);
  });
});

describe('buildErrorStrings', () => {
  it('gives the 36 engine keys in order, placeholders left for the native player', () => {
    const out = buildErrorStrings();
    expect(Object.keys(out)).toEqual([...ENGINE_ERROR_KEYS]);
    expect(out.errContentType).toBe('The server returns {{type}} instead of video.');
    expect(out.errUnsupportedSource).toBe('Unreadable source ({{scheme}}).');
    expect(out.errNetIo).toBe('Network failure ({{detail}}).');
  });

  it('appends translated extra keys and leaves out untranslated ones', () => {
    // Three cases at once: a key with a text, one without, and an empty one, which is skipped
    // before any lookup.
    const out = buildErrorStrings(['subUnreadable', 'noSuchKey', '']);
    expect(out.subUnreadable).toBe("This subtitle file can't be read.");
    expect(Object.keys(out).slice(-1)).toEqual(['subUnreadable']);
    expect('noSuchKey' in out).toBe(false);
    expect('' in out).toBe(false);
  });
});

describe('buildUiStrings', () => {
  it('gives the 67 labels, my subtitles and the language', () => {
    const out = buildUiStrings();
    expect(Object.keys(out)).toEqual([...NATIVE_UI_KEYS, 'mySubtitles', 'lang']);
    expect(out).toMatchObject({ track: 'Track %d', seasonN: 'Season {{n}}', modeCrop: 'Fill (crop)', mySubtitles: 'My subtitles', lang: 'en' });
  });

  it.each([
    ['in', 'hi'],
    ['cn', 'zh'],
    ['fr', 'fr'],
    ['pt-BR', 'pt'],
  ])('language %s is sent as %s', async (code, lang) => {
    // Must be awaited, since the language tag is read from i18n right after.
    await i18n.changeLanguage(code);
    expect(buildUiStrings().lang).toBe(lang);
  });
});

describe('errorText', () => {
  it('falls back to the generic text for an unknown key', () => {
    expect(errorText('errHttp404')).toBe('This channel no longer exists on the provider.');
    expect(errorText('nothingHere')).toBe('This stream is unavailable or cannot be read.');
  });
});

describe('tizenErrorMessage', () => {
  it.each([
    ['PLAYER_ERROR_NOT_SUPPORTED_VIDEO_CODEC', 'PLAYER_ERROR_NOT_SUPPORTED_VIDEO_CODEC', 'No decoder available for this stream on this device.'],
    [{ name: 'PLAYER_ERROR_CONNECTION_FAILED' }, 'PLAYER_ERROR_CONNECTION_FAILED', 'Connection refused by the server.'],
    [{ message: 'onerror: player_error_no_such_file ', name: 'x' }, 'PLAYER_ERROR_NO_SUCH_FILE', 'This channel no longer exists on the provider.'],
    [{ message: 'PLAYER_ERROR_DRM_EXPIRED' }, 'PLAYER_ERROR_DRM_EXPIRED', 'This content is protected and cannot be played on this device.'],
    ['PLAYER_ERROR_SOUND_POLICY', 'PLAYER_ERROR_SOUND_POLICY', 'Audio output unavailable.'],
  ])('%j maps to %s', (error, code, message) => {
    // The rows cover a plain string, an object with only a name, and a message that wins over the
    // name although it is lower case and has text around the code.
    expect(tizenErrorMessage(error)).toEqual({ code, message });
  });

  it.each([
    ['  something odd  ', 'something odd'],
    [null, ''],
    [42, ''],
    [{}, ''],
  ])('unknown %j gives the generic text', (error, code) => {
    // An unknown string comes back trimmed as the code, while null, a number and an empty object
    // give an empty code.
    expect(tizenErrorMessage(error)).toEqual({ code, message: 'This stream is unavailable or cannot be read.' });
  });
});

describe('mediaErrorMessage', () => {
  it.each([
    [1, 'MEDIA_ERR_ABORTED', 'This stream is unavailable or cannot be read.'],
    [2, 'MEDIA_ERR_NETWORK', 'Network failure (MEDIA_ERR_NETWORK).'],
    [3, 'MEDIA_ERR_DECODE', 'Video or audio decoding failed.'],
    [4, 'MEDIA_ERR_SRC_NOT_SUPPORTED', 'This stream could not be played: the server refused it or sent something this TV cannot read.'],
  ])('code %i', (code, name, message) => {
    // Code 2 also shows that the {{detail}} placeholder is replaced by the error name.
    expect(mediaErrorMessage({ error: { code } })).toEqual({ code: name, message });
  });

  it.each([
    [{ error: { code: 7 } }, '7'],
    [{ error: null }, ''],
    [{}, ''],
    [null, ''],
  ])('no known code in %j', (element, code) => {
    // An unlisted number such as 7 is kept as text; a missing error or element gives an empty
    // code.
    expect(mediaErrorMessage(element)).toEqual({ code, message: 'This stream is unavailable or cannot be read.' });
  });
});
