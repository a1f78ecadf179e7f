/*
 * Checks the page-wide subtitle menu and episode actions through a fake overlay that records what
 * it is called with. The menu, the actions and the attached host are module state shared by all
 * tests here, so they are cleared after each one. The tests attach an overlay, drive the menu and
 * then read the recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetAiTranslation } from './aiTranslation';
import type { SubtitleMenuHost } from './subtitleMenu';
import { attachWebSubtitleHost, detachWebSubtitleHost, webEpisodeActions, webSubtitleHost, webSubtitleMenu } from './webInstances';

// Keeps the rest of the session module real and replaces just the sign-in check, so the menu runs
// as signed out.
vi.mock('../services/siteSession', async (orig) => ({ ...(await orig<object>()), isSiteSignedIn: vi.fn(() => false) }));

afterEach(() => {
  detachWebSubtitleHost();
  webSubtitleMenu.clear();
  webEpisodeActions.clear();
  resetAiTranslation();
});

/**
 * Each call is stored as its name followed by its arguments. The status function returns
 * undefined, which the forwarding host turns into false, and there is no "changed", so the
 * optional case is covered too.
 */
const overlay = (): SubtitleMenuHost & { calls: unknown[][] } => {
  const calls: unknown[][] = [];
  return {
    calls,
    showList: (...a: unknown[]) => void calls.push(['showList', ...a]),
    loadSubtitle: (...a: unknown[]) => void calls.push(['loadSubtitle', ...a]),
    status: (...a: unknown[]) => void calls.push(['status', ...a]),
  };
};

describe('web subtitle menu', () => {
  it('forwards to the attached overlay: lists always with four arguments', async () => {
    const host = overlay();
    attachWebSubtitleHost(host);
    expect(webSubtitleHost()).toBe(host);
    await webSubtitleMenu.open();
    webSubtitleMenu.setContext({ title: 'Movie', src: 'm' });
    await webSubtitleMenu.open();
    expect(host.calls.map((c) => c[0])).toEqual(['status', 'status', 'status', 'showList']);
    expect(host.calls[0]).toEqual(['status', 'Subtitle service unavailable']);
    const list = host.calls[3];
    // The name plus four arguments: the forwarding host fills in a missing intro as '' and missing
    // parts as [].
    expect(list.length).toBe(5);
    expect(list.slice(2)).toEqual(['Movie', '', []]);
  });

  it('drops every call with no overlay attached, and a late detach of an old overlay keeps the new one', async () => {
    await expect(webSubtitleMenu.open()).resolves.toBeUndefined();
    const old = overlay();
    const current = overlay();
    attachWebSubtitleHost(old);
    attachWebSubtitleHost(current);
    // The old overlay is no longer the attached one, so this detach must leave the current one in
    // place.
    detachWebSubtitleHost(old);
    expect(webSubtitleHost()).toBe(current);
    detachWebSubtitleHost(current);
    expect(webSubtitleHost()).toBeNull();
    await webSubtitleMenu.open();
    expect(old.calls).toEqual([]);
    expect(current.calls).toEqual([]);
  });

  it('passes "changed" only to an overlay that has it', () => {
    const plain = overlay();
    attachWebSubtitleHost(plain);
    expect(() => webSubtitleMenu.setContext({ title: 'x' })).not.toThrow();
    const changed = vi.fn();
    attachWebSubtitleHost({ ...overlay(), changed });
    webSubtitleMenu.setContext({ title: 'y' });
    // Waits for the call, so the test does not depend on "changed" running before setContext
    // returns.
    return vi.waitFor(() => expect(changed).toHaveBeenCalled());
  });
});

describe('web episode actions', () => {
  it('runs the set callbacks once and nothing without a VOD handed over', () => {
    expect(webEpisodeActions.run('next')).toBe(false);
    const next = vi.fn();
    webEpisodeActions.set({ onNextEpisode: next });
    expect(webEpisodeActions.run('next')).toBe(true);
    // The first run used up the callbacks, so a second press cannot start the next episode twice.
    expect(webEpisodeActions.run('next')).toBe(false);
    expect(next).toHaveBeenCalledTimes(1);
  });
});
