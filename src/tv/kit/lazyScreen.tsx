/**
 * A screen whose code is a chunk of its own, fetched the first time it shows
 * (or earlier, by `load`). Until it is in, the loading overlay stands in its
 * place; a chunk that cannot be fetched shows the network failure, whose Close
 * tries again. A screen already fetched mounts at once, without a fallback.
 */
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { ScreenStatus } from './ScreenStatus';

export interface LazyScreen<P extends object> {
  Screen: ComponentType<P>;
  /** Fetches the chunk once; resolves either way (a failure is fetched again next time). */
  load(): Promise<void>;
  /** True once the chunk is in. */
  loaded(): boolean;
}

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

class ChunkBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  retry = (): void => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  render(): ReactNode {
    if (this.state.failed) return <ScreenStatus failure={{ detail: 'network' }} onClose={this.retry} id="screenChunkFailed" />;
    return this.props.children;
  }
}

export function lazyScreen<P extends object>(fetchScreen: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let ready: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchOnce = (): Promise<ComponentType<P>> => {
    if (!pending) {
      pending = fetchScreen().then(
        (screen) => (ready = screen),
        (e: unknown) => {
          pending = null;
          throw e;
        },
      );
    }
    return pending;
  };
  const makeLazy = () => lazy(() => fetchOnce().then((screen) => ({ default: screen })));
  // a failed fetch stays failed in its lazy component: a retry takes a new one
  let Lazy = makeLazy();
  const retry = (): void => {
    if (!ready) Lazy = makeLazy();
  };

  function Screen(props: P) {
    // chosen once per mount: a screen never changes type under its own state
    const [Chosen] = useState<ComponentType<P> | null>(() => ready);
    const [, setTry] = useState(0);
    return (
      <ChunkBoundary
        onRetry={() => {
          retry();
          setTry((n) => n + 1);
        }}
      >
        <Suspense fallback={<ScreenStatus loading />}>{Chosen ? <Chosen {...props} /> : <Lazy {...props} />}</Suspense>
      </ChunkBoundary>
    );
  }

  return {
    Screen,
    load: () => fetchOnce().then(
      () => undefined,
      () => undefined,
    ),
    loaded: () => ready !== null,
  };
}

/** Runs each task in turn when the page is idle (at the latest `timeoutMs` after it was asked). */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  const w = window as Window & { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number };
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(task, { timeout: timeoutMs });
  else setTimeout(task, 50);
}
