import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

import { log } from '@/log';
import { describeError } from '@/services/failure';

import { FailedScreen } from './FailedScreen';

export const DRAWING_FAILED = 'Something went wrong while showing this screen.';

interface State {
  failed: boolean;
  /** Counts the fresh starts: each draws what the boundary holds anew, from its first state. */
  attempt: number;
}

/**
 * Holds an error thrown while drawing what lies inside it, which would otherwise take the whole app down to
 * an empty window: in its place a plain message with "Try again", which draws it afresh. Each screen has
 * one, so the screens below it stay as they were; the root's holds what lies around the screens.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    // Through the one writer, which masks the session token; the first frame names the component.
    const where = info.componentStack?.trim().split('\n')[0]?.trim();
    log(`Drawing failed: ${describeError(error)}${where === undefined ? '' : ` (${where})`}`);
  }

  private readonly retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  override render() {
    if (this.state.failed) return <FailedScreen text={DRAWING_FAILED} onRetry={this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
