/**
 * The one back-button stack of the app, shared by both layouts. Every popup or
 * sheet that back must close pushes a closer while it is open and takes it out
 * when it closes; back runs the newest closer without popping it.
 *
 * One document "backbutton" listener and one window key listener serve the
 * whole run, so the top closer never runs twice for one press however often a
 * layout installs its fallback. They are installed when the app loads, before
 * any screen listens: a screen that cancels a key must never see a back key
 * ahead of the stack, which skips presses already cancelled.
 */
import { useEffect } from 'react';
import { isWebos } from '../other/platform';

export type BackCloser = () => void;

/** Closers in push order; the last one is the top. */
export const backButtonHandlers: BackCloser[] = [];

const RETURN_CODE = isWebos ? 461 : 10009;
const ESCAPE_CODE = 27;
const ANDROID_BACK_CODE = 4;

let fallbacks: BackCloser[] = [];
let listening = false;

export function hasBackHandlers(): boolean {
  return backButtonHandlers.length > 0;
}

/** Pushes a closer and returns the removal of that entry. */
export function pushBackHandler(closer: BackCloser): () => void {
  if (typeof closer !== 'function') return () => {};
  ensureListeners();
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

function runFallback(): void {
  const fallback = fallbacks[fallbacks.length - 1];
  if (!fallback) return;
  try {
    fallback();
  } catch {
    /* a failing route rule must not break the next press */
  }
}

function onBackButton(event: Event): void {
  try {
    event.preventDefault();
  } catch {
    /* a synthetic event without a default */
  }
  if (!runBackButton()) runFallback();
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented || backButtonHandlers.length === 0) return;
  const code = event.keyCode || event.which || 0;
  if (code !== RETURN_CODE && code !== ESCAPE_CODE && code !== ANDROID_BACK_CODE) return;
  event.preventDefault();
  event.stopPropagation();
  runBackButton();
}

function ensureListeners(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener('backbutton', onBackButton, false);
  // Bubble phase: a TV popup that takes every key in the capture phase answers its own back keys.
  window.addEventListener('keydown', onKeyDown, false);
}

ensureListeners();

/**
 * Sets the rule that back follows when no closer is on the stack; returns its
 * removal. The newest installed fallback is the one in force.
 */
export function installBackButtonDispatcher(fallback: BackCloser): () => void {
  ensureListeners();
  if (typeof fallback !== 'function') return () => {};
  const entry: BackCloser = () => fallback();
  fallbacks.push(entry);
  return () => {
    fallbacks = fallbacks.filter((f) => f !== entry);
  };
}

/** While `active` and `closer` is a function, keeps the closer on the stack. */
export function useBackHandler(active: boolean, closer: BackCloser | null | undefined): void {
  useEffect(() => {
    if (!active || typeof closer !== 'function') return;
    return pushBackHandler(closer);
  }, [active, closer]);
}
