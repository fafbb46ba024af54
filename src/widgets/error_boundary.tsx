import { Component, type ReactNode } from 'react';
import { debugLog } from '../platform/debug_log';

export interface ErrorBoundaryProps {
  children?: ReactNode;
  /** What shows instead of the children once one of them has thrown while rendering; `reset` tries them again. */
  fallback: (error: unknown, reset: () => void) => ReactNode;
  /** A change of this value (compared with `Object.is`) tries the children again, e.g. new content or a new route. */
  resetKey?: unknown;
}

interface ErrorBoundaryState {
  /** Boxed, so that a thrown `undefined` or `null` still counts as a failure. */
  failure: { error: unknown } | null;
}

/**
 * Keeps a render error inside one part of the screen: without a boundary React unmounts the whole
 * app. Errors thrown in event handlers and async work never reach it; those report themselves.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failure: null };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { failure: { error } };
  }

  override componentDidCatch(error: unknown): void {
    debugLog(`render failed: ${error instanceof Error ? error.message : String(error)}`);
  }

  override componentDidUpdate(previous: ErrorBoundaryProps): void {
    if (this.state.failure && !Object.is(previous.resetKey, this.props.resetKey)) this.reset();
  }

  /** An arrow property, so the fallback can hand it to an onClick as it is. */
  reset = (): void => {
    this.setState({ failure: null });
  };

  override render(): ReactNode {
    const { failure } = this.state;
    return failure ? this.props.fallback(failure.error, this.reset) : this.props.children;
  }
}
