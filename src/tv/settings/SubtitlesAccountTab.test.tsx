/*
 * Checks the subtitles pane in two ways: its focus moves as pure functions in tables, and the
 * rendered pane against a web service run by withWorldProcess. The pane tests press keys through
 * the PaneHandle, as the settings screen does, and read the outcome from the DOM. Knobs posted to
 * the service make it refuse tokens, fail a route or return no files, and its journal shows which
 * requests arrived. The service and the stored session outlive a single test, so both are reset
 * before the next one starts.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import '../../texts';
import { config } from '../../other/config';
import { dropSiteSession, readSiteSession, siteSignIn } from '../../services/siteSession';
import { withWorldProcess } from '../../test-support/worldProcess';
import type { PaneHandle } from './paneHandle';
import { avatarLetter, SubtitlesAccountTab } from './SubtitlesAccountTab';
import { subsClamp, subsDown, subsLeft, subsRight, subsUp, type SubsFocus } from './subtitlesFocus';

// The pane against the world's web service: sign-in, overview with providers and files, a refused token.
const world = withWorldProcess();
/**
 * Read while the module loads, before beforeAll overwrites the setting, so afterAll can put the
 * old value back.
 */
const realBase = config.clientApiBase;

/**
 * Resolves once the service has answered, so an awaited reset or knob is in place before the next
 * step of a test.
 */
async function post(path: string, body: unknown) {
  await fetch(world.base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}
/**
 * Counts the overview loads from the service's own journal, which proves that a request was or was
 * not sent whatever the pane shows.
 */
async function overviewRequests(): Promise<number> {
  const r = await fetch(world.base + '__test/journal?method=GET&route=site.overview');
  return ((await r.json()) as unknown[]).length;
}

beforeAll(() => {
  config.clientApiBase = world.base + 'api/client/';
});
afterAll(() => {
  config.clientApiBase = realBase;
});
// Two sides hold sign-in state: the reset clears the service, and dropSiteSession clears the
// client. A session left on the client would make the next pane open signed in.
beforeEach(async () => {
  await post('__test/reset', {});
  dropSiteSession();
});
// Unmounting matters because the helpers search the whole document and would otherwise find a pane
// from an earlier test.
afterEach(() => cleanup());

function mount(androidTv = true) {
  const handle = createRef<PaneHandle>();
  const view = render(<SubtitlesAccountTab ref={handle} active focused isAndroidTV={androidTv} />);
  // Looks the handle up on each call, because the pane may replace the object when its callbacks
  // change.
  const h = () => handle.current!;
  const run = (...steps: Array<'up' | 'down' | 'left' | 'right' | 'enter' | 'reset' | 'stopTyping'>) => {
    // Each step gets its own act, so React has committed the state and run the effects of one key
    // before the next is pressed. The void drops the boolean that left returns.
    for (const s of steps) act(() => void h()[s]());
  };
  // Buttons and fields carry activeBtGroup while file rows carry is-current, so both are looked
  // for. The position comes back as a string, or undefined when nothing is marked.
  const focusedPos = () => document.querySelector('.activeBtGroup, .is-current')?.getAttribute('data-subs-pos');
  const input = (id: string) => document.querySelector<HTMLInputElement>('#subs-' + id)!;
  const text = () => view.container.textContent ?? '';
  return { view, h, run, focusedPos, input, text };
}

/**
 * Position 2 is the Sign in button when signed out and the first file row when signed in, hence
 * the default for lastRight.
 */
const at = (focus: number, lastLeft = 0, lastRight = 2): SubsFocus => ({ focus, lastLeft, lastRight });

describe('subtitles pane focus', () => {
  // With n files the rows take positions 2 to n + 1. From at(1, 1, 4) with 5 files, Down returns
  // to row 4; from at(0, 0, 6) with 2 files the last row is 3, so focus and lastRight both become
  // 3.
  it.each([
    ['signed out: down stops on Sign in', subsDown(at(2), false, 0), at(2, 0, 2)],
    ['signed out: up stops on the user name', subsUp(at(0), false), at(0)],
    ['signed in: down from a button goes to the last right row', subsDown(at(1, 1, 4), true, 5), at(4, 1, 4)],
    ['signed in: down from a button with a shorter list stops at the last row', subsDown(at(0, 0, 6), true, 2), at(3, 0, 3)],
    ['signed in: no files, down does nothing', subsDown(at(0), true, 0), at(0)],
    ['signed in: up on the first row goes back left', subsUp(at(2, 1, 2), true), at(1, 1, 2)],
    ['signed in: up on a button does nothing', subsUp(at(1, 1), true), at(1, 1)],
    ['signed in: right from Refresh to Sign out', subsRight(at(0), true, 3), at(1, 1)],
    ['signed in: right from Sign out with no files does nothing', subsRight(at(1, 1), true, 0), at(1, 1)],
    ['signed in: left from a row to the last button', subsLeft(at(4, 1, 4), true), at(1, 1, 4)],
    ['signed in: left from Sign out to Refresh', subsLeft(at(1, 1), true), at(0, 0)],
    ['left from Refresh hands the focus back', subsLeft(at(0), true), null],
    ['signed out: left hands the focus back', subsLeft(at(1, 1), false), null],
    ['fewer files: focus and last right row come back', subsClamp(at(6, 0, 6), true, 2), at(3, 0, 2)],
  ])('%s', (_label, got, expected) => expect(got).toEqual(expected));

  // The last row is a letter stored as two UTF-16 units; taking the first unit alone would give
  // half a character.
  it.each([
    ['Ana', 'A'],
    ['  élodie', 'É'],
    ['', '?'],
    ['𝒜lice', '𝒜'],
  ])('avatar of %j is %j', (name, letter) => expect(avatarLetter(name)).toBe(letter));
});

describe('SubtitlesAccountTab against the web service', () => {
  it('opens signed out without a request; signs in, lands on Refresh and shows both providers and the files', async () => {
    const p = mount();
    expect(p.input('user')).not.toBeNull();
    expect(await overviewRequests()).toBe(0);
    p.run('enter');
    expect(p.h().isTyping()).toBe(true);
    fireEvent.change(p.input('user'), { target: { value: 'demo' } });
    // Down moves from the user name to the password, and Enter there starts typing in it.
    p.run('stopTyping', 'down', 'enter');
    fireEvent.change(p.input('pass'), { target: { value: 'demo' } });
    p.run('stopTyping', 'down');
    expect(p.focusedPos()).toBe('2');
    p.run('enter');
    await waitFor(() => expect(document.querySelectorAll('.subsFile')).toHaveLength(4));
    // The new session restarts the focus, so it moves from position 2 to 0 instead of staying on
    // what is now the first file row.
    expect(p.focusedPos()).toBe('0');
    expect([...document.querySelectorAll('.subsProviderName')].map((e) => e.textContent)).toEqual(['SubDL', 'OpenSubtitles']);
    expect(p.text()).toContain('Downloads left today: 20 / 20');
    expect(document.querySelector('.subsBar span')?.getAttribute('style')).toContain('width: 100%');
    expect([...document.querySelectorAll('.subsFileTitle')].map((e) => e.textContent)).toEqual([
      'Inception (2010)',
      'The Office S02E03 (2005)',
      'Amélie (2001)',
      'Removed Movie',
    ]);
    const office = document.querySelectorAll('.subsFile')[1];
    expect([...office.querySelectorAll('.subsTag')].map((e) => e.textContent?.trim())).toEqual(['S02E03', 'Russian', 'SRT', 'AI translation']);
    expect(document.querySelector('.subsBadge')?.textContent).toBe('4');

    // into the files and back to the button that had the focus
    p.run('right', 'right', 'down', 'down');
    // Traced from 0: right to 1, right to row 2, then down to 3 and 4.
    expect(p.focusedPos()).toBe('4');
    p.run('left');
    expect(p.focusedPos()).toBe('1');
    p.run('down');
    expect(p.focusedPos()).toBe('4');
  }, 20000);

  it('a refused token shows the sign-in form with the session-ended warning', async () => {
    await siteSignIn('demo', 'demo');
    // Set after the sign-in, so a stored session exists when the pane mounts and its first load is
    // the request that gets refused.
    await post('__test/knobs', { site: { revokeAll: true } });
    const p = mount();
    await waitFor(() => expect(p.text()).toContain('Your session has ended. Please sign in again.'));
    expect(readSiteSession()).toBeNull();
    expect(p.input('user')).not.toBeNull();
  }, 20000);

  it('a failed refresh keeps the providers and files and adds the load-failed note; sign out clears at once', async () => {
    await siteSignIn('demo', 'demo');
    const p = mount();
    await waitFor(() => expect(document.querySelectorAll('.subsFile')).toHaveLength(4));
    // Set once the four files are drawn, so the failure hits the refresh and there is older data
    // to keep.
    await post('__test/knobs', { fail: { 'site.overview': { status: 500, body: { ok: false } } } });
    p.run('enter');
    await waitFor(() => expect(p.text()).toContain('Your subtitles could not be loaded.'));
    expect(document.querySelectorAll('.subsFile')).toHaveLength(4);
    expect(document.querySelectorAll('.subsProvider')).toHaveLength(2);
    p.run('right', 'enter');
    // Checked without waitFor: the form must be back and the session gone as soon as the key press
    // is handled.
    expect(p.input('user')).not.toBeNull();
    expect(readSiteSession()).toBeNull();
  }, 20000);

  it('no files: the empty box, and Down and Right from the buttons do nothing', async () => {
    await post('__test/knobs', { site: { files: false } });
    await siteSignIn('demo', 'demo');
    const p = mount();
    await waitFor(() => expect(document.querySelector('.subsEmpty')).not.toBeNull());
    p.run('down');
    expect(p.focusedPos()).toBe('0');
    p.run('right', 'right', 'down');
    expect(p.focusedPos()).toBe('1');
  }, 20000);

  it('an empty sign-in shows its text and sends nothing; on Android TV the fields stay read-only until typing', async () => {
    const p = mount();
    expect(p.input('user').readOnly).toBe(true);
    fireEvent.click(p.input('user'));
    expect(p.h().isTyping()).toBe(false);
    // Two downs go from the user name past the password to Sign in, with both fields still empty.
    p.run('down', 'down', 'enter');
    await waitFor(() => expect(p.text()).toContain('Enter your username and password.'));
    const r = await fetch(world.base + '__test/journal?method=POST&route=site.login');
    expect(await r.json()).toEqual([]);
  }, 20000);
});
