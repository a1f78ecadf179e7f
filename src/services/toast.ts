/**
 * One toast on screen at a time, kept outside the screen components so it
 * survives route changes. A caller that passes an id updates its own toast in
 * place instead of stacking messages.
 */
import { getDisplayScale } from './displayScaleRead';
import { onEvent, WQ } from './events';
import { isPhone } from '../other/platform';

export type ToastType = 'info' | 'success' | 'error';

/**
 * Callers may pass any text as type, because normaliseType turns what it doesn't know into 'info'.
 * Numeric ids become text, so 5 and '5' name the same toast.
 */
export interface ToastOptions {
  type?: ToastType | string;
  duration?: number;
  id?: string | number;
}

export interface Toast {
  message: string;
  type: ToastType;
  duration: number;
  id: string;
}

export const TOAST_CONTAINER_ID = 'tv-toast-container';
/**
 * A toast's element id is this prefix plus its id, so 'net' becomes 'tv-toast-net'. showToast,
 * removeToast and clearOtherToasts find a toast by that text alone, so they must all build it the
 * same way.
 */
export const TOAST_ID_PREFIX = 'tv-toast-';
export const DEFAULT_TOAST_DURATION = 2500;
/**
 * Matches the 200ms of tvToastLeave in TOAST_CSS. A shorter wait would cut the fade off; a longer
 * one would keep a toast that can no longer be seen in the page.
 */
const PHONE_EXIT_MS = 200;
const STYLE_ID = 'tv-toast-style';

/** Removal timers of the toasts on screen. */
export const toastTimers = new Map<string, ReturnType<typeof setTimeout>>();

const ICONS: Record<ToastType, string> = {
  info: '<circle cx="12" cy="12" r="9"/><path d="M12 11.2v5"/><path d="M12 7.7v.01"/>',
  success: '<path d="M20 6L9 17l-5-5"/>',
  error: '<path d="M18 6L6 18M6 6l12 12"/>',
};

/**
 * The fade-in for large screens animates opacity only, since applyToastScale puts an inline
 * transform on the toast and an animated transform would override it. Phones skip that scaling, so
 * their animations are free to move the toast. The plain top:10px stands before the env() line for
 * browsers that drop the latter.
 */
const TOAST_CSS = `
#tv-toast-container{position:fixed;left:0;right:0;bottom:56px;z-index:2147483647;pointer-events:none;display:-webkit-box;display:-webkit-flex;display:flex;-webkit-box-pack:center;-webkit-justify-content:center;justify-content:center}
#tv-toast-container .tv-toast{--toast-accent:var(--gold,#F3C551);--toast-tint:rgba(243,197,81,0.18);pointer-events:none;position:relative;display:-webkit-box;display:-webkit-flex;display:flex;-webkit-box-align:center;-webkit-align-items:center;align-items:center;box-sizing:border-box;max-width:86vw;padding:18px 28px 18px 22px;border-radius:16px;background:#16191e;color:#f5f2eb;box-shadow:0 12px 40px rgba(0,0,0,0.45);border-left:5px solid var(--toast-accent);-webkit-animation:tvToastIn 200ms ease-out;animation:tvToastIn 200ms ease-out}
#tv-toast-container .tv-toast--success{--toast-accent:var(--second-color,#2ED6A3);--toast-tint:rgba(46,214,163,0.18)}
#tv-toast-container .tv-toast--error{--toast-accent:#FF5A5A;--toast-tint:rgba(255,90,90,0.18)}
#tv-toast-container .tv-toast__icon{-webkit-flex-shrink:0;flex-shrink:0;width:40px;height:40px;border-radius:50%;background:var(--toast-tint);color:var(--toast-accent);display:-webkit-box;display:-webkit-flex;display:flex;-webkit-box-align:center;-webkit-align-items:center;align-items:center;-webkit-box-pack:center;-webkit-justify-content:center;justify-content:center;margin-right:16px}
#tv-toast-container .tv-toast__icon svg{width:22px;height:22px;display:block}
#tv-toast-container .tv-toast__msg{font-size:22px;font-weight:600;line-height:1.3;white-space:pre-wrap;word-wrap:break-word;min-height:1.3em}
@-webkit-keyframes tvToastIn{from{opacity:0}to{opacity:1}}
@keyframes tvToastIn{from{opacity:0}to{opacity:1}}
#tv-toast-container.is-mobile{bottom:auto;top:10px;top:calc(env(safe-area-inset-top, 0px) + 10px);left:12px;right:12px}
#tv-toast-container.is-mobile .tv-toast{width:100%;max-width:520px;padding:12px 14px;border-left:0;border-radius:16px;overflow:hidden;background:rgba(22,25,30,0.82);-webkit-backdrop-filter:blur(14px);backdrop-filter:blur(14px);-webkit-animation:tvToastDrop 260ms cubic-bezier(0.22,1,0.36,1);animation:tvToastDrop 260ms cubic-bezier(0.22,1,0.36,1)}
#tv-toast-container.is-mobile .tv-toast__icon{width:34px;height:34px;border-radius:10px;margin-right:12px}
#tv-toast-container.is-mobile .tv-toast__msg{font-size:14px}
#tv-toast-container.is-mobile .tv-toast.is-leaving{-webkit-animation:tvToastLeave 200ms ease forwards;animation:tvToastLeave 200ms ease forwards}
#tv-toast-container .tv-toast__jauge{position:absolute;left:0;right:0;bottom:0;height:2px;background:var(--toast-accent);-webkit-transform-origin:left center;transform-origin:left center;-webkit-animation-name:tvToastJauge;animation-name:tvToastJauge;-webkit-animation-timing-function:linear;animation-timing-function:linear;-webkit-animation-fill-mode:forwards;animation-fill-mode:forwards}
@-webkit-keyframes tvToastDrop{from{opacity:0;-webkit-transform:translateY(-16px) scale(0.97)}to{opacity:1;-webkit-transform:none}}
@keyframes tvToastDrop{from{opacity:0;transform:translateY(-16px) scale(0.97)}to{opacity:1;transform:none}}
@-webkit-keyframes tvToastLeave{from{opacity:1;-webkit-transform:none}to{opacity:0;-webkit-transform:translateY(-14px)}}
@keyframes tvToastLeave{from{opacity:1;transform:none}to{opacity:0;transform:translateY(-14px)}}
@-webkit-keyframes tvToastJauge{from{-webkit-transform:scaleX(1)}to{-webkit-transform:scaleX(0)}}
@keyframes tvToastJauge{from{transform:scaleX(1)}to{transform:scaleX(0)}}
`;

let container: HTMLElement | null = null;
/**
 * Decided once, when the container is built. Scaling, the progress line and the exit animation all
 * depend on it, so ensureToastContainer has to run before them.
 */
let mobile = false;

// The type reaches a class name, so only the three known types pass.
function normaliseType(type: unknown): ToastType {
  return type === 'success' || type === 'error' ? type : 'info';
}

function iconMarkup(type: ToastType): string {
  return (
    '<svg viewBox="0 0 24 24" width="22" height="22" fill="none" stroke="currentColor" stroke-width="2.2" ' +
    'stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">' +
    ICONS[type] +
    '</svg>'
  );
}

function rescaleAll(): void {
  if (!container) return;
  const children = container.children;
  for (let i = 0; i < children.length; i++) applyToastScale(children[i] as HTMLElement);
}

/**
 * Builds the container on the first call and hands back the same element afterwards. It gives null
 * when there is no body yet or drawing fails; the container is remembered only after it is in the
 * page, so a call made too early is simply tried again by the next toast.
 */
export function ensureToastContainer(): HTMLElement | null {
  if (container) {
    // Keep the one container even if something emptied the body.
    if (!container.parentNode && document.body) document.body.appendChild(container);
    return container;
  }
  try {
    if (!document.body) return null;
    mobile = isPhone();
    const el = document.createElement('div');
    el.id = TOAST_CONTAINER_ID;
    if (mobile) el.className = 'is-mobile';
    el.setAttribute('aria-live', 'polite');
    if (!document.getElementById(STYLE_ID)) {
      const style = document.createElement('style');
      style.id = STYLE_ID;
      style.textContent = TOAST_CSS;
      (document.head || document.body).appendChild(style);
    }
    document.body.appendChild(el);
    container = el;
    // Reached only on the call that builds the container, so each listener is added once and stays
    // for the life of the page.
    onEvent(WQ.scaleChanged, rescaleAll);
    window.addEventListener('resize', rescaleAll);
    return el;
  } catch {
    return null;
  }
}

/**
 * Sizes a toast by the display scale: 1.5 gives 'scale(1.5)'. A scale that is zero, negative, not
 * finite, not a number or that throws counts as 1.
 */
export function applyToastScale(element: HTMLElement): void {
  if (mobile) return;
  let s = 1;
  try {
    const k = getDisplayScale();
    if (typeof k === 'number' && isFinite(k) && k > 0) s = k;
  } catch {
    s = 1;
  }
  const st = element.style;
  // At normal size the inline styles are removed rather than set to scale(1), which also clears
  // what an earlier scale left on a toast that is updated in place.
  if (Math.abs(s - 1) < 0.001) {
    st.removeProperty('transform');
    st.removeProperty('transform-origin');
  } else {
    // Grows towards its bottom edge, so it keeps its place above the bottom of the screen.
    st.transformOrigin = '50% 100%';
    st.transform = 'scale(' + s + ')';
  }
}

/**
 * The line is replaced, not adjusted, because a CSS animation starts from the beginning only on a
 * new element. Changing the duration of the old line would leave it partly run down while the
 * removal timer starts afresh.
 */
export function restartToastProgress(element: HTMLElement, duration: number): void {
  if (!mobile) return;
  const old = element.querySelector('.tv-toast__jauge');
  if (old && old.parentNode) old.parentNode.removeChild(old);
  const line = document.createElement('div');
  line.className = 'tv-toast__jauge';
  line.style.animationDuration = duration + 'ms';
  line.style.setProperty('-webkit-animation-duration', duration + 'ms');
  element.appendChild(line);
}

function detach(el: Element): void {
  if (el.parentNode) el.parentNode.removeChild(el);
}

/**
 * Cancels the timer first, so a toast removed by hand isn't removed a second time later. On phones
 * the first call only starts the exit animation; a second call while it runs takes the element out
 * at once.
 */
export function removeToast(id: string, element?: HTMLElement | null): void {
  const timer = toastTimers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  toastTimers.delete(id);
  const el = element || document.getElementById(TOAST_ID_PREFIX + id);
  if (!el || !el.parentNode) return;
  if (mobile && !el.classList.contains('is-leaving')) {
    el.classList.add('is-leaving');
    setTimeout(() => {
      // An update in place clears the class: the toast then stays.
      if (el.parentNode && el.classList.contains('is-leaving')) detach(el);
    }, PHONE_EXIT_MS);
    return;
  }
  detach(el);
}

/**
 * Works in two passes: the first stops the timers, the second takes out the elements left,
 * including those still fading out, which have no timer any more. A replaced toast therefore goes
 * at once, even on phones. Without keepId nothing stays.
 */
export function clearOtherToasts(keepId?: string): void {
  toastTimers.forEach((_timer, id) => {
    if (id !== keepId) removeToast(id, document.getElementById(TOAST_ID_PREFIX + id));
  });
  if (!container) return;
  const keep = keepId === undefined ? null : TOAST_ID_PREFIX + keepId;
  // container.children is live and shrinks with each removal, so the loop runs over a copy to
  // avoid skipping elements.
  const children = Array.prototype.slice.call(container.children) as Element[];
  children.forEach((child) => {
    if (keep === null || child.id !== keep) detach(child);
  });
}

function fillToast(el: HTMLElement, toast: Toast): void {
  // Overwriting the whole class also drops 'is-leaving'. That is what rescues a fading toast when
  // it is updated: the pending removal checks for the class and then leaves the element alone.
  el.className = 'tv-toast tv-toast--' + toast.type;
  let icon = el.querySelector('.tv-toast__icon') as HTMLElement | null;
  let msg = el.querySelector('.tv-toast__msg') as HTMLElement | null;
  if (!icon) {
    icon = document.createElement('div');
    icon.className = 'tv-toast__icon';
    el.appendChild(icon);
  }
  if (!msg) {
    msg = document.createElement('div');
    msg.className = 'tv-toast__msg';
    el.appendChild(msg);
  }
  icon.innerHTML = iconMarkup(toast.type);
  // Set as text, so markup in a message shows as typed. Only the icon, built from constants, goes
  // through innerHTML.
  msg.textContent = toast.message;
}

/**
 * The earlier timer has to be cancelled, or it would end the updated toast too soon. A 2500 ms
 * toast updated after 2000 ms now leaves at 4500 ms, not at 2500 ms.
 */
function startTimer(id: string, duration: number): void {
  const prev = toastTimers.get(id);
  if (prev !== undefined) clearTimeout(prev);
  toastTimers.set(
    id,
    setTimeout(() => removeToast(id), duration),
  );
}

/**
 * Returns the id even when nothing could be drawn, so a caller can pass it again to update the
 * toast, and it never has to handle a drawing error.
 */
export function showToast(message?: unknown, options: ToastOptions = {}): string {
  const opts = options || {};
  // NaN, Infinity or a missing duration gives 2500; a negative one becomes 0, which removes the
  // toast on the next timer turn.
  const duration =
    typeof opts.duration === 'number' && isFinite(opts.duration) ? Math.max(0, opts.duration) : DEFAULT_TOAST_DURATION;
  // An id of 0 is kept as '0'; only undefined, null and '' fall back to the current time as text.
  const toast: Toast = {
    message: message ? String(message) : '',
    type: normaliseType(opts.type),
    duration,
    id: opts.id !== undefined && opts.id !== null && opts.id !== '' ? String(opts.id) : String(Date.now()),
  };
  try {
    const box = ensureToastContainer();
    if (!box) return toast.id;
    const existing = document.getElementById(TOAST_ID_PREFIX + toast.id);
    if (existing) {
      clearOtherToasts(toast.id);
      fillToast(existing, toast);
      applyToastScale(existing);
      restartToastProgress(existing, duration);
      startTimer(toast.id, duration);
      return toast.id;
    }
    clearOtherToasts();
    const el = document.createElement('div');
    el.id = TOAST_ID_PREFIX + toast.id;
    el.setAttribute('role', 'status');
    fillToast(el, toast);
    applyToastScale(el);
    box.appendChild(el);
    restartToastProgress(el, duration);
    startTimer(toast.id, duration);
  } catch {
    /* a toast that cannot be drawn is not worth failing the caller */
  }
  return toast.id;
}
