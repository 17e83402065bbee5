import { Component, Suspense, type ReactNode } from 'react';

import { ConnectionNotice } from '../components/ConnectionNotice';
import { LoadingView } from '../components/LoadingView';
import { whenSignalReturns } from '../platform/signalReturns';
import { ScreenCodeError } from './lazyScreen';

type State = { failure: unknown };

/**
 * Catches a screen whose code did not arrive and offers to fetch it again, instead of leaving
 * an empty page; it fetches it again by itself when the signal comes back. Any other render
 * error goes on to whatever is above.
 */
export class ScreenLoadBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failure: undefined };

  private stopWaiting: (() => void) | undefined;

  static getDerivedStateFromError(failure: unknown): State {
    return { failure };
  }

  // Once the failure has been shown, the screen's next render (a retry, or a visit later) asks for
  // its code afresh.
  componentDidCatch(failure: unknown) {
    if (!(failure instanceof ScreenCodeError)) return;
    failure.askAgain();
    this.stopWaiting?.();
    this.stopWaiting = whenSignalReturns(() => void this.retry());
  }

  componentWillUnmount() {
    this.stopWaiting?.();
  }

  private retry = async () => {
    this.stopWaiting?.();
    this.stopWaiting = undefined;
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
