/*
 * Drives the account, playlists and categories tabs with remote keys on the full settings screen
 * and checks them through the document and the storage. Records that a test needs are stored
 * before openTab renders the screen, walks the sidebar to the tab and, if asked, enters it. From
 * there each press starts from the focus the last one left, so a key added or dropped in the
 * middle of a test shifts what follows. The timers are fake, and time passes only through wait.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentPlaylist } from '../../../services/currentPlaylist';
import { storage } from '../../../services/storage';
import { renderTvScreen, type TvScreen } from '../../../test-support/tvScreen';
import { buildSpecialGroups } from '../../../app/sections';
import { SettingsScreen } from '../SettingsScreen';
import { shownSettingsTabs, TAB_SWITCH_MS } from '../settingsTabs';
import { expiryLabel } from './AccountTab';

/**
 * act applies the React updates set off by the timers before the next check runs; void makes the
 * callback return nothing, which keeps act in its synchronous form.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const $ = (sel: string) => document.querySelector(sel);
const $$ = (sel: string) => Array.from(document.querySelectorAll(sel));
/**
 * True while the focus is in the panel, false once it is back in the sidebar.
 */
const inContent = () => $('.settings-content')!.classList.contains('has-focus');

/**
 * Finds the tab by its position among the shown tabs, not by its id. A press with n repeats makes
 * n + 1 moves, so position 3 is one Down with 2 repeats, and position 0 needs no press. The wait
 * lets the panel follow the sidebar, and the check on data-tab stops a test that landed on the
 * wrong tab. With enter false the focus stays in the sidebar.
 */
function openTab(id: number, enter = true): TvScreen {
  const s = renderTvScreen(<SettingsScreen />, { path: '/info/' });
  const steps = shownSettingsTabs.indexOf(id);
  if (steps > 0) s.press('DOWN', { repeats: steps - 1 });
  wait(TAB_SWITCH_MS);
  expect($('.settings-content .settings-panel')?.getAttribute('data-tab')).toBe(String(id));
  if (enter) s.press('RIGHT');
  return s;
}

const entry = (id: string, name: string) => ({ id, nameplaylist: name, typeplaylist: 'xtream', serverurlxtream: 'http://p.example/', userxtream: 'u' + id, passwordxtream: 'p' });

beforeEach(() => {
  // Switched on before the render, so the delays the screen starts run on the fake clock.
  vi.useFakeTimers();
  localStorage.clear();
  // The categories tests store their lists under this id, '7'; exp_date is text holding seconds.
  setCurrentPlaylist({ idPlayList: '7', typeList: 'xtream', username: 'joe', password: 'secret', namePlaylist: 'Main', max_connections: '2', exp_date: '1767225600' });
});
afterEach(() => {
  vi.useRealTimers();
  setCurrentPlaylist(null);
});

describe('account tab', () => {
  // The expiry may be empty, null, zero or no number at all, and these four must come out as 'na'.
  it.each([
    ['1767225600', new Date(1767225600 * 1000)],
    ['', null],
    [null, null],
    ['0', null],
    ['soon', null],
  ])('expiry %j', (raw, date) => {
    // The expected text is built in the local time zone, as the label is, so the test holds on a
    // machine in any zone. Months count from 0, hence the + 1: January is month 0 and prints as
    // 01.
    const two = (n: number) => String(n).padStart(2, '0');
    const want = date
      ? `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}, ${two(date.getHours())}:${two(date.getMinutes())}`
      : 'na';
    expect(expiryLabel(raw)).toBe(want);
  });

  it('shows the record, never the password, and a card takes the focus from the sidebar', () => {
    storage.setAccountId('ACC-17');
    const s = openTab(1);
    const value = (key: string) => $(`.acc-row[data-row="${key}"] .acc-value`)?.textContent;
    expect(value('app.infoNamePlaylist')).toBe('Main');
    expect(value('app.infoUsername')).toBe('joe');
    // Eight asterisks for a password of six letters: the mask does not follow the length. The M3U
    // test below gets the same eight for 'na'.
    expect(value('app.infoPass')).toBe('********');
    expect(value('app.infoMaxConn')).toBe('2');
    expect(value('app.infoExpire')).toBe(expiryLabel('1767225600'));
    expect(value('app.accountId')).toBe('ACC-17');
    // Searches the whole page, so the password may not turn up outside its own row either.
    expect(document.body.textContent).not.toContain('secret');
    expect($$('.settings-card.is-focus')).toHaveLength(1);
    expect($('.acc-credits')).toBeNull();
    s.press('DOWN');
    expect($$('.settings-card')[0].classList.contains('is-focus')).toBe(true);
    s.press('LEFT');
    expect(inContent()).toBe(false);
    expect($$('.settings-card.is-focus')).toHaveLength(0);
  });

  it('an M3U record shows "na" as user name, connections and expiry', () => {
    // Replaces the record from beforeEach. This one has no exp_date, and no account id is stored,
    // so those two values fall back to 'na' as well.
    setCurrentPlaylist({ idPlayList: '9', typeList: 'm3u8', username: 'na', password: 'na', namePlaylist: 'List', max_connections: 'na' });
    openTab(1, false);
    expect($$('.acc-value').map((e) => e.textContent)).toEqual(['List', 'na', '********', 'na', 'na', 'na']);
  });
});

describe('playlists tab keys', () => {
  // Position of the focused row, or -1 when there is none; deleteFocused below answers in the same
  // way for the delete buttons.
  const rowFocus = () => $$('.pl-row').findIndex((r) => r.classList.contains('is-focus'));
  const addFocused = () => !!$('[data-role="add-playlist"].isFocused');
  const deleteFocused = () => $$('.pl-row').findIndex((r) => !!r.querySelector('.pl-delete.is-focus-delete'));

  it('an empty account puts the focus on the add button; no QR code without an account id', () => {
    openTab(2);
    expect(addFocused()).toBe(true);
    expect($('[data-role="playlist-qr"]')).toBeNull();
  });

  it('moves between the add button, the names and the delete buttons as the table says', () => {
    storage.setAccountId('ACC-17');
    storage.setPlayList('playlist', [entry('1', 'One'), entry('2', 'Two'), entry('3', 'Three')]);
    storage.setPlayList('currentPlaylist', entry('2', 'Two'));
    const s = openTab(2);
    expect($('[data-role="playlist-qr"]')).not.toBeNull();
    // The focus starts on the first row, although the second one is the current playlist.
    expect(rowFocus()).toBe(0);
    expect($$('.pl-row')[1].classList.contains('is-current')).toBe(true);
    s.press('RIGHT');
    expect(deleteFocused()).toBe(0);
    // Down keeps to the delete column, from the button of row 0 to that of row 1.
    s.press('DOWN');
    expect(deleteFocused()).toBe(1);
    s.press('LEFT');
    expect(deleteFocused()).toBe(-1);
    expect(rowFocus()).toBe(1);
    // Five moves with a single row left below: the focus stops at row 2 and does not wrap round.
    s.press('DOWN', { repeats: 4 });
    expect(rowFocus()).toBe(2);
    // Two moves, from row 2 to row 0; the add button lies above it and takes the next Up.
    s.press('UP', { repeats: 1 });
    expect(rowFocus()).toBe(0);
    s.press('UP');
    expect(addFocused()).toBe(true);
    s.press('UP');
    expect(addFocused()).toBe(true);
    s.press('LEFT');
    expect(inContent()).toBe(false);
  });

  it('OK on the add button opens the sign-in form without a web session; Back closes it onto the add button', () => {
    storage.setPlayList('playlist', [entry('1', 'One')]);
    const s = openTab(2);
    s.press('UP');
    s.press('ENTER');
    expect($('.pladd:not(.is-add)')).not.toBeNull();
    expect($('[data-pladd="user"].activeBtGroup')).not.toBeNull();
    s.press('DOWN');
    expect($('[data-pladd="pass"].activeBtGroup')).not.toBeNull();
    // Left on the first column leaves the form open and the focus goes to the sidebar
    s.press('LEFT');
    expect(inContent()).toBe(false);
    expect($('.pladd')).not.toBeNull();
    // The form was left on the password, but coming back from the sidebar starts it at the user
    // name again.
    s.press('RIGHT');
    expect($('[data-pladd="user"].activeBtGroup')).not.toBeNull();
    s.press('RETURN');
    expect($('.pladd')).toBeNull();
    expect(addFocused()).toBe(true);
  });
  it('an arrow while typing stays with the field; OK ends the typing in place', () => {
    storage.setPlayList('playlist', [entry('1', 'One')]);
    const s = openTab(2);
    s.press('UP');
    s.press('ENTER');
    // The first OK opened the form with the user field only marked; this second one puts the
    // browser's own focus into the input.
    s.press('ENTER');
    wait(0);
    const user = $('#pladd-user') as HTMLInputElement;
    expect(document.activeElement).toBe(user);
    // Two kinds of focus are checked here: document.activeElement is the input that takes the
    // text, activeBtGroup marks the field the remote is on. Down would go on to the password if
    // the user were not typing, so neither of the two may change.
    s.press('DOWN');
    s.press('LEFT');
    expect(document.activeElement).toBe(user);
    expect($('[data-pladd="user"].activeBtGroup')).not.toBeNull();
    s.press('ENTER');
    expect(document.activeElement).not.toBe(user);
    s.press('DOWN');
    expect($('[data-pladd="pass"].activeBtGroup')).not.toBeNull();
    s.press('ENTER');
    wait(0);
    const pass = $('#pladd-pass') as HTMLInputElement;
    expect(document.activeElement).toBe(pass);
    s.press('ENTER');
    expect(document.activeElement).not.toBe(pass);
    expect($('[data-pladd="pass"].activeBtGroup')).not.toBeNull();
    s.press('DOWN');
    expect($('[data-pladd="submit"].activeBtGroup')).not.toBeNull();
  });
  it('Back while typing in the form only ends the typing: the form and what was typed stay; Back again closes it', () => {
    storage.setPlayList('playlist', [entry('1', 'One')]);
    const s = openTab(2);
    s.press('UP');
    s.press('ENTER');
    s.press('ENTER');
    const user = $('#pladd-user') as HTMLInputElement;
    expect(document.activeElement).toBe(user);
    // Sets the text as a keyboard would, since s.press sends remote keys.
    fireEvent.change(user, { target: { value: 'joe' } });
    s.press('RETURN');
    expect(document.activeElement).not.toBe(user);
    expect($('.pladd')).not.toBeNull();
    // Looked up again, so that the value comes from the field that is in the document now.
    expect(($('#pladd-user') as HTMLInputElement).value).toBe('joe');
    expect($('[data-pladd="user"].activeBtGroup')).not.toBeNull();
    s.press('RETURN');
    expect($('.pladd')).toBeNull();
  });
});

describe('categories tab keys', () => {
  // Three special groups come first, then four ordinary categories with the ids '11' to '14',
  // seven rows in all. Being a function, it builds new category objects for each call.
  const live = () => [
    ...buildSpecialGroups({ mode: 'live' }),
    ...['News', 'Sport', 'Kids', 'Sports Extra'].map((n, i) => ({ category_id: String(11 + i), category_name: n, tlvEdit: true, tlvDisplay: true })),
  ];
  const names = () => $$('.cat-row .cat-name').map((e) => e.textContent);
  const focusedName = () => $('.cat-row.is-focus .cat-name')?.textContent;
  // Keeps only the digits of a counter, so the words around the number do not matter.
  const count = (id: string) => $('#' + id)?.textContent?.replace(/\D+/g, '');

  it('loads the stored list from the pill, hides and shows, counts, and Back empties it for the sidebar', () => {
    storage.setGroupsByPlaylist('live', '7', live());
    const s = openTab(4);
    expect($('.cat-pill[data-pill="1"].activeTab.isFocused')).not.toBeNull();
    // Opening the tab lists nothing yet; the rows appear after OK on the pill.
    expect($('.cat-row')).toBeNull();
    s.press('ENTER');
    expect(names()).toEqual(['app.groupOnlyFav', 'app.groupOnlyRecentlyWatched', 'app.groupAll', 'News', 'Sport', 'Kids', 'Sports Extra']);
    // Only the ordinary categories are numbered, so 'News' has number 1 though it is the fourth
    // row.
    expect($$('.cat-num').map((e) => e.textContent)).toEqual(['1 - ', '2 - ', '3 - ', '4 - ']);
    expect(focusedName()).toBe('app.groupOnlyFav');
    // a special one stays; "All" may be hidden
    s.press('ENTER');
    expect($('.cat-row.is-hidden')).toBeNull();
    // Four moves from row 0 reach row 4: rows 0 to 2 are special, row 3 is 'News' and row 4 is
    // 'Sport'.
    s.press('DOWN', { repeats: 3 });
    expect(focusedName()).toBe('Sport');
    s.press('ENTER');
    // The change is in the storage straight after the press, with no separate step to save it.
    expect(storage.getGroupsByPlaylist<{ category_name: string; tlvDisplay: boolean }>('live', '7')!.find((c) => c.category_name === 'Sport')!.tlvDisplay).toBe(false);
    expect([count('catTotal'), count('catVisible'), count('catHidden')]).toEqual(['7', '6', '1']);
    s.press('RETURN');
    expect($('.cat-row')).toBeNull();
    expect(inContent()).toBe(false);
  });

  it('Show/Hide all alternates; a movable row reaches its sort button and the popup moves it to the bottom', () => {
    storage.setGroupsByPlaylist('live', '7', live());
    const s = openTab(4);
    s.press('ENTER');
    s.press('UP');
    s.press('ENTER'); // Show/Hide all
    // Five of the seven rows: the four categories and 'All'. The first two special groups stay
    // visible.
    expect($$('.cat-row.is-hidden')).toHaveLength(5);
    s.press('ENTER');
    expect($$('.cat-row.is-hidden')).toHaveLength(0);
    // The focus is on the button above the list, so four moves end on row 3 here, not on row 4.
    s.press('DOWN', { repeats: 3 });
    expect(focusedName()).toBe('News');
    s.press('RIGHT');
    expect($('.cat-row.sort-focused')).not.toBeNull();
    s.press('ENTER');
    expect($('#categoryOrderPopup')).not.toBeNull();
    s.press('RIGHT');
    s.press('ENTER');
    expect($('#categoryOrderPopup')).toBeNull();
    // The special groups keep the first three places, hence the slice. 'News' goes from row 3 to
    // row 6 and takes the focus with it.
    expect(names().slice(3)).toEqual(['Sport', 'Kids', 'Sports Extra', 'News']);
    expect(focusedName()).toBe('News');
    // "All" has no sort button: Right stays on the name
    s.press('UP', { repeats: 3 });
    // Four moves up from row 6 end on row 2.
    expect(focusedName()).toBe('app.groupAll');
    s.press('RIGHT');
    expect($('.cat-row.sort-focused')).toBeNull();
  });

  it('Show/Hide all follows the list shown, in each mode', () => {
    storage.setGroupsByPlaylist('live', '7', live());
    storage.setGroupsByPlaylist('movie', '7', [...buildSpecialGroups({ mode: 'movie' }), { category_id: '31', category_name: 'Drama', tlvEdit: true, tlvDisplay: true }]);
    // Read from the storage, because the page shows the rows of one mode at a time.
    const hiddenIn = (mode: string) => storage.getGroupsByPlaylist<{ tlvDisplay: boolean }>(mode, '7')!.filter((c) => c.tlvDisplay === false).length;
    const s = openTab(4);
    s.press('ENTER');
    s.press('UP');
    s.press('ENTER');
    expect(hiddenIn('live')).toBe(5);
    // to the movie pill: its first press hides too
    s.press('UP', { repeats: 2 });
    s.press('RIGHT');
    s.press('ENTER');
    s.press('UP');
    s.press('ENTER');
    // These two are 'Drama' and 'All'. The last press in live mode hid the rows; if the modes
    // shared one show/hide state, this press would show them and the count would be 0.
    expect(hiddenIn('movie')).toBe(2);
    expect($$('.cat-row.is-hidden')).toHaveLength(2);
    s.press('ENTER');
    expect(hiddenIn('movie')).toBe(0);
    // The movie presses must leave the stored live list alone.
    expect(hiddenIn('live')).toBe(5);
  });

  it('the pills change the mode and empty the list; Left from the first pill goes back to the sidebar', () => {
    storage.setGroupsByPlaylist('live', '7', live());
    storage.setGroupsByPlaylist('movie', '7', [...buildSpecialGroups({ mode: 'movie' }), { category_id: '31', category_name: 'Drama', tlvEdit: true, tlvDisplay: true }]);
    const s = openTab(4);
    s.press('RIGHT');
    expect($('.cat-pill[data-pill="2"].activeTab')).not.toBeNull();
    s.press('ENTER');
    expect(names()).toContain('Drama');
    s.press('UP', { repeats: 2 });
    s.press('UP');
    // Going up from the list ends on the pill of the mode shown, not on the first pill.
    expect($('.cat-pill[data-pill="2"].isFocused')).not.toBeNull();
    // Moving to another pill changes the mode at once, without OK, so the movie rows must go.
    s.press('LEFT');
    expect($('.cat-row')).toBeNull();
    expect($('.cat-pill[data-pill="1"].activeTab')).not.toBeNull();
    s.press('LEFT');
    expect(inContent()).toBe(false);
  });
});
