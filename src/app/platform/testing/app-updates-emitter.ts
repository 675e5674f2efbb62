import { AppUpdates, Unsubscribe } from '../ports';

/** Reports a new version when a test says so, and counts the restarts asked for. */
export class AppUpdatesEmitter implements AppUpdates {
  restarts = 0;
  private readonly listeners = new Set<() => void>();
  onReady(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  restart(): void {
    this.restarts++;
  }
  /** A new version has been downloaded. */
  ready(): void {
    for (const fn of [...this.listeners]) fn();
  }
}
