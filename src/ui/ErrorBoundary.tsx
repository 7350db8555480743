import { Component, type ErrorInfo, type ReactNode } from 'react';
import { log } from '../platform/log';

export interface ErrorBoundaryProps {
  /** Shown instead of the children once they have failed to draw. */
  fallback: ReactNode;
  /** A new value gives the children another try (for example a new alert list). */
  resetKey?: unknown;
  children: ReactNode;
}

interface State {
  failed: boolean;
  resetKey: unknown;
}

/**
 * Keeps a drawing fault inside one part of the screen, so that the shell, its polling and its
 * alarms live on when a single card or sheet cannot be drawn.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  state: State = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: ErrorBoundaryProps, state: State): Partial<State> | null {
    return props.resetKey === state.resetKey ? null : { failed: false, resetKey: props.resetKey };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.error('Onderdeel van het scherm kon niet worden getoond:', error, info.componentStack);
  }

  render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
