/*
 * Checks the add-playlist form at two levels: its focus grid as plain functions, and the rendered
 * form driven through its handle against the world's web service. A small host owns the mode, as
 * sign-in and session loss switch the form between 'login' and 'add'. The session is shared module
 * state: a test that signs in before mounting starts in 'add', otherwise the form starts at
 * sign-in. Uploads are judged by the note on the page, by what the host received and by the
 * requests the service recorded.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { createRef, useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../texts';
import { config } from '../../other/config';
import { dropSiteSession, readSiteSession, siteSignIn } from '../../services/siteSession';
import type { AccountPlaylist } from '../../services/accountPlaylists';
import { withWorldProcess } from '../../test-support/worldProcess';
import { AddPlaylistForm } from './AddPlaylistForm';
import { addPlaylistFocusGrids, moveDown, moveLeft, moveRight, moveUp, startPos } from './addPlaylistGrid';
import type { PaneHandle } from './paneHandle';

// The form against the world's web service: sign-in, the account upload and its refusals.
const world = withWorldProcess();
const DEVICE = 'aa:bb:cc:00:17:02';
/**
 * Taken while the module loads, before the hook below overwrites it, so the real address can be
 * put back at the end.
 */
const realBase = config.clientApiBase;

async function post(path: string, body: unknown) {
  await fetch(world.base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}
/**
 * Filters by method and route, so sign-in posts and account reads are not counted as uploads. The
 * body is the raw text and still needs parsing.
 */
async function posted(route: string): Promise<Array<{ headers: Record<string, string>; body: string }>> {
  const r = await fetch(world.base + '__test/journal?method=POST&route=' + route);
  return (await r.json()) as Array<{ headers: Record<string, string>; body: string }>;
}

beforeAll(() => {
  config.clientApiBase = world.base + 'api/client/';
  // The upload carries this id, and the account is read back under the same one.
  (window as unknown as { device: unknown }).device = { uuid: DEVICE };
});
afterAll(() => {
  config.clientApiBase = realBase;
  delete (window as unknown as { device?: unknown }).device;
});
beforeEach(async () => {
  await post('__test/reset', {});
  // A session left over from the previous test would make the host start in 'add'.
  dropSiteSession();
});
// The helpers search the whole document, so a form left mounted would be found in place of the new
// one.
afterEach(() => cleanup());

/** A host as the playlists tab is: it owns the mode and drives the handle. */
function mount(opts: { mode?: 'login' | 'add'; androidTv?: boolean } = {}) {
  const handle = createRef<PaneHandle>();
  // Keeps what the form reports as added, so an empty array means that no success was announced.
  const added: Array<AccountPlaylist | null> = [];
  const closed = vi.fn();
  function Host() {
    // An explicit mode wins over the session. This is read on the first render only; later changes
    // come through onMode.
    const [mode, setMode] = useState<'login' | 'add'>(opts.mode ?? (readSiteSession() ? 'add' : 'login'));
    return (
      <AddPlaylistForm
        ref={handle}
        mode={mode}
        focused
        isAndroidTV={opts.androidTv ?? true}
        onMode={setMode}
        onClose={closed}
        onAdded={async (p) => {
          added.push(p);
        }}
      />
    );
  }
  const view = render(<Host />);
  // Reads the ref on each call, so a handle replaced by a later render is picked up.
  const h = () => handle.current!;
  const run = (...steps: Array<keyof Omit<PaneHandle, 'isTyping'>>) => {
    // Each step has its own act, so the focus or mode it changes is rendered before the next step
    // reads it. The result is dropped, since act would treat a returned promise as asynchronous
    // work.
    for (const s of steps) act(() => void h()[s]());
  };
  const current = () => document.querySelector('.activeBtGroup')?.getAttribute('data-pladd');
  // The exclamation mark only satisfies the type checker: a field that is not rendered still gives
  // null, which the sign-in test relies on.
  const input = (id: string) => document.querySelector<HTMLInputElement>('[data-pladd="' + id + '"]')!;
  const type = (id: string, text: string) => fireEvent.change(input(id), { target: { value: text } });
  return { view, h, run, current, input, type, added, closed };
}

describe('the add-playlist grid', () => {
  // Positions are row and column. Up into the tab row goes to the tab of the chosen type, and Down
  // enters at column 0. In the clamping case the m3u grid has rows 0 to 3, so row 9, column 4
  // becomes row 3, column 1, and Down stays there because it is the last row.
  it.each([
    ['reset in add/xtream lands on the Xtream tab', () => startPos('add', 'xtream'), { row: 0, col: 1 }],
    ['reset in add/m3u lands on the M3U tab', () => startPos('add', 'm3u'), { row: 0, col: 0 }],
    ['up from name in xtream lands on the Xtream tab', () => moveUp('add', 'xtream', { row: 1, col: 0 }), { row: 0, col: 1 }],
    ['up from name in m3u lands on the M3U tab', () => moveUp('add', 'm3u', { row: 1, col: 0 }), { row: 0, col: 0 }],
    ['up on the first row stays', () => moveUp('login', 'm3u', { row: 0, col: 0 }), { row: 0, col: 0 }],
    ['down goes to column 0', () => moveDown('add', 'xtream', { row: 0, col: 1 }), { row: 1, col: 0 }],
    ['down on the last row stays', () => moveDown('login', 'm3u', { row: 2, col: 1 }), { row: 2, col: 1 }],
    ['right stops at the last column', () => moveRight('login', 'm3u', { row: 2, col: 1 }), { row: 2, col: 1 }],
    ['left on column 0 hands the focus back', () => moveLeft('add', 'm3u', { row: 3, col: 0 }), null],
    ['left from Cancel', () => moveLeft('add', 'm3u', { row: 3, col: 1 }), { row: 3, col: 0 }],
    ['a position past the grid is clamped first', () => moveDown('add', 'm3u', { row: 9, col: 4 }), { row: 3, col: 1 }],
  ])('%s', (_label, run, expected) => expect(run()).toEqual(expected));

  it('has the rows of both types', () => {
    // Flattening drops the row breaks, so this fixes the fields and their order, not which of them
    // share a row.
    expect(addPlaylistFocusGrids.xtream.flat()).toEqual(['tab-m3u', 'tab-xtream', 'name', 'host', 'username', 'password', 'submit', 'cancel']);
    expect(addPlaylistFocusGrids.m3u.flat()).toEqual(['tab-m3u', 'tab-xtream', 'name', 'url', 'submit', 'cancel']);
  });
});

describe('AddPlaylistForm driven through its handle', () => {
  it('signs in to the web service, then switches to add mode and posts the playlist with the token', async () => {
    const f = mount();
    expect(f.current()).toBe('user');
    f.run('enter');
    expect(f.h().isTyping()).toBe(true);
    expect(f.input('user').readOnly).toBe(false);
    f.type('user', 'demo');
    // Typing has to stop before the focus moves. Enter on the next field then starts typing there.
    f.run('stopTyping', 'down', 'enter');
    f.type('pass', 'demo');
    // Here Down reaches the submit button, so the same Enter sends the sign-in.
    f.run('stopTyping', 'down', 'enter');
    await waitFor(() => expect(document.querySelector('.pladd.is-add')).not.toBeNull());
    // Add mode starts over at the tab of the default type and does not keep the position from the
    // sign-in grid.
    expect(f.current()).toBe('tab-m3u');
    expect(f.input('pass')).toBeNull();

    // Right only moves the focus; Enter chooses the type and so brings in the host, username and
    // password rows.
    f.run('right', 'enter'); // Xtream
    expect(f.current()).toBe('tab-xtream');
    f.run('down', 'enter');
    f.type('name', 'Kitchen');
    f.run('stopTyping', 'down', 'enter');
    f.type('host', 'tv.example.net:8080');
    f.run('stopTyping', 'down', 'enter');
    f.type('username', 'joe');
    f.run('stopTyping', 'down', 'enter');
    f.type('password', 'secret');
    f.run('stopTyping', 'down');
    expect(f.current()).toBe('submit');
    f.run('enter');
    await waitFor(() => expect(f.added).toHaveLength(1));
    expect(f.added[0]).toMatchObject({ nameplaylist: 'Kitchen', userxtream: 'joe', serverurlxtream: 'http://tv.example.net:8080' });

    const entries = await posted('site.userPlaylists');
    expect(entries).toHaveLength(1);
    // Comparing with the stored session proves that the token from the form's own sign-in was
    // used.
    expect(entries[0].headers.authorization).toBe('AppToken ' + readSiteSession()!.token);
    expect(JSON.parse(entries[0].body)).toMatchObject({ type: 'xtream', host: 'tv.example.net:8080', username: 'joe', device: DEVICE });
  }, 20000);

  // The last code is one the form has no reason to know, so an unfamiliar refusal must also end in
  // a readable note.
  it.each(['DEMO_DEVICE', 'TOO_MANY_PLAYLISTS', 'SERVICE_CLOSED', 'UNKNOWN_DEVICE', 'INVALID_DEVICE', 'MISSING_FIELDS', 'TOO_LONG', 'URL_INVALID', 'HOST_INVALID', 'URL_NOT_ALLOWED', 'TOO_MANY_REQUESTS', 'SOMETHING_NEW'])('a refusal %s shows its note and keeps the values', async (error) => {
    // Signing in before the mount makes the form open in add mode, on the M3U tab.
    await siteSignIn('demo', 'demo');
    await post('__test/knobs', { userUpload: { error } });
    const { default: i18n } = await import('i18next');
    const { playlistUploadErrorKey } = await import('../../services/accountPlaylists');
    const f = mount();
    f.run('down', 'enter');
    f.type('name', 'Mine');
    f.run('stopTyping', 'down', 'enter');
    f.type('url', 'http://lists.example.com/a.m3u');
    f.run('stopTyping', 'down', 'enter');
    // The expected text goes through the same key lookup and translation, so this checks that the
    // right note appears, not how it is worded.
    await waitFor(() => expect(document.querySelector('.subsNote.is-error')?.textContent).toBe(i18n.t(playlistUploadErrorKey(error))));
    expect(f.added).toEqual([]);
    expect(f.input('url').value).toBe('http://lists.example.com/a.m3u');
    expect(f.input('name').value).toBe('Mine');
    expect(document.querySelector('.pladd.is-add')).not.toBeNull();
  }, 20000);

  // With afterRoute the connection drops once the service has done its work. The last column is
  // how many playlists the account gains, 1 or 0, although the form sees a dropped connection in
  // both cases.
  it.each([
    ['the service added it and the answer was lost', { dropConnection: true, afterRoute: true }, 1],
    ['no answer and nothing added', { dropConnection: true }, 0],
  ])('an upload without an answer, when %s: the account is read again before the outcome is told', async (_label, rule, made) => {
    await siteSignIn('demo', 'demo');
    // Asks the service directly, so the count does not depend on what the app stored.
    const account = async () => ((await (await fetch(world.base + 'api/client/' + DEVICE)).json()) as { playlists: AccountPlaylist[] }).playlists;
    const before = await account();
    const { storage } = await import('../../services/storage');
    // Stores the account as it was before the upload, so the final check can show that the stored
    // list followed it.
    storage.setPlayList('playlist', before);
    await post('__test/knobs', { fail: { 'site.userPlaylists': rule } });
    const f = mount();
    f.run('down', 'enter');
    f.type('name', 'Lounge');
    f.run('stopTyping', 'down', 'enter');
    f.type('url', 'lists.example.com/lounge.m3u');
    f.run('stopTyping', 'down', 'enter');
    // The spinner goes once the outcome is settled. The 15 seconds leave room for the second read
    // within the test's 20.
    await waitFor(() => expect(document.querySelector('.pladdSubmit .fa-spinner')).toBeNull(), { timeout: 15000 });
    const after = await account();
    expect(after).toHaveLength(before.length + made);
    if (made) {
      // The upload's own answer never arrived, so this entry can only have come from reading the
      // account again.
      expect(f.added).toEqual([after[after.length - 1]]);
      expect(f.added[0]).toMatchObject({ nameplaylist: 'Lounge', typeplaylist: 'm3u8' });
      expect(document.querySelector('.subsNote.is-error')).toBeNull();
    } else {
      expect(f.added).toEqual([]);
      expect(document.querySelector('.subsNote.is-error')?.textContent).toBe('Server unreachable. Check your internet connection and try again.');
    }
    // Holds in both cases: the stored list ends with the same ids in the same order as the
    // account, with or without the new one.
    expect(storage.getPlaylist<AccountPlaylist[]>('playlist')!.map((p) => p.id)).toEqual(after.map((p) => p.id));
  }, 20000);

  it.each([
    ['a revoked token', { site: { revokeAll: true } }],
    ['DEVICE_MISMATCH', { userUpload: { error: 'DEVICE_MISMATCH' } }],
  ])('%s ends the session and returns the form to its sign-in with the warning', async (_label, knobs) => {
    await siteSignIn('demo', 'demo');
    // Has to follow the sign-in: the client still holds a token, so the form opens in add mode and
    // learns of the problem only from the upload.
    await post('__test/knobs', knobs);
    const f = mount();
    // The rows run tabs, name, url, so two steps down skip the name, which stays empty.
    f.run('down', 'down', 'enter');
    f.type('url', 'http://lists.example.com/a.m3u');
    f.run('stopTyping', 'down', 'enter');
    await waitFor(() => expect(document.querySelector('.pladd:not(.is-add)')).not.toBeNull());
    expect(document.querySelector('.subsNote.is-warn')?.textContent).toBe('Your session has ended. Please sign in again.');
    expect(readSiteSession()).toBeNull();
    expect(f.current()).toBe('user');
  }, 20000);

  it('a check failure sends nothing; a sign-in refusal shows its text and keeps the password', async () => {
    const f = mount();
    f.run('enter');
    f.type('user', 'demo');
    f.run('stopTyping', 'down', 'enter');
    f.type('pass', 'wrong');
    f.run('stopTyping', 'down', 'enter');
    await waitFor(() => expect(document.querySelector('.subsNote.is-error')?.textContent).toBe('Wrong username or password.'));
    expect(f.input('pass').value).toBe('wrong');

    // This sign-in happens outside the form, which must notice the new session and change mode
    // without a key press.
    await siteSignIn('demo', 'demo');
    await waitFor(() => expect(document.querySelector('.pladd.is-add')).not.toBeNull());
    f.run('down', 'down', 'enter');
    f.type('url', 'not an address');
    f.run('stopTyping', 'down', 'enter');
    await waitFor(() => expect(document.querySelector('.subsNote.is-error')).not.toBeNull());
    // The address was turned down before sending, so no upload was recorded.
    expect(await posted('site.userPlaylists')).toEqual([]);
  }, 20000);

  it('a session that ends while the form shows "add" turns it to sign-in without a request', async () => {
    await siteSignIn('demo', 'demo');
    const f = mount();
    expect(document.querySelector('.pladd.is-add')).not.toBeNull();
    // No upload is under way, so the form has to react to the session change itself and not to a
    // refusal.
    act(() => dropSiteSession());
    await waitFor(() => expect(document.querySelector('.subsNote.is-warn')).not.toBeNull());
    expect(f.current()).toBe('user');
  });

  it('on Android TV a click does nothing and fields stay read-only; elsewhere a click starts typing', () => {
    const tv = mount({ mode: 'login' });
    fireEvent.click(tv.input('pass'));
    expect(tv.h().isTyping()).toBe(false);
    expect(tv.input('pass').readOnly).toBe(true);
    fireEvent.click(document.querySelector('[data-pladd="cancel"]')!);
    expect(tv.closed).not.toHaveBeenCalled();
    // Removes the first form, as both would otherwise answer to the same data-pladd selectors.
    cleanup();

    const phone = mount({ mode: 'login', androidTv: false });
    // Away from Android TV one click does both steps: it moves the focus to the field and starts
    // typing.
    fireEvent.click(phone.input('pass'));
    expect(phone.h().isTyping()).toBe(true);
    expect(phone.current()).toBe('pass');
    fireEvent.click(document.querySelector('[data-pladd="cancel"]')!);
    expect(phone.closed).toHaveBeenCalledTimes(1);
  });

  it('the name stops at 50 characters; left on column 0 answers false and moves nothing', async () => {
    await siteSignIn('demo', 'demo');
    const f = mount();
    // Checks the attribute, since a change event fired from a test can set a longer value
    // regardless of it.
    expect(f.input('name').maxLength).toBe(50);
    f.run('down');
    // Starts as true, so the false below can only come from the handle.
    let used = true;
    // Calls the handle directly because run drops the result. False tells the host that the key
    // was not used and the focus may leave the form.
    act(() => void (used = f.h().left()));
    expect(used).toBe(false);
    expect(f.current()).toBe('name');
  });
});
