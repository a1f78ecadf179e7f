/*
 * Opens the languages, player, data storage, parental, display, about and device tabs on the full
 * settings screen and works them with remote keys, clicks and input events. Results are checked
 * where they land: in the document, the key-value storage, the app store, the display scale, the
 * calls to the mocked showToast or the journal of the simulated Android shell. Key presses after
 * openTab build on one another, so their order counts. The clock is fake and moves only when a
 * test advances it.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAndroidSim, type InstalledSim } from '../../../../sim/android/shell';
import { getScale } from '../../../app/displayScale';
import { setChannel, setInfoChannel } from '../../../app/store';
import { setCurrentPlaylist } from '../../../services/currentPlaylist';
import { kvGet } from '../../../services/kv';
import { storage } from '../../../services/storage';
import { i18n } from '../../../texts/i18n';
import { renderTvScreen, type TvScreen } from '../../../test-support/tvScreen';
import { SettingsScreen } from '../SettingsScreen';
import { shownSettingsTabs, TAB_SWITCH_MS } from '../settingsTabs';

// vitest lifts this call above the imports, so the screen gets the mock too; the import below then
// fetches the same function for the checks.
vi.mock('../../../services/toast', () => ({ showToast: vi.fn(() => 'id') }));
const { showToast } = await import('../../../services/toast');

const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const $ = (sel: string) => document.querySelector(sel);
const $$ = (sel: string) => Array.from(document.querySelectorAll(sel));
const shownTab = () => $('.settings-content .settings-panel')?.getAttribute('data-tab');
const inContent = () => $('.settings-content')!.classList.contains('has-focus');
/**
 * The entry the remote is on, which moves with the arrows, while storedEntry is the one in force.
 * The class is not limited to languages: the player, data storage and device lists are read
 * through it as well.
 */
const highlighted = () => $('.settings-dropdown-entry.current-lang')?.textContent;
const storedEntry = () => $('.settings-dropdown-entry.is-active')?.textContent;

function openTab(id: number, enter = true): TvScreen {
  const s = renderTvScreen(<SettingsScreen />, { path: '/info/' });
  const steps = shownSettingsTabs.indexOf(id);
  // The press and its repeats add up to the wanted position: for position 5, one Down and 4
  // repeats.
  if (steps > 0) s.press('DOWN', { repeats: steps - 1 });
  wait(TAB_SWITCH_MS);
  expect(shownTab()).toBe(String(id));
  if (enter) s.press('RIGHT');
  return s;
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  // Drops the calls recorded by earlier tests, so the last toast is one that this test caused; the
  // mock goes on returning 'id'.
  vi.mocked(showToast).mockClear();
});
afterEach(() => {
  // All tests here share one i18n instance, and labels such as '3 Days' are expected in English.
  act(() => void i18n.changeLanguage('en'));
  vi.useRealTimers();
});

/** A copy of the texts with every leaf marked, so a text still in the old language stands out. */
function marked(tree: Record<string, unknown>, mark: string): Record<string, unknown> {
  // Fills a new tree and leaves the source alone, which matters because the English texts are the
  // source. For example { a: { b: 'Hi' } } with the mark 'PT:' gives { a: { b: 'PT:Hi' } }.
  const out: Record<string, unknown> = {};
  // A value that is not a string is taken for a nested group and walked in the same way.
  for (const [k, v] of Object.entries(tree)) out[k] = typeof v === 'string' ? mark + v : marked(v as Record<string, unknown>, mark);
  return out;
}

describe('languages tab', () => {
  // This is the store i18n reads from, not a copy: what is assigned to data.pt is served as the
  // Portuguese texts.
  const data = i18n.store.data as Record<string, Record<string, unknown>>;
  let original: Record<string, unknown>;
  beforeEach(() => {
    original = data.pt;
    // replaced, not changed: the languages share one parsed resource
    data.pt = { translation: marked(data.en.translation as Record<string, unknown>, 'PT:') };
  });
  afterEach(() => {
    data.pt = original;
  });

  it('opens on the stored language, Back keeps it, a choice redraws every text and returns to the sidebar', () => {
    storage.setCurrentLang('fr');
    act(() => void i18n.changeLanguage('fr'));
    const s = openTab(3);
    s.press('ENTER');
    expect(highlighted()).toBe('Français');
    expect(storedEntry()).toBe('Français');
    s.press('RETURN');
    expect($('.settings-dropdown-list')).toBeNull();
    expect(kvGet('currentLang')).toBe('fr');
    s.press('ENTER');
    s.press('DOWN');
    s.press('DOWN');
    expect(highlighted()).toBe('Português');
    s.press('ENTER');
    expect(kvGet('currentLang')).toBe('pt');
    const texts = $$('.settings-sidebar-title, .settings-sidebar-desc, .settings-topbar h1, .settings-topbar p, .settings-chip em, .settings-tab-title, .settings-tab-desc').map((e) => e.textContent);
    // Without a minimum, selectors that match nothing would give an empty list, and the next check
    // would pass without having looked at a single text.
    expect(texts.length).toBeGreaterThan(20);
    // A text that is missing altogether counts as not translated and ends up in the list too.
    expect(texts.filter((text) => !text?.startsWith('PT:'))).toEqual([]);
    // No 'PT:' in front here: the name of the language does not come from the marked texts.
    expect($('.settings-dropdown-value')?.textContent).toBe('Português');
    expect(inContent()).toBe(false);
  });
});

describe('player tab', () => {
  it('choosing an engine, even the stored one, lets the playing channel go; Up and Down walk the three controls', () => {
    storage.setCurrentPlayer('vlc');
    const s = openTab(8);
    // Puts a channel into the store first, so that the null checks below prove it was cleared and
    // not just never set.
    act(() => {
      s.store.dispatch(setChannel({ stream_id: 1 }));
      s.store.dispatch(setInfoChannel({ stream_id: 1 }));
    });
    s.press('ENTER');
    expect(highlighted()).toBe('VLC');
    s.press('ENTER');
    expect(kvGet('currentPlayer')).toBe('vlc');
    expect(s.store.getState().playingCh).toBeNull();
    expect(s.store.getState().playingInfo).toBeNull();
    s.press('RIGHT');
    // Six moves for three controls: the focus stops at the last one.
    s.press('DOWN', { repeats: 5 });
    expect($('label[for="switch-api-tmdb"]')!.classList.contains('cercleActive')).toBe(true);
    s.press('ENTER');
    // The switch was on with nothing stored for it, so one OK turns it off and writes '0'.
    expect(kvGet('wq_tmdb_details')).toBe('0');
    expect(($('#switch-api-tmdb') as HTMLInputElement).checked).toBe(false);
    s.press('UP');
    expect($('label[for="switch-dns-resolution"]')!.classList.contains('cercleActive')).toBe(true);
  });
});

describe('data storage tab', () => {
  it('keeps the focus on the retention field after a choice and cleans an entry at the first press', () => {
    setCurrentPlaylist({ idPlayList: 'P1', typeList: 'xtream' });
    // Written with the same true that findAll passes further down, so this is the entry the clean
    // row has to remove.
    storage.set('movie', 7, { name: 'Seven' }, true);
    const s = openTab(5);
    s.press('ENTER');
    // Nothing is stored yet, so this is the default.
    expect(highlighted()).toBe('3 Days');
    // Four moves where two would do: '3 Days' is the third of five entries, and the highlight
    // stops at the fifth, 'Disable'.
    s.press('DOWN', { repeats: 3 });
    s.press('ENTER');
    expect(kvGet('currentDataSave')).toBe('no');
    // A language choice sends the focus to the sidebar; this one must not, as the clean rows are
    // reached from the field with Down.
    expect(inContent()).toBe(true);
    expect($('.settings-dropdown-value')?.textContent).toBe('Disable');
    s.press('DOWN', { repeats: 1 });
    expect($('.settings-row.is-focus')?.getAttribute('data-clean')).toBe('fav-movie');
    s.press('ENTER');
    expect(storage.findAll('movie', true)).toEqual([]);
    expect(showToast).toHaveBeenCalledWith(i18n.t('app.infoCleanDataMsg'), expect.objectContaining({ id: 'cleanFavorite' }));
    setCurrentPlaylist(null);
  });
  it('names the retention choices in the language chosen, and stores the same value whatever it is', () => {
    act(() => void i18n.changeLanguage('fr'));
    const s = openTab(5);
    expect($('.settings-dropdown-value')?.textContent).toBe('3 jours');
    s.press('ENTER');
    expect($$('.settings-dropdown-entry').map((e) => e.textContent)).toEqual(['1 jour', '2 jours', '3 jours', '1 semaine', 'Désactivé']);
    s.press('DOWN');
    s.press('ENTER');
    // What is stored is the code '1w' and not the label, so the setting keeps its meaning when the
    // language changes.
    expect(kvGet('currentDataSave')).toBe('1w');
    expect($('.settings-dropdown-value')?.textContent).toBe('1 semaine');
  });
});

describe('parental tab', () => {
  // Opens the keypad on the focused field, clicks the digits and closes it with Back. The focus is
  // then on the same field, so the Down that follows goes on to the second field or to the button.
  const typeWithKeypad = (s: TvScreen, digits: string) => {
    s.press('ENTER');
    for (const d of digits) {
      const key = $(`.settings-keypad-key[data-key="${d}"]`)!;
      fireEvent.click(key);
    }
    s.press('RETURN');
  };

  // In the first row both entries are equal but too short, so the length is what gets reported; in
  // the second the length is right and the entries differ. Only the third row sets the lock.
  it.each([
    ['12', '12', 'app.infoErrorLengthMsgLockParental', false],
    ['1234', '4321', 'app.infoErrorMatchMsgLockParental', false],
    ['1234', '1234', 'app.infoMsgLockParental', true],
  ])('%s then %s', (first, second, message, locks) => {
    const s = openTab(6);
    typeWithKeypad(s, first);
    s.press('DOWN');
    typeWithKeypad(s, second);
    s.press('DOWN');
    s.press('ENTER');
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0]).toBe(i18n.t(message));
    expect(storage.hasPasswordLock()).toBe(locks);
    expect($('.settings-parental-status')?.getAttribute('data-locked')).toBe(locks ? '1' : '0');
    // The second button is there only while a lock is set.
    expect($$('.settings-button')).toHaveLength(locks ? 2 : 1);
    // A refused attempt keeps what was typed in both fields; a successful one empties them.
    expect(($$('.settings-field input') as HTMLInputElement[]).map((i) => i.value)).toEqual(locks ? ['', ''] : [first, second]);
  });

  it('the remote drives the keypad; a fifth digit and a backspace on an empty field change nothing', () => {
    const s = openTab(6);
    s.press('ENTER');
    // The keypad starts on 1. Two moves down go past 4 to 7, and Right gives 8; of the five
    // presses that follow, the field takes four.
    s.press('DOWN', { repeats: 1 });
    s.press('RIGHT');
    s.press('ENTER');
    s.press('ENTER');
    s.press('ENTER');
    s.press('ENTER');
    s.press('ENTER');
    const first = $('.settings-field input') as HTMLInputElement;
    expect(first.value).toBe('8888');
    expect(first.type).toBe('password');
    s.press('RETURN');
    s.press('DOWN');
    s.press('ENTER');
    // Three moves down from 1 go past 4 and 7 to the row below them, and the moves to the right
    // then run to the end of that row.
    s.press('DOWN', { repeats: 2 });
    s.press('RIGHT', { repeats: 2 });
    s.press('ENTER');
    expect((($$('.settings-field input') as HTMLInputElement[])[1]).value).toBe('');
  });

  const fieldValues = () => ($$('.settings-field input') as HTMLInputElement[]).map((i) => i.value);
  const lastToast = () => vi.mocked(showToast).mock.calls.at(-1)?.[0];

  it('the remote\'s digit keys type into the focused field, four at most, with the keypad shut or open', () => {
    const s = openTab(6);
    for (const k of ['N1', 'N2', 'N3', 'N4', 'N5'] as const) s.press(k);
    expect(fieldValues()).toEqual(['1234', '']);
    s.press('DOWN');
    s.press('ENTER');
    expect($('.settings-keypad')).not.toBeNull();
    for (const k of ['N1', 'N2', 'N3', 'N4'] as const) s.press(k);
    expect(fieldValues()).toEqual(['1234', '1234']);
    s.press('RETURN');
    s.press('DOWN');
    // The focus is on the button now, so the digit has no field to go into.
    s.press('N7');
    expect(fieldValues()).toEqual(['1234', '1234']);
    s.press('ENTER');
    expect(storage.hasPasswordLock()).toBe(true);
  });

  it('the keypad\'s Save saves when both fields are complete, else says what is missing and writes there', () => {
    const s = openTab(6);
    s.press('ENTER');
    // Five moves, from the top row of the keypad down to its Save key; fromSave goes the same way
    // back.
    const toSave = () => s.press('DOWN', { repeats: 4 });
    const fromSave = () => s.press('UP', { repeats: 4 });
    for (const k of ['N1', 'N2'] as const) s.press(k);
    toSave();
    expect($('.settings-keypad-key.isFocused')?.getAttribute('data-key')).toBe('{enter}');
    s.press('ENTER');
    expect(lastToast()).toBe(i18n.t('app.parentalMissingPin'));
    expect($('.settings-keypad')).not.toBeNull();
    fromSave();
    for (const k of ['N3', 'N4'] as const) s.press(k);
    toSave();
    s.press('ENTER');
    // The first PIN is complete with 1234, so the message is about the second field, and the
    // digits typed next go there.
    expect(lastToast()).toBe(i18n.t('app.parentalMissingConfirm'));
    expect($('.settings-field.is-entering')?.getAttribute('data-pin-field')).toBe('2');
    for (const k of ['N1', 'N2', 'N3', 'N4'] as const) s.press(k);
    expect(fieldValues()).toEqual(['1234', '1234']);
    // Typing with the digit keys has not moved the keypad's focus off Save, so OK saves straight
    // away.
    s.press('ENTER');
    expect(lastToast()).toBe(i18n.t('app.infoMsgLockParental'));
    expect(storage.hasPasswordLock()).toBe(true);
    expect($('.settings-keypad')).toBeNull();
    expect(fieldValues()).toEqual(['', '']);
  });

  it('while the keypad is open only its key has the focus ring', () => {
    const s = openTab(6);
    // Names each ring by its keypad key, else by its field number, else by its text.
    const rings = () => $$('.settings-panel .isFocused').map((e) => e.getAttribute('data-key') ?? e.getAttribute('data-pin-field') ?? e.textContent);
    expect(rings()).toEqual(['1']);
    s.press('ENTER');
    // The same '1' as before, but from another element: it was field 1 and is now key 1. The list
    // alone cannot tell them apart, so the next check asks for the key itself.
    expect(rings()).toEqual(['1']);
    expect($('.settings-keypad-key.isFocused')?.getAttribute('data-key')).toBe('1');
    s.press('RIGHT');
    expect(rings()).toEqual(['2']);
    s.press('RETURN');
    expect(rings()).toEqual(['1']);
    expect($('.settings-field.isFocused')?.getAttribute('data-pin-field')).toBe('1');
  });

  it('typing on the device keyboard keeps digits only', () => {
    openTab(6);
    const first = $('.settings-field input') as HTMLInputElement;
    // The event carries the whole text of the field: '1a2-3' loses the letter and the dash, and
    // '123456' below is cut after the fourth digit.
    fireEvent.change(first, { target: { value: '1a2-3' } });
    expect(first.value).toBe('123');
    fireEvent.change(first, { target: { value: '123456' } });
    expect(first.value).toBe('1234');
  });
});

describe('display tab', () => {
  it('OK starts editing; Right and Left step the scale live and stop at 140 % and 65 %', () => {
    const s = openTab(11);
    s.press('RIGHT');
    expect(getScale()).not.toBe(1.4);
    s.press('ENTER');
    // This makes 31 steps, more than enough to meet the limit. toBe asks for exactly 1.4, so the
    // steps may not leave a rounding error behind.
    s.press('RIGHT', { repeats: 30 });
    expect(getScale()).toBe(1.4);
    expect($('.settings-badge')?.textContent).toBe('140%');
    // From 140 to 65 is 75 points, and 31 steps have to cover them all. The badge shows per cent,
    // while the storage holds the fraction.
    s.press('LEFT', { repeats: 30 });
    expect(getScale()).toBe(0.65);
    expect(kvGet('wq_display_scale')).toBe('0.65');
    // Back ends the editing and keeps the scale, so the next Left leaves the tab instead of taking
    // another step.
    s.press('RETURN');
    s.press('LEFT');
    expect(inContent()).toBe(false);
    expect(getScale()).toBe(0.65);
  });
});

describe('about tab', () => {
  it('cannot take the focus', () => {
    // openTab has already pressed Right by this point, and the focus has stayed in the sidebar.
    const s = openTab(10);
    expect(inContent()).toBe(false);
    s.press('ENTER');
    expect(inContent()).toBe(false);
  });
});

describe('device tab', () => {
  let sim: InstalledSim;
  const reload = vi.fn();
  beforeEach(() => {
    reload.mockClear();
    // Installed before a test renders the screen. The simulated shell writes the actions it is
    // asked for into a journal, which is where a restart can be seen.
    sim = installAndroidSim({ reload });
  });
  afterEach(() => sim.dispose());

  const withTouchPoints = (n: number | undefined) => {
    // Configurable, because the same property is defined again for the next case and once more
    // after each test.
    Object.defineProperty(window.navigator, 'maxTouchPoints', { configurable: true, get: () => n });
  };
  afterEach(() => withTouchPoints(undefined));

  it.each([
    ['a television without touch points', 0, ['Auto', 'TV']],
    ['a device with touch', 5, ['Auto', 'TV', 'Phone']],
  ])('%s is offered only the modes its input can drive', (_label, points, names) => {
    withTouchPoints(points);
    const s = openTab(12);
    s.press('ENTER');
    expect($$('.settings-dropdown-entry').map((e) => e.textContent)).toEqual(names);
    // Four moves run past the end of either list, so the highlight has to stop on the last entry:
    // 'TV' without touch, 'Phone' with it.
    s.press('DOWN', { repeats: 3 });
    expect(highlighted()).toBe(names[names.length - 1]);
  });

  it('the stored mode changes nothing; another one restarts', async () => {
    const s = openTab(12);
    s.press('ENTER');
    expect(highlighted()).toBe('Auto');
    s.press('ENTER');
    expect(inContent()).toBe(false);
    // The async form lets promises settle between the timers, so a restart that waits on either
    // would be in the journal by now.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(sim.api.journal.filter((e) => e.action === 'restartApp')).toHaveLength(0);
    s.press('RIGHT');
    s.press('ENTER');
    s.press('DOWN');
    s.press('ENTER');
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(kvGet('deviceMode')).toBe('tv');
    // The journal is counted from the start of the test: exactly one restart also shows that
    // choosing 'Auto' again added none.
    expect(sim.api.journal.filter((e) => e.action === 'restartApp')).toHaveLength(1);
  });
});
