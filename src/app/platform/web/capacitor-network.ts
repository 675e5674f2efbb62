/*
 * Keeps one connectivity status, null until the plugin first reports. Both the events and the
 * initial reading can fill it, but only events reach the listeners.
 */
import { Network } from '@capacitor/network';
import { NetworkStatus, Unsubscribe } from '../ports';

/** Turns the plugin's status stream into loss and recovery events (one per change), and keeps the latest. */
export class CapacitorNetwork implements NetworkStatus {
  private status: boolean | null = null;
  private readonly lost = new Set<() => void>();
  private readonly back = new Set<() => void>();

  constructor() {
    void Network.addListener('networkStatusChange', (status) => {
      if (status.connected === this.status) return;
      this.status = status.connected;
      for (const fn of status.connected ? this.back : this.lost) fn();
    });
    // `??=` fills the status only while no event has set it, so a slow first reading cannot
    // overwrite newer news.
    void Network.getStatus().then((s) => (this.status ??= s.connected));
  }

  connected(): boolean {
    // Before any report the device counts as online.
    return this.status ?? true;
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
