import { Network } from '@capacitor/network';
import { NetworkStatus, Unsubscribe } from '../ports';

/** Turns the plugin's status stream into loss and recovery events (one per change). */
export class CapacitorNetwork implements NetworkStatus {
  private connected: boolean | null = null;
  private readonly lost = new Set<() => void>();
  private readonly back = new Set<() => void>();

  constructor() {
    void Network.addListener('networkStatusChange', (status) => {
      if (status.connected === this.connected) return;
      this.connected = status.connected;
      for (const fn of status.connected ? this.back : this.lost) fn();
    });
    void Network.getStatus().then((s) => (this.connected ??= s.connected));
  }

  onDisconnect(listener: () => void): Unsubscribe {
    this.lost.add(listener);
    return () => this.lost.delete(listener);
  }

  onConnect(listener: () => void): Unsubscribe {
    this.back.add(listener);
    return () => this.back.delete(listener);
  }
}
