/*
 * Drives the subtitles panel through its signed-out and signed-in faces, with a world process
 * answering its requests over HTTP, then checks the file title and the external-address opener
 * directly. The client base address points at that process for the whole run and is put back at
 * the end. Its state and localStorage are wiped before each test, and the session is signed out
 * after it. A test sets its knobs before the request that should meet them, acts, then waits for
 * the DOM to show the answer.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SubtitleFileRow } from '../../app/settings/subtitleFiles';
import { config } from '../../other/config';
import { readSiteSession, siteSignIn, siteSignOut } from '../../services/siteSession';
import { i18n } from '../../texts/i18n';
import { withWorldProcess } from '../../test-support/worldProcess';
import { openExternalAddress } from './externalAddress';
import { fileTitle, PhoneSubtitlesPanel } from './PhoneSubtitlesPanel';

// The subtitles account against the world's web service.
const world = withWorldProcess();
/**
 * Read while the module loads, before beforeAll overwrites the setting, so that afterAll has the
 * real value to put back.
 */
const realBase = config.clientApiBase;

/**
 * Switches the world process into the state a test needs. Await it before the render or tap that
 * sends the request, or that request may still get the earlier answer.
 */
async function knobs(body: unknown) {
  await fetch(world.base + '__test/knobs', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}
/**
 * The journal's entries for one route, which lets a test prove that a request was not sent. The
 * route goes into the query as it stands, so pass a plain name such as site.overview.
 */
async function requests(route: string): Promise<unknown[]> {
  return (await (await fetch(world.base + '__test/journal?route=' + route)).json()) as unknown[];
}
/**
 * Queries the document afresh at each call and gives the first match, so a waitFor callback sees
 * the current DOM and not a node kept from an earlier render.
 */
const $ = (s: string) => document.body.querySelector(s) as HTMLElement | null;
const type = (s: string, value: string) => act(() => void fireEvent.change($(s)!, { target: { value } }));
/**
 * Submits the form itself, without a tap on the button. The service's answer can come after act
 * has returned, so callers wait for its effect on the page.
 */
const signInWith = async (user: string, pass: string) => {
  type('[data-field="subs-user"]', user);
  type('[data-field="subs-pass"]', pass);
  await act(async () => void fireEvent.submit($('form')!));
};
const fieldValues = () => [($('[data-field="subs-user"]') as HTMLInputElement).value, ($('[data-field="subs-pass"]') as HTMLInputElement).value];

beforeAll(() => {
  config.clientApiBase = world.base + 'api/client/';
});
afterAll(() => {
  config.clientApiBase = realBase;
});
// The world process outlives a single test, so knobs such as a forced 500 would otherwise reach
// the next one.
beforeEach(async () => {
  await fetch(world.base + '__test/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
  localStorage.clear();
});
// Unmounts before signing out, so no panel is left on the page to react to the session going away.
afterEach(async () => {
  cleanup();
  await siteSignOut();
});

describe('subtitles account panel', () => {
  it('without a session shows the form and asks nothing; a refused sign-in keeps both fields', async () => {
    render(<PhoneSubtitlesPanel />);
    expect($('[data-panel="subtitles"]')?.getAttribute('data-signed-in')).toBe('0');
    expect(Array.from(document.querySelectorAll('[data-sample]'), (e) => e.getAttribute('data-sample'))).toEqual(['EN', 'FR', 'AR']);
    expect($('[data-sample="AR"] [dir="rtl"]')).not.toBeNull();
    await signInWith('demo', 'wrong');
    await waitFor(() => expect($('[data-error]')?.textContent).toBe(i18n.t('app.subs.errBadCredentials')));
    // The password is cleared on success alone, so a refused pair stays in place to be corrected.
    expect(fieldValues()).toEqual(['demo', 'wrong']);
    // Read last, so it covers both the mount without a session and the refused attempt.
    expect(await requests('site.overview')).toEqual([]);
  });

  it('signs in, clears only the password, and shows both providers and the files', async () => {
    render(<PhoneSubtitlesPanel />);
    await signInWith('demo', 'demo');
    // Both provider cards come in the same render, once the data is there, so the checks below
    // need no wait of their own.
    await waitFor(() => expect($('[data-provider="opensubtitles"]')).not.toBeNull());
    expect(readSiteSession()?.name).toBe('Demo User');
    expect($('[data-panel]')?.textContent).toContain(i18n.t('app.subs.signedInAs', { name: 'Demo User' }));
    expect(Array.from(document.querySelectorAll('[data-provider]'), (e) => [e.getAttribute('data-provider'), e.getAttribute('data-tone')])).toEqual([
      ['subdl', 'ok'],
      ['opensubtitles', 'ok'],
    ]);
    expect($('[data-role="os-quota"]')?.textContent).toBe(i18n.t('app.subs.osQuota', { left: 20, total: 20 }));
    expect(document.querySelectorAll('[data-file]').length).toBeGreaterThan(0);
    await act(async () => void fireEvent.click($('[data-action="subs-sign-out"]')!));
    expect(readSiteSession()).toBeNull();
    // The name outlives sign-in and sign-out because the panel stays mounted and holds it in its
    // own state.
    expect(fieldValues()).toEqual(['demo', '']);
  });

  it('a token the service refuses returns to the sign-in with the session-ended line', async () => {
    expect((await siteSignIn('demo', 'demo')).ok).toBe(true);
    // Set after the sign-in and before the render: the panel starts with a stored session that the
    // service then refuses.
    await knobs({ site: { revokeAll: true } });
    render(<PhoneSubtitlesPanel />);
    await waitFor(() => expect($('[data-role="session-ended"]')?.textContent).toBe(i18n.t('app.subs.sessionEnded')));
    expect([$('[data-panel]')?.getAttribute('data-signed-in'), readSiteSession()]).toEqual(['0', null]);
  });

  it('a refresh keeps the providers shown while it runs; a failed one adds the load-failed line', async () => {
    expect((await siteSignIn('demo', 'demo')).ok).toBe(true);
    render(<PhoneSubtitlesPanel />);
    await waitFor(() => expect($('[data-provider="subdl"]')).not.toBeNull());
    // The two knobs work together: the overview fails, and subdl would now be reported as not set
    // up. The tone still being "ok" at the end shows that the card comes from the earlier answer.
    await knobs({ fail: { 'site.overview': { status: 500 } }, site: { providers: { subdl: { configured: false } } } });
    // A synchronous act, so the disabled button and the spinning icon can be checked before the
    // answer arrives.
    act(() => void fireEvent.click($('[data-action="subs-refresh"]')!));
    expect(($('[data-action="subs-refresh"]') as HTMLButtonElement).disabled).toBe(true);
    expect($('[data-action="subs-refresh"] .fa-refresh')?.className).toMatch(/spin/);
    expect($('[data-provider="subdl"]')).not.toBeNull();
    await waitFor(() => expect($('[data-panel]')?.getAttribute('data-status')).toBe('error'));
    expect($('[data-panel]')?.textContent).toContain(i18n.t('app.subs.loadFailed'));
    expect($('[data-provider="subdl"]')?.getAttribute('data-tone')).toBe('ok');
  });

  // The expected texts are looked up while the tests are being collected, before the hooks run.
  it.each([
    ['an unreadable file list', { files: 'unreadable' }, i18n.t('app.subs.loadFailed')],
    ['no file', { files: false }, i18n.t('app.subs.empty')],
    ['a provider not set up', { providers: { subdl: { configured: false } } }, i18n.t('app.subs.notSetHint')],
  ])('%s is told in its place', async (_name, site, text) => {
    expect((await siteSignIn('demo', 'demo')).ok).toBe(true);
    await knobs({ site });
    render(<PhoneSubtitlesPanel />);
    await waitFor(() => expect($('[data-provider="subdl"]')).not.toBeNull());
    expect($('[data-panel]')?.textContent).toContain(text);
  });
});

describe('a file row', () => {
  const file = (patch: Partial<SubtitleFileRow>): SubtitleFileRow => ({ id: '1', type: 'movie', name: 'Dune', year: '', season: undefined, episode: undefined, languageLabel: '', format: '', aiTranslated: false, ...patch });
  it.each([
    ['a film with its year', file({ year: '2021' }), 'Dune (2021)'],
    ['an episode', file({ type: 'tv', name: 'Dark', season: 1, episode: 2 }), 'Dark · S01E02'],
    ['a season alone', file({ type: 'tv', name: 'Dark', season: 2 }), 'Dark · S02'],
    ['a film never carries a code', file({ season: 1, episode: 2 }), 'Dune'],
  ])('%s', (_name, f, title) => expect(fileTitle(f)).toBe(title));
});

describe('openExternalAddress', () => {
  it('opens nothing for an empty address, else a new window where there is no in-app browser', () => {
    const opened: unknown[] = [];
    const open = window.open;
    window.open = ((...args: unknown[]) => {
      opened.push(args);
      return null;
    }) as typeof window.open;
    // The finally block puts window.open back even when the expectation throws, so the stub can't
    // leak into other tests.
    try {
      openExternalAddress('');
      openExternalAddress('mailto:a@b.example');
      expect(opened).toEqual([['mailto:a@b.example', '_blank']]);
    } finally {
      window.open = open;
    }
  });
});
