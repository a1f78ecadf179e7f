/** Leaving the app, for the exit popups of both layouts. */
import { globalObject, nativeDevice, readMember, tizenObjects } from '../other/platform/shell';

/** The overlay name of the exit question, in either layout: the native picture hides under it. */
export const EXIT_POPUP_OVERLAY = 'exitPopup';

type Exit = () => unknown;

function shellExit(): Exit | null {
  const app = readMember(globalObject('navigator'), ['app']);
  const fn = readMember(app, ['exitApp']);
  return typeof fn === 'function' ? () => (fn as (this: unknown) => unknown).call(app) : null;
}

function deviceExit(): Exit | null {
  const device = nativeDevice();
  const fn = device?.exitApp;
  return typeof fn === 'function' ? () => fn.call(device) : null;
}

function tizenExit(): Exit | null {
  const application = readMember(tizenObjects().tizen, ['application']);
  const get = readMember(application, ['getCurrentApplication']);
  if (typeof get !== 'function') return null;
  return () => {
    const current = (get as (this: unknown) => unknown).call(application);
    const exit = readMember(current, ['exit']);
    if (typeof exit !== 'function') throw new Error('no exit');
    return (exit as (this: unknown) => unknown).call(current);
  };
}

function windowClose(): Exit | null {
  return typeof window !== 'undefined' && typeof window.close === 'function' ? () => window.close() : null;
}

/** Leaves the app through the first platform means that works; false when none does. */
export function exitApp(): boolean {
  for (const find of [shellExit, deviceExit, tizenExit, windowClose]) {
    let exit: Exit | null = null;
    try {
      exit = find();
    } catch {
      exit = null;
    }
    if (!exit) continue;
    try {
      exit();
      return true;
    } catch {
      /* try the next means */
    }
  }
  return false;
}
