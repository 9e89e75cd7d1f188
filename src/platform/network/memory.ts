/*
 * Keeps a connection flag and a set of listeners in memory, so a test can drive code that depends
 * on the network port.
 */
import type { NetworkPort } from './port';

/** A connection for tests: `setConnected` changes it and tells the listeners. */
export class MemoryNetwork implements NetworkPort {
  private readonly listeners = new Set<(connected: boolean) => void>();

  constructor(public connected = true) {}

  async isConnected(): Promise<boolean> {
    return this.connected;
  }

  addConnectionListener(listener: (connected: boolean) => void): () => void {
    // A fresh wrapper per call lets the same function be registered twice and each registration be
    // removed on its own.
    const registration = (connected: boolean) => listener(connected);
    this.listeners.add(registration);
    return () => {
      this.listeners.delete(registration);
    };
  }

  setConnected(connected: boolean): void {
    this.connected = connected;
    // Iterates over a copy, so a listener may register or unregister others during the round.
    for (const listener of [...this.listeners]) listener(connected);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
