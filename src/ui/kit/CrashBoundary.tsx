import type { ErrorInfo, ReactNode } from 'react';
import { Component } from 'react';
import type { CrashReporter } from '../../platform/crash/port';
import './controls.css';

export interface CrashBoundaryProps {
  readonly children?: ReactNode;
  /** Where the failures go as fatal reports; without one they are only caught. */
  readonly crashReporter?: CrashReporter;
  /**
   * After a failure, a new value draws the children again: a page or a tab that
   * failed tries again at its next change, while the rest of the app goes on.
   */
  readonly resetKey?: unknown;
  /** Shown in place of the children after a failure; an empty area of the theme's background by default. */
  readonly fallback?: ReactNode;
  /** Told after each failure has been reported, for an owner that tries again on its own. */
  readonly onFailed?: () => void;
}

/** Not a key anyone passes: the failure's key is not known yet. */
const UNKNOWN_KEY: unique symbol = Symbol('unknown reset key');

interface CrashBoundaryState {
  readonly failed: boolean;
  /** The `resetKey` the part failed at; the children are drawn again at any other. */
  readonly failedAtKey: unknown;
}

/**
 * Catches what fails while the part below it is drawn and reports it as a
 * fatal crash. That part gives way to its fallback (nothing is shown to the
 * user), and only that part: boundaries sit around every page, dialog and tab.
 */
export class CrashBoundary extends Component<CrashBoundaryProps, CrashBoundaryState> {
  override state: CrashBoundaryState = { failed: false, failedAtKey: UNKNOWN_KEY };

  // The reset is decided before drawing, from the key the part failed at, and not
  // after a commit from the previous props: a part that fails in the very drawing
  // that brings a new key would otherwise be reset by that key, fail and be
  // reported a second time.
  static getDerivedStateFromProps(
    props: CrashBoundaryProps,
    state: CrashBoundaryState,
  ): Partial<CrashBoundaryState> | null {
    if (!state.failed || state.failedAtKey === UNKNOWN_KEY) return null;
    if (Object.is(state.failedAtKey, props.resetKey)) return null;
    return { failed: false, failedAtKey: UNKNOWN_KEY };
  }

  static getDerivedStateFromError(): CrashBoundaryState {
    return { failed: true, failedAtKey: UNKNOWN_KEY };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = error instanceof Error ? error.stack : undefined;
    // The components the error passed through, after the error's own stack.
    const where = info.componentStack ? `${stack ?? ''}\n${info.componentStack}` : stack;
    this.props.crashReporter?.recordError(error, { fatal: true, stack: where }).catch(() => {});
    // These are the props of the drawing that failed.
    this.setState({ failedAtKey: this.props.resetKey });
    this.props.onFailed?.();
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return this.props.fallback ?? <div data-failed-part="" className="velmora-failed-part" />;
    }
    return this.props.children;
  }
}

/** The fallback of the whole app: an empty page of the theme's background. */
export const FAILED_APP_PAGE = <div className="velmora-failed-app" />;
