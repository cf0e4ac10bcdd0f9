/*
 * Swaps a crashed screen tree for the fallback: a throw while rendering is turned into state, and
 * the next render reads that state. Clearing it through the fallback's reset mounts the children
 * anew.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';

import { ErrorFallback } from './ErrorFallback';

type State = { error: Error | null };

/** Catches render crashes anywhere below it and draws the fallback screen in their place. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { error: null };

  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('[ErrorBoundary] render crash:', error, info.componentStack ?? '');
  }

  /**
   * An arrow field, so `this` stays bound when the fallback calls it.
   */
  resetError = (): void => {
    this.setState({ error: null });
  };

  render() {
    if (this.state.error) {
      return <ErrorFallback error={this.state.error} resetError={this.resetError} />;
    }
    return this.props.children;
  }
}
