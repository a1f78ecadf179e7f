// The phone layout in the browser tests: the android build opened as a phone (412 x 915,
// touch, device mode "phone"), signed in by the welcome screen at "/", and the few moves
// every phone test makes (a tab, the hardware back button, a toast, the layout check).
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { openApp, type PageOptions, type Stack } from './harness';

export const PHONE_SIZE = { width: 412, height: 915 } as const;
export const SMALL_PHONE_SIZE = { width: 360, height: 640 } as const;

export interface PhoneOptions extends Omit<PageOptions, 'touch'> {
  /** The device uuid the shell stand-in reports (the account the world answers for it). */
  uuid?: string;
}

export interface OpenedPhone {
  context: BrowserContext;
  page: Page;
}

/** The android build on a touch phone, device mode "phone"; the page is not waited for. */
export async function openPhone(browser: Browser, stack: Stack, o: PhoneOptions = {}): Promise<OpenedPhone> {
  const { uuid, sim, storage, ...rest } = o;
  return openApp(browser, stack.appUrl, {
    ...PHONE_SIZE,
    ...rest,
    touch: true,
    sim: { ...(sim ?? {}), ...(uuid ? { uuid } : {}) },
    storage: { deviceMode: 'phone', ...(storage ?? {}) },
  });
}

/** Waits until the boot splash, which covers the page for its first seconds and takes the taps, is gone. */
export async function waitSplashGone(page: Page, timeout = 15000): Promise<void> {
  await page.waitForSelector('#boot-splash', { state: 'detached', timeout });
}

/**
 * Waits until the welcome screen has signed in by itself and the phone stands at "/" with
 * its tab bar, the boot splash gone (so taps reach the page).
 */
export async function waitSignedIn(page: Page, timeout = 20000): Promise<void> {
  await page.waitForFunction(() => location.hash === '#/', undefined, { timeout });
  await page.waitForSelector('[data-tab-bar] [data-tab="home"][aria-selected="true"]', { timeout });
  await waitSplashGone(page, timeout);
}

/** openPhone, then waitSignedIn: a full account (any uuid the world does not name) signs in to its default playlist. */
export async function openSignedInPhone(browser: Browser, stack: Stack, o: PhoneOptions = {}): Promise<OpenedPhone> {
  const opened = await openPhone(browser, stack, o);
  await waitSignedIn(opened.page);
  return opened;
}

/** The hardware back button: the shell stand-in turns Escape into its back event. */
export async function pressBack(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}

export async function tapTab(page: Page, tab: 'home' | 'live' | 'movie' | 'series' | 'replay' | 'settings'): Promise<void> {
  await page.tap(`[data-tab-bar] [data-tab="${tab}"]`);
}

export async function waitHash(page: Page, hash: string, timeout = 15000): Promise<void> {
  await page.waitForFunction((h) => location.hash === h, hash, { timeout });
}

/** Waits until no loading overlay is on the page. */
export async function waitLoaded(page: Page, timeout = 15000): Promise<void> {
  await page.waitForSelector('[data-layer="loader"]', { state: 'detached', timeout });
}

/** The text of the toast on screen, waited for; with `text`, until it holds that text. */
export async function toastText(page: Page, text?: string | RegExp, timeout = 10000): Promise<string> {
  const matcher = text === undefined ? null : typeof text === 'string' ? { source: text, regexp: false } : { source: text.source, regexp: true };
  const handle = await page.waitForFunction(
    (m) => {
      const el = document.querySelector('#tv-toast-container .tv-toast:not(.is-leaving) .tv-toast__msg');
      const shown = el ? el.textContent || '' : '';
      if (!shown) return null;
      if (!m) return shown;
      return (m.regexp ? new RegExp(m.source).test(shown) : shown.indexOf(m.source) >= 0) ? shown : null;
    },
    matcher,
    { timeout },
  );
  return (await handle.jsonValue()) as string;
}

/** Overlay names registered now (the native picture hides while any is). */
export async function overlayNames(page: Page): Promise<string[]> {
  return page.evaluate(() => Array.from(document.querySelectorAll('[data-overlay]')).map((e) => e.getAttribute('data-overlay') || ''));
}

/**
 * What is wrong with the layout of the phone screens on the page now, each fault as a
 * line: an element running out of the screen's sides, a text cut without an ellipsis,
 * a screen that scrolls sideways, or (with every screen scrolled to its end) content
 * under the tab bar or below the bottom edge. Elements of a screen's own scroller are
 * judged where they can be scrolled to; text cut with an ellipsis is meant.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(`(async () => {
    const faults = [];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const bar = document.querySelector('[data-tab-bar]');
    const barTop = bar ? bar.getBoundingClientRect().top : vh;
    const name = (e) => e.tagName.toLowerCase() + (e.id ? '#' + e.id : '') + (typeof e.className === 'string' && e.className ? '.' + e.className.trim().split(/\\s+/)[0] : '') + (e.getAttribute('data-screen') ? '[' + e.getAttribute('data-screen') + ']' : '');
    const visible = (e) => {
      for (let x = e; x && x.nodeType === 1; x = x.parentElement) {
        const cs = getComputedStyle(x);
        if (cs.display === 'none' || cs.visibility === 'hidden' || Number(cs.opacity) === 0) return false;
      }
      return e.getClientRects().length > 0;
    };
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const host = document.querySelector('[data-phone-screens]');
    const screens = host ? Array.from(host.children).filter((s) => s.getBoundingClientRect().top < vh - 1) : [];
    for (const screen of screens) {
      const scrollers = [screen, ...screen.querySelectorAll('*')].filter((e) => {
        const cs = getComputedStyle(e);
        return (cs.overflowY === 'auto' || cs.overflowY === 'scroll') && e.scrollHeight > e.clientHeight + 1;
      });
      if (screen.scrollWidth > screen.clientWidth + 1) faults.push(name(screen) + ' scrolls sideways (' + screen.scrollWidth + ' > ' + screen.clientWidth + ')');
      for (const s of scrollers) s.scrollTop = s.scrollHeight;
      await frame();
      for (const e of screen.querySelectorAll('*')) {
        if (!visible(e)) continue;
        const r = e.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const cs = getComputedStyle(e);
        // inside a scroller, only what the scroller shows counts
        let clip = null;
        for (let x = e.parentElement; x && x !== screen.parentElement; x = x.parentElement) {
          const xs = getComputedStyle(x);
          if (xs.overflowY !== 'visible' || xs.overflowX !== 'visible') {
            const xr = x.getBoundingClientRect();
            clip = clip ? { top: Math.max(clip.top, xr.top), bottom: Math.min(clip.bottom, xr.bottom) } : { top: xr.top, bottom: xr.bottom };
          }
        }
        if (clip && (r.bottom <= clip.top || r.top >= clip.bottom)) continue;
        // the part a scroller shows of it
        const bottom = clip ? Math.min(r.bottom, clip.bottom) : r.bottom;
        if (r.left < -1 || r.right > vw + 1) faults.push(name(e) + ' runs out of the screen sideways (' + Math.round(r.left) + '..' + Math.round(r.right) + ')');
        const leaf = e.children.length === 0 || e.tagName === 'BUTTON' || e.tagName === 'INPUT';
        if (leaf && bottom > barTop + 1 && r.top < vh) faults.push(name(e) + ' lies under the tab bar (' + Math.round(bottom) + ' > ' + Math.round(barTop) + ')');
        if (leaf && bottom > vh + 1) faults.push(name(e) + ' is below the bottom edge (' + Math.round(bottom) + ' > ' + vh + ')');
        const cut = e.scrollWidth > e.clientWidth + 1 && cs.overflowX !== 'visible' && cs.textOverflow !== 'ellipsis' && cs.overflowX !== 'auto' && cs.overflowX !== 'scroll';
        if (cut && e.textContent && e.textContent.trim()) faults.push(name(e) + ' cuts its text (' + e.scrollWidth + ' > ' + e.clientWidth + ')');
      }
      for (const s of scrollers) s.scrollTop = 0;
    }
    if (screens.length === 0) faults.push('no phone screen on the page');
    return faults;
  })()`) as Promise<string[]>;
}

export async function assertLayoutHolds(page: Page, where: string): Promise<void> {
  const faults = await layoutFaults(page);
  assert.deepEqual(faults, [], `${where}: ${faults.join('; ')}`);
}
