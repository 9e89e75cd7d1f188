import type { ErrorInfo, ReactNode } from 'react';
import { Component } from 'react';
import type { CrashReporter } from '../../platform/crash/port';
import { ThemeColor } from '../kit/theme/themeColor';

export interface CrashBoundaryProps {
  readonly children?: ReactNode;
  readonly crashReporter: CrashReporter;
}

interface CrashBoundaryState {
  readonly failed: boolean;
}

/**
 * Catches what fails while the screens are drawn and reports it as a fatal
 * crash. What was drawn below it gives way to an empty page in the theme's
 * colour; nothing is shown to the user.
 */
export class CrashBoundary extends Component<CrashBoundaryProps, CrashBoundaryState> {
  override state: CrashBoundaryState = { failed: false };

  static getDerivedStateFromError(): CrashBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = error instanceof Error ? error.stack : undefined;
    const where = info.componentStack ? `${stack ?? ''}\n${info.componentStack}` : stack;
    this.props.crashReporter.recordError(error, where, true).catch(() => {});
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div style={{ position: 'fixed', inset: 0, backgroundColor: ThemeColor.background }} />
      );
    }
    return this.props.children;
  }
}
