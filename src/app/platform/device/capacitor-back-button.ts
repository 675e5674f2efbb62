import { App } from '@capacitor/app';
import { BackNavigation, Unsubscribe } from '../ports';

/** The device's back button. Listening to it replaces the system's own handling, which would close the app anywhere. */
export class CapacitorBackButton implements BackNavigation {
  private readonly listeners = new Set<() => void>();

  constructor(enter: (fn: () => void) => void) {
    void App.addListener('backButton', () =>
      enter(() => {
        for (const fn of [...this.listeners]) fn();
      }),
    );
  }

  onBack(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  showing(): void {
    // The button is always ours; what it does follows the page's state at each press.
  }

  exitApp(): void {
    void App.exitApp().catch(() => undefined);
  }
}
