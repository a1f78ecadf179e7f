/**
 * The one back-button stack of the app, shared by both layouts. Every popup or
 * sheet that back must close pushes a closer while it is open and takes it out
 * when it closes; back runs the newest closer without popping it.
 *
 * On a television the key layers own every key and the shell's back button:
 * the stack is their bottom layer, and they claim the back button so that the
 * stack's own document listener stands down. Elsewhere (the phone layout) that
 * one listener serves the whole run, installed when the app loads, so the top
 * closer never runs twice for one press however often a layout installs its
 * fallback. The stack reads no key codes itself.
 */
import { useLayoutEffect } from 'react';

export type BackCloser = () => void;

/** Closers in push order; the last one is the top. */
export const backButtonHandlers: BackCloser[] = [];

let fallbacks: BackCloser[] = [];
let listening = false;
let claims = 0;

export function hasBackHandlers(): boolean {
  return backButtonHandlers.length > 0;
}

/** Pushes a closer and returns the removal of that entry. */
export function pushBackHandler(closer: BackCloser): () => void {
  if (typeof closer !== 'function') return () => {};
  ensureListener();
  backButtonHandlers.push(closer);
  return () => removeBackHandler(closer);
}

/** Takes out the last occurrence of the closer; nothing when it is not there. */
export function removeBackHandler(closer: BackCloser): void {
  const i = backButtonHandlers.lastIndexOf(closer);
  if (i >= 0) backButtonHandlers.splice(i, 1);
}

/** Runs the top closer (a failure inside counts as handled); false when the stack is empty. */
export function runBackButton(): boolean {
  const top = backButtonHandlers[backButtonHandlers.length - 1];
  if (!top) return false;
  try {
    top();
  } catch {
    /* the press is spent either way */
  }
  return true;
}

/** Runs the newest installed fallback; false when none is installed. */
function runBackFallback(): boolean {
  const fallback = fallbacks[fallbacks.length - 1];
  if (!fallback) return false;
  try {
    fallback();
  } catch {
    /* a failing route rule must not break the next press */
  }
  return true;
}

function onBackButton(event: Event): void {
  try {
    event.preventDefault();
  } catch {
    /* a synthetic event without a default */
  }
  if (!runBackButton()) runBackFallback();
}

function ensureListener(): void {
  if (listening || claims > 0 || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener('backbutton', onBackButton, false);
}

function dropListener(): void {
  if (!listening) return;
  listening = false;
  document.removeEventListener('backbutton', onBackButton, false);
}

ensureListener();

/**
 * The caller hears the shell's back button and runs the stack itself (the TV
 * key layers): the stack's listener stands down until the returned release.
 */
export function claimBackButton(): () => void {
  claims += 1;
  dropListener();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    claims -= 1;
    ensureListener();
  };
}

/** Whether the stack's own document listener is in place (no key layers claim the back button). */
export function backButtonListening(): boolean {
  return listening;
}

/**
 * Sets the rule that back follows when no closer is on the stack; returns its
 * removal. The newest installed fallback is the one in force.
 */
export function installBackButtonDispatcher(fallback: BackCloser): () => void {
  ensureListener();
  if (typeof fallback !== 'function') return () => {};
  const entry: BackCloser = () => fallback();
  fallbacks.push(entry);
  return () => {
    fallbacks = fallbacks.filter((f) => f !== entry);
  };
}

/**
 * While `active` and `closer` is a function, keeps the closer on the stack. A
 * layout effect: the closer leaves in the commit that takes its layer off the
 * page, so a press right after the close reaches the next closer or the rule.
 */
export function useBackHandler(active: boolean, closer: BackCloser | null | undefined): void {
  useLayoutEffect(() => {
    if (!active || typeof closer !== 'function') return;
    return pushBackHandler(closer);
  }, [active, closer]);
}
