/*
 * Drives the toast module through the real DOM under fake timers, once in the TV layout and once
 * in the phone layout. Each test first loads a fresh copy of the module for its layout, then shows
 * toasts and advances the clock to the millisecond before and the millisecond of an expected
 * change. Both layouts keep one toast on screen and update it in place when the id repeats; they
 * differ in scaling, the progress line and the way a toast leaves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type ToastModule = typeof import('./toast');

// The container keeps the layout it was created in, so each layout gets a fresh module.
async function loadToasts(layout: 'tv' | 'phone'): Promise<ToastModule> {
  // Resetting the modules clears module state but not the document, so the container and style
  // sheet of the previous copy are removed by hand. The layout is stored before the import so that
  // the new copy finds it.
  document.querySelectorAll('#tv-toast-container, #tv-toast-style').forEach((el) => el.remove());
  localStorage.setItem('deviceMode', layout);
  vi.resetModules();
  return import('./toast');
}

/**
 * Looked up on each call, because loadToasts discards the container between tests.
 */
const container = () => document.getElementById('tv-toast-container') as HTMLElement;
const toasts = () => Array.from(container().children) as HTMLElement[];
const msgOf = (el: HTMLElement) => (el.querySelector('.tv-toast__msg') as HTMLElement).textContent;

// This outer hook runs before the hooks of the layouts, so the toast module is already loaded
// under fake timers. Date is faked too, which makes the default ids predictable.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.getElementById('root')?.remove();
});

describe('TV layout', () => {
  let t: ToastModule;
  beforeEach(async () => {
    t = await loadToasts('tv');
  });

  it('builds the container once with its style sheet, above everything and without input', () => {
    t.showToast('a');
    t.showToast('b');
    expect(document.querySelectorAll('#tv-toast-container')).toHaveLength(1);
    expect(document.head.querySelectorAll('#tv-toast-style')).toHaveLength(1);
    expect(container().className).toBe('');
    expect(document.getElementById('tv-toast-style')!.textContent).toContain('pointer-events:none');
  });

  // The default id is the current time in milliseconds as a string, and the element id puts
  // "tv-toast-" before it. The timer map must be empty afterwards, so that ended toasts leave
  // nothing behind.
  it('gives the default id and removes the toast after 2500 ms', () => {
    vi.setSystemTime(1234567);
    const id = t.showToast('Saved', { type: 'success' });
    expect(id).toBe('1234567');
    const el = document.getElementById('tv-toast-1234567')!;
    expect(el.className).toBe('tv-toast tv-toast--success');
    expect(el.children).toHaveLength(2);
    expect(el.querySelector('.tv-toast__icon svg path')!.getAttribute('d')).toBe('M20 6L9 17l-5-5');
    vi.advanceTimersByTime(2499);
    expect(el.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(el.isConnected).toBe(false);
    expect(t.toastTimers.size).toBe(0);
  });

  // The update comes at 1000 ms, so the toast is now due at 3500. Still being there at 3499 proves
  // that the first timer, due at 2500, no longer removes it.
  it('the same id updates in place and restarts its timer', () => {
    t.showToast('first', { id: 'x', type: 'error' });
    const el = document.getElementById('tv-toast-x')!;
    vi.advanceTimersByTime(1000);
    expect(t.showToast('second', { id: 'x', type: 'success' })).toBe('x');
    expect(document.getElementById('tv-toast-x')).toBe(el);
    expect(msgOf(el)).toBe('second');
    expect(el.className).toBe('tv-toast tv-toast--success');
    vi.advanceTimersByTime(2499);
    expect(el.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(el.isConnected).toBe(false);
  });

  // "one" gets the id 1000 and is replaced by "two" with 1005. "three" is shown with the clock
  // unmoved, gets 1005 again and so becomes an update of the same element.
  it('a toast without id replaces the one on screen; two in the same millisecond share one', () => {
    vi.setSystemTime(1000);
    t.showToast('one');
    vi.setSystemTime(1005);
    t.showToast('two');
    expect(toasts().map(msgOf)).toEqual(['two']);
    t.showToast('three');
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0].id).toBe('tv-toast-1005');
    expect(msgOf(toasts()[0])).toBe('three');
    // The replaced toast's timer finds nothing to do.
    vi.advanceTimersByTime(2500);
    expect(toasts()).toHaveLength(0);
  });

  // Replacing must also drop the timer entry of the old id, not just its element.
  it('a toast with another id replaces one with an id', () => {
    t.showToast('a', { id: 'a' });
    t.showToast('b', { id: 'b' });
    expect(toasts().map((el) => el.id)).toEqual(['tv-toast-b']);
    expect(t.toastTimers.has('a')).toBe(false);
  });

  // Zero is a real duration and must not fall back to the default 2500; the toast is still in the
  // document until the timer runs.
  it('a duration of 0 removes the toast on the next turn', () => {
    t.showToast('quick', { duration: 0 });
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(0);
    expect(toasts()).toHaveLength(0);
  });

  // Markup has to arrive as plain text, so no b or img element may exist. The number 0 gives an
  // empty message, not "0".
  it.each([
    ['<b>bold</b><img src=x onerror=alert(1)>', '<b>bold</b><img src=x onerror=alert(1)>'],
    [0, ''],
    [null, ''],
    ['', ''],
  ])('message %j shows as the text %j', (message, text) => {
    t.showToast(message);
    const el = toasts()[0];
    expect(msgOf(el)).toBe(text);
    expect(el.querySelector('b, img')).toBeNull();
  });

  // An unknown type must not reach the class name, even one that holds quotes; the circle of
  // radius 9 identifies the info icon.
  it.each(['warning', 'x" onclick="alert(1)', undefined])('type %j is shown as info', (type) => {
    t.showToast('m', { type });
    const el = toasts()[0];
    expect(el.className).toBe('tv-toast tv-toast--info');
    expect(el.querySelector('circle')!.getAttribute('r')).toBe('9');
  });

  it('follows the display scale, now and on wq:scaleChanged', async () => {
    // Imported after loadToasts has reset the modules, so this is the same instance that the fresh
    // toast module would get; a static import at the top could be an older one.
    const { applyScale } = await import('../app/displayScale');
    const root = document.createElement('div');
    root.id = 'root';
    document.body.appendChild(root);
    applyScale(0.8, false);
    t.showToast('scaled', { id: 's', duration: 10000 });
    const el = document.getElementById('tv-toast-s')!;
    // slice(6) cuts off "scale(" and parseFloat stops at the closing bracket, so "scale(0.8)"
    // reads as 0.8.
    expect(parseFloat(el.style.transform.slice(6))).toBeCloseTo(0.8, 4);
    expect(el.style.transformOrigin).toBe('50% 100%');
    applyScale(1.2, false);
    expect(parseFloat(el.style.transform.slice(6))).toBeCloseTo(1.2, 4);
    // At scale 1 both inline styles are cleared rather than set to a neutral value.
    applyScale(1, false);
    expect(el.style.transform).toBe('');
    expect(el.style.transformOrigin).toBe('');
  });
});

describe('phone layout', () => {
  let t: ToastModule;
  beforeEach(async () => {
    t = await loadToasts('phone');
  });

  it('has the mobile container, a progress line of the duration and no scaling', async () => {
    const { applyScale } = await import('../app/displayScale');
    const root = document.createElement('div');
    root.id = 'root';
    document.body.appendChild(root);
    applyScale(1.2, false);
    t.showToast('hello', { id: 'p', duration: 4000 });
    expect(container().className).toBe('is-mobile');
    const el = document.getElementById('tv-toast-p')!;
    expect(el.style.transform).toBe('');
    const line = el.querySelector('.tv-toast__jauge') as HTMLElement;
    expect(line.style.animationDuration).toBe('4000ms');
    // The line must be a new element: changing the duration of a running CSS animation does not
    // start it again from the beginning.
    t.showToast('again', { id: 'p', duration: 1500 });
    const lines = el.querySelectorAll('.tv-toast__jauge');
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toBe(line);
    expect((lines[0] as HTMLElement).style.animationDuration).toBe('1500ms');
  });

  // The exit begins at 2500 ms with a class, and the element goes at 2700.
  it('a toast whose time ends leaves over 200 ms', () => {
    t.showToast('bye', { id: 'e' });
    const el = document.getElementById('tv-toast-e')!;
    vi.advanceTimersByTime(2500);
    expect(el.classList.contains('is-leaving')).toBe(true);
    expect(el.isConnected).toBe(true);
    vi.advanceTimersByTime(199);
    expect(el.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(el.isConnected).toBe(false);
  });

  // No time is advanced here, so the 200 ms exit is for toasts whose time has ended, not for
  // replaced ones.
  it('a replaced toast vanishes at once', () => {
    t.showToast('old', { id: 'a' });
    const old = document.getElementById('tv-toast-a')!;
    t.showToast('new', { id: 'b' });
    expect(old.isConnected).toBe(false);
    expect(toasts().map((el) => el.id)).toEqual(['tv-toast-b']);
  });

  // At 2600 ms the exit is halfway and removal is due at 2700. The update cancels it and gives a
  // new end at 5100: the toast is still there at 3100 and gone at 5300, after its own 200 ms exit.
  it('an update in place during the exit keeps the toast for its new time', () => {
    t.showToast('one', { id: 'u' });
    const el = document.getElementById('tv-toast-u')!;
    vi.advanceTimersByTime(2600);
    expect(el.classList.contains('is-leaving')).toBe(true);
    t.showToast('two', { id: 'u' });
    expect(el.classList.contains('is-leaving')).toBe(false);
    vi.advanceTimersByTime(500);
    expect(el.isConnected).toBe(true);
    expect(msgOf(el)).toBe('two');
    vi.advanceTimersByTime(2000 + 200);
    expect(el.isConnected).toBe(false);
  });
});
