import { OpenSheets, SharePayload, ShareSheet, Unsubscribe } from './ports';

/** Counts the sheets and dialogs open at once, and tells its listeners when the first opens and the last closes. */
export class SheetTracker implements OpenSheets {
  private open = 0;
  private readonly listeners = new Set<(open: boolean) => void>();

  /** `close` closes the sheet or dialog on top, where the platform lets the page do it. */
  constructor(private readonly close: () => void = () => undefined) {}

  closeTop(): void {
    if (this.open > 0) this.close();
  }

  isOpen(): boolean {
    return this.open > 0;
  }

  onChange(listener: (open: boolean) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  opened(): void {
    if (++this.open === 1) this.emit(true);
  }

  /** A close without an open (a dismissal reported twice) is ignored. */
  closed(): void {
    if (this.open === 0) return;
    if (--this.open === 0) this.emit(false);
  }

  private emit(open: boolean): void {
    for (const fn of [...this.listeners]) fn(open);
  }
}

/** A share sheet that counts as open from the request until it settles, whichever way. */
export function trackedShareSheet(sheet: ShareSheet, tracker: SheetTracker): ShareSheet {
  return {
    share(payload: SharePayload): Promise<void> {
      tracker.opened();
      let sharing: Promise<void>;
      try {
        sharing = sheet.share(payload);
      } catch (error) {
        sharing = Promise.reject(error);
      }
      return sharing.finally(() => tracker.closed());
    },
  };
}
