import { Network } from '@capacitor/network';
import type { NetworkPlugin } from '@capacitor/network';
import type { NetworkPort } from './port';

export type NetworkApi = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

/**
 * The phone's connection from `@capacitor/network`: connected means an active
 * network that Android has validated as reaching the internet. The plugin
 * reports each change of the default network, also one that leaves it connected.
 */
export class CapacitorNetwork implements NetworkPort {
  constructor(private readonly plugin: NetworkApi = Network) {}

  async isConnected(): Promise<boolean> {
    try {
      return (await this.plugin.getStatus()).connected;
    } catch {
      // Not known: a request may still work, so the app goes on as if online.
      return true;
    }
  }

  addConnectionListener(listener: (connected: boolean) => void): () => void {
    const handle = this.plugin.addListener('networkStatusChange', (status) =>
      listener(status.connected),
    );
    // A registration that failed has nothing to remove.
    handle.catch(() => {});
    return () => {
      void handle.then((registration) => registration.remove()).catch(() => {});
    };
  }
}
