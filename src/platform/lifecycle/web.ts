import { ExitListeners } from './exitListeners';
import type { AppLifecycle, AppLifecycleState } from './port';

/** The parts of `document` this adapter uses. */
export interface LifecycleDocument {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** The parts of `window` this adapter uses. */
export interface LifecycleWindow {
  addEventListener(type: 'focus' | 'blur', listener: () => void): void;
  removeEventListener(type: 'focus' | 'blur', listener: () => void): void;
  readonly closed: boolean;
  close(): void;
}

/**
 * The page's lifecycle: a hidden page is `hidden`; a visible page is `resumed`,
 * or `inactive` while its window has lost the focus. A page that becomes
 * visible counts as resumed at once, since the focus event may never come (a
 * tab switched to with the keyboard, or a page whose visibility a test fakes).
 * Only changes are reported. The browser has no back button of its own for the
 * app, and a page can close only a window that a script opened.
 */
export class WebAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  private readonly exitListeners = new ExitListeners();
  private state: AppLifecycleState;

  constructor(
    private readonly doc: LifecycleDocument = document,
    private readonly win: LifecycleWindow = window,
  ) {
    this.state = this.visibleState();
  }

  addStateListener(listener: (state: AppLifecycleState) => void): () => void {
    if (this.listeners.size === 0) {
      this.state = this.visibleState();
      this.doc.addEventListener('visibilitychange', this.onVisibilityChange);
      this.win.addEventListener('focus', this.onFocus);
      this.win.addEventListener('blur', this.onBlur);
    }
    this.listeners.add(listener);
    return () => {
      if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
      this.doc.removeEventListener('visibilitychange', this.onVisibilityChange);
      this.win.removeEventListener('focus', this.onFocus);
      this.win.removeEventListener('blur', this.onBlur);
    };
  }

  addBackButtonListener(_listener: () => void): () => void {
    return () => {};
  }

  addExitListener(listener: () => Promise<void> | void): () => void {
    return this.exitListeners.add(listener);
  }

  /** A window that may close is marked closed at once; any other ignores the call. */
  async exitApp(): Promise<boolean> {
    await this.exitListeners.run();
    this.win.close();
    return this.win.closed;
  }

  private visibleState(): AppLifecycleState {
    return this.doc.visibilityState === 'hidden' ? 'hidden' : 'resumed';
  }

  private readonly onVisibilityChange = () => this.moveTo(this.visibleState());

  private readonly onFocus = () => {
    if (this.doc.visibilityState !== 'hidden') this.moveTo('resumed');
  };

  private readonly onBlur = () => {
    if (this.doc.visibilityState !== 'hidden') this.moveTo('inactive');
  };

  private moveTo(state: AppLifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
