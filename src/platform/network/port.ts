/**
 * Whether the phone has a network connection, as far as the platform can tell:
 * "not connected" is certain, "connected" only means that a request may work.
 */
export interface NetworkPort {
  isConnected(): Promise<boolean>;
  /** Told of every change the platform reports; the returned function unregisters. */
  addConnectionListener(listener: (connected: boolean) => void): () => void;
}
