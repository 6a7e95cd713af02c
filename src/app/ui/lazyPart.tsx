import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { TRY_AGAIN } from './AfterLoad';
import { loadMoreIcons } from './Icon';

export const PART_FAILED = 'مقدرتش أفتح الجزء ده من التطبيق. اتأكد من النت وجرّب تاني';

/** A screen or part whose code is fetched when it is first shown, or ahead of that in a quiet moment. */
export interface LazyPart<P> {
  (props: P): ReactNode;
  /** Fetches the code now; resolves when it is in (rejects when it could not be). */
  preload(): Promise<void>;
}

/** A failed fetch of a part's code: said, with another try, instead of a blank screen. */
class PartFailed extends Component<{ retry: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="late-note" role="alert">
        <p>{PART_FAILED}</p>
        <button
          type="button"
          className="late-retry"
          onClick={() => {
            this.props.retry();
            this.setState({ failed: false });
          }}
        >
          {TRY_AGAIN}
        </button>
      </div>
    );
  }
}

/**
 * A part of the app kept out of the first script: `load` fetches its code. Once in, it is drawn
 * at once, with no frame of waiting; before that, `fallback` stands in while it comes (from the
 * offline copy, or the network on a first visit).
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): LazyPart<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const preload = () =>
    (pending ??= Promise.all([load(), loadMoreIcons()]).then(
      ([c]) => void (loaded = c),
      (e: unknown) => {
        // The next showing asks again (the link may be back).
        pending = null;
        throw e;
      },
    ));
  const fresh = () => lazy(() => preload().then(() => ({ default: loaded as ComponentType<P> })));
  let Waiting = fresh();

  function Part(props: P) {
    // Chosen once per showing: switching from the waiting form to the loaded one would remount it.
    const [ready] = useState(() => loaded);
    const [, setAttempt] = useState(0);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    const retry = () => {
      Waiting = fresh();
      setAttempt((n) => n + 1);
    };
    return (
      <PartFailed retry={retry}>
        <Suspense fallback={fallback}>
          <Waiting {...props} />
        </Suspense>
      </PartFailed>
    );
  }
  Part.preload = preload;
  return Part;
}
