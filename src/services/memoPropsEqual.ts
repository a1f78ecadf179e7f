/**
 * `React.memo` comparison for the cells of a virtual list or grid: a cell is
 * redrawn only when one of its properties changed. Style objects are rebuilt
 * by their parent on every render, so they count as equal when their entries
 * are; every other property is compared by identity.
 */
type Props = Readonly<Record<string, unknown>>;

function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const x = a as Props;
  const y = b as Props;
  for (let i = 0; i < ka.length; i++) {
    const k = ka[i];
    if (!Object.prototype.hasOwnProperty.call(y, k) || !Object.is(x[k], y[k])) return false;
  }
  return true;
}

export function memoPropsEqual(prev: object, next: object): boolean {
  if (prev === next) return true;
  const p = prev as Props;
  const n = next as Props;
  const kp = Object.keys(p);
  if (kp.length !== Object.keys(n).length) return false;
  for (let i = 0; i < kp.length; i++) {
    const k = kp[i];
    if (!Object.prototype.hasOwnProperty.call(n, k)) return false;
    if (k === 'style' ? !shallowEqual(p[k], n[k]) : !Object.is(p[k], n[k])) return false;
  }
  return true;
}
