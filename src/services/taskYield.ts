/**
 * Lets the tasks that wait for the main thread run (a picture's load event, a
 * frame, a timer) before long work goes on. A body already received is read in
 * microtasks only, so without this a long list is parsed in one task however
 * it was cut.
 */

/** Work runs this long before it gives way once. */
export const TASK_SLICE_MS = 10;

type Resolve = () => void;

interface Port {
  onmessage: ((e: unknown) => void) | null;
  postMessage(message: unknown): void;
  unref?: () => void;
}

let port: Port | null = null;
const waiting: Resolve[] = [];

function channel(): Port | null {
  if (port) return port;
  if (typeof MessageChannel !== 'function') return null;
  try {
    const ch = new MessageChannel();
    const receiver = ch.port1 as unknown as Port;
    receiver.onmessage = () => {
      const next = waiting.shift();
      if (next) next();
    };
    // Node keeps a process alive while a port listens
    (ch.port1 as unknown as Port).unref?.();
    (ch.port2 as unknown as Port).unref?.();
    port = ch.port2 as unknown as Port;
    return port;
  } catch {
    return null;
  }
}

/** Settles in a task of its own: a posted message, which no timer clamp delays. */
export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => {
    const p = channel();
    if (!p) {
      setTimeout(resolve, 0);
      return;
    }
    waiting.push(resolve);
    p.postMessage(0);
  });
}

function now(): number {
  return typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : Date.now();
}

/** A running slice of work: `due()` tells when it has had its time and should give way. */
export function taskSlice(sliceMs: number = TASK_SLICE_MS): { due(): boolean; yield(): Promise<void> } {
  let started = now();
  return {
    due: () => now() - started >= sliceMs,
    yield: async () => {
      await nextTask();
      started = now();
    },
  };
}
