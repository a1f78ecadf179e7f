/**
 * Questions about the device the screens ask; the answers come from the build's
 * platform and the native shell's device record, read at each call (the shell
 * may put its record on the page after the first screens rendered).
 */
import { isTizen, isWebos } from './index';
import { nativeDevice } from './shell';

/** The native shell says it runs on an Android TV set. */
export function isAndroidTv(): boolean {
  return nativeDevice()?.androidTv === true;
}

/** A television: a Tizen or webOS build, or an Android TV set. */
export function isTvSet(): boolean {
  return isTizen || isWebos || isAndroidTv();
}

/** Pointer clicks are ignored: on Android TV the remote alone drives the screens and stray pointer events arrive. */
export function ignoresPointer(): boolean {
  return isAndroidTv();
}

/** The focus mark shows from the start: nothing but the remote points on a television. */
export function showsFocusAtStart(): boolean {
  return isTvSet();
}

/**
 * The device reports touch input, by the boot page's own rule: a navigator
 * that counts exactly 0 touch points is a television. Unknown counts as touch.
 */
export function hasTouchInput(): boolean {
  try {
    const points = window.navigator.maxTouchPoints;
    return !(typeof points === 'number' && points === 0);
  } catch {
    return true;
  }
}
