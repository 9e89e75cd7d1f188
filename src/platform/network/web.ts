/*
 * Answers the network port from a window object: the current state is read from its flag on each
 * call, and changes arrive as two separate events that are merged into one boolean listener.
 */
import type { NetworkPort } from './port';

/** The parts of `window` this adapter uses. */
export interface NetworkWindow {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/** The browser's connection state: `navigator.onLine` and its `online`/`offline` events. */
export class WebNetwork implements NetworkPort {
  constructor(private readonly win: NetworkWindow = window) {}

  async isConnected(): Promise<boolean> {
    return this.win.navigator.onLine;
  }

  addConnectionListener(listener: (connected: boolean) => void): () => void {
    // Both functions are kept because `removeEventListener` matches by identity; a new arrow there
    // would remove nothing.
    const online = () => listener(true);
    const offline = () => listener(false);
    this.win.addEventListener('online', online);
    this.win.addEventListener('offline', offline);
    return () => {
      this.win.removeEventListener('online', online);
      this.win.removeEventListener('offline', offline);
    };
  }
}
