import { Component, ErrorInfo, ReactNode } from 'react';

import { logger } from './logger';

const log = logger('ErrorBoundary');

export interface ErrorBoundaryProps {
  /** What failed, for the log line. */
  where: string;
  /** Drawn in place of the children once one of them has thrown. */
  fallback: () => ReactNode;
  children: ReactNode;
}

/**
 * Keeps an error in one part of the app from blanking all of it: the part is replaced by its
 * fallback, and the error is logged.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.e(`${this.props.where} failed`, error, info.componentStack ?? '');
  }

  render(): ReactNode {
    return this.state.failed ? this.props.fallback() : this.props.children;
  }
}
