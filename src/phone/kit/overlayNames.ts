/**
 * Overlay names held by count: two loaders (the tab bar's and a screen's) may
 * show at once, and the native picture must stay masked until the last goes.
 */
import { setOverlayOpen } from '../../services/overlaySet';

const holders = new Map<string, number>();

/** Registers the name while held; the returned release is safe to call twice. */
export function holdOverlayName(name: string): () => void {
  if (!name) return () => {};
  const n = holders.get(name) ?? 0;
  holders.set(name, n + 1);
  if (n === 0) setOverlayOpen(true, name);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const left = (holders.get(name) ?? 1) - 1;
    if (left > 0) {
      holders.set(name, left);
      return;
    }
    holders.delete(name);
    setOverlayOpen(false, name);
  };
}
