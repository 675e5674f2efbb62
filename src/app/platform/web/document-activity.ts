import { AppActivity, Unsubscribe } from '../ports';

/** In a browser the app is away while its tab is hidden: another tab, another app, the screen off. */
export class DocumentActivity implements AppActivity {
  private readonly listeners = new Set<(active: boolean) => void>();

  constructor(private readonly doc: Document) {
    doc.addEventListener('visibilitychange', () => {
      const active = this.isActive();
      for (const fn of [...this.listeners]) fn(active);
    });
  }

  isActive(): boolean {
    return this.doc.visibilityState !== 'hidden';
  }

  onChange(listener: (active: boolean) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
