/**
 * Lets a playing TV engine hold back the container probe's early pre-probes, so
 * warming the cache never competes with the picture for the connection.
 */
let check: (() => boolean) | null = null;

export function setPlayerActiveCheck(fn: (() => boolean) | null): void {
  check = fn;
}

/** True while a TV engine says it is playing something. */
export function tvPlayerActive(): boolean {
  try {
    return !!check && check();
  } catch {
    return false;
  }
}
