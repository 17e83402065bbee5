import { Component, Suspense, type ReactNode } from 'react';

import { ConnectionNotice } from '../components/ConnectionNotice';
import { LoadingView } from '../components/LoadingView';
import { ScreenCodeError } from './lazyScreen';

type State = { failure: unknown };

/**
 * Catches a screen whose code did not arrive and offers to fetch it again, instead of leaving
 * an empty page; any other render error goes on to whatever is above.
 */
export class ScreenLoadBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failure: undefined };

  static getDerivedStateFromError(failure: unknown): State {
    return { failure };
  }

  // Once the failure has been shown, the screen's next render (a retry, or a visit later) asks for
  // its code afresh.
  componentDidCatch(failure: unknown) {
    if (failure instanceof ScreenCodeError) failure.askAgain();
  }

  private retry = async () => {
    this.setState({ failure: undefined });
  };

  render() {
    const { failure } = this.state;
    if (failure === undefined) return this.props.children;
    if (!(failure instanceof ScreenCodeError)) throw failure;
    return <ConnectionNotice onRetry={this.retry} />;
  }
}

/** Where a lazily loaded screen shows: the spinner while its code arrives, a retry if it fails. */
export function ScreenSuspense({ children }: { children: ReactNode }) {
  return (
    <ScreenLoadBoundary>
      <Suspense fallback={<LoadingView />}>{children}</Suspense>
    </ScreenLoadBoundary>
  );
}
