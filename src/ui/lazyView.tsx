import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from "react";
import { IosSpinner } from "./spinner";
import "./lazyView.css";

/** What shows while a view's code loads: the page's ground and the app's spinner, never a blank frame. */
export function LoadingView() {
  return (
    <div className="lazy-loading" role="progressbar" aria-label="加载中">
      <IosSpinner />
    </div>
  );
}

/** A view's code that could not be fetched (no network, an app update that removed the old files). */
class ViewLoadError extends Error {
  constructor(cause: unknown) {
    super("view code could not be loaded", { cause });
  }
}

/** Shows a message and a retry button for code that failed to load; every other error goes on up. */
class LoadFailedBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { error: unknown }> {
  state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  componentDidCatch(error: unknown): void {
    if (error instanceof ViewLoadError) console.error("页面加载失败", error.cause);
  }

  render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof ViewLoadError)) throw error;
    return (
      <div className="lazy-failed" role="alert">
        <p>页面加载失败，请检查网络后重试</p>
        <button
          type="button"
          onClick={() => {
            this.props.onRetry();
            this.setState({ error: undefined });
          }}
        >
          重试
        </button>
      </div>
    );
  }
}

export type LazyView<P> = ((props: P) => ReactNode) & {
  /** Fetches the code ahead of need; a failure here is tried again when the view is shown. */
  preload(): Promise<void>;
};

/**
 * A view whose code is its own chunk, fetched at its first use or by `preload`. While it loads the view
 * shows the spinner; a failed load shows a message with a retry button, which fetches it again.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  const loadOnce = () =>
    (pending ??= load().then(
      (view) => ({ default: view }),
      (error: unknown) => {
        pending = undefined;
        throw new ViewLoadError(error);
      },
    ));
  // A lazy component keeps a failed load for good: a retry needs a fresh one.
  const current = { Lazy: lazy(loadOnce) };
  const retry = () => {
    current.Lazy = lazy(loadOnce);
  };

  function View(props: P) {
    const [, setAttempt] = useState(0);
    const Lazy = current.Lazy;
    return (
      <LoadFailedBoundary
        onRetry={() => {
          retry();
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<LoadingView />}>
          <Lazy {...props} />
        </Suspense>
      </LoadFailedBoundary>
    );
  }
  return Object.assign(View, {
    preload: () =>
      loadOnce().then(
        () => undefined,
        () => undefined,
      ),
  });
}
