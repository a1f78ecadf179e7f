import type { Page } from 'playwright-core';

export type KeyPlatform = 'android' | 'tizen' | 'webos';

const BASE: Record<string, number> = {
  ENTER: 13, UP: 38, DOWN: 40, LEFT: 37, RIGHT: 39, RETURN: 10009, EXIT: 10182, INFO: 457,
  CH_UP: 427, CH_DOWN: 428, N0: 48, N1: 49, N2: 50, N3: 51, N4: 52, N5: 53, N6: 54, N7: 55, N8: 56, N9: 57,
  PLAY: 415, PAUSE: 19, STOP: 413, RW: 412, FF: 417, ESCAPE: 27, ANDROID_BACK: 4,
};

const BY_PLATFORM: Record<KeyPlatform, Record<string, number>> = {
  android: { RED: 183, GREEN: 184, YELLOW: 185, BLUE: 186, PLAYPAUSE: 85, MENUFAV: 82 },
  tizen: { RED: 403, GREEN: 404, YELLOW: 405, BLUE: 406, PLAYPAUSE: 10252, IME_DONE: 65376, IME_CANCEL: 65385 },
  webos: { RED: 403, GREEN: 404, YELLOW: 405, BLUE: 406, PLAYPAUSE: 10252, RETURN: 461, CH_UP: 33, CH_DOWN: 34 },
};

export function keyCode(name: string, platform: KeyPlatform = 'android'): number {
  const code = BY_PLATFORM[platform][name] ?? BASE[name];
  if (code === undefined) throw new Error(`no remote key ${name} on ${platform}`);
  return code;
}

/**
 * Presses a remote key: keydown then keyup with keyCode/which set, as remotes send
 * them (several screens act on key-up). A long press holds at least 2000 ms.
 */
export async function pressKey(
  page: Page,
  name: string,
  opts: { platform?: KeyPlatform; longPress?: boolean; holdMs?: number } = {},
): Promise<void> {
  const code = keyCode(name, opts.platform ?? 'android');
  // A string, so the test runner's transform adds no helpers to code run in the page.
  const send = (type: 'keydown' | 'keyup') =>
    page.evaluate(`(() => {
      const target = document.activeElement || document.body;
      const ev = new KeyboardEvent(${JSON.stringify(type)}, { bubbles: true, cancelable: true });
      Object.defineProperty(ev, 'keyCode', { get: () => ${code} });
      Object.defineProperty(ev, 'which', { get: () => ${code} });
      target.dispatchEvent(ev);
    })()`);
  await send('keydown');
  if (opts.longPress || opts.holdMs) await page.waitForTimeout(Math.max(opts.holdMs ?? 0, opts.longPress ? 2100 : 0));
  await send('keyup');
}
