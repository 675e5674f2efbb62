import { App } from '@capacitor/app';
import { AppActivity, Unsubscribe } from '../ports';

/** The app's state as the device reports it: away when another app or the lock screen takes over. */
export class CapacitorAppActivity implements AppActivity {
  private active = true;
  private readonly listeners = new Set<(active: boolean) => void>();

  constructor(enter: (fn: () => void) => void) {
    void App.addListener('appStateChange', ({ isActive }) =>
      enter(() => {
        if (isActive === this.active) return;
        this.active = isActive;
        for (const fn of [...this.listeners]) fn(isActive);
      }),
    );
  }

  isActive(): boolean {
    return this.active;
  }

  onChange(listener: (active: boolean) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
