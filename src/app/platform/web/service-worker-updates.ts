import type { SwUpdate } from '@angular/service-worker';
import { filter, merge } from 'rxjs';
import { AppUpdates, Unsubscribe } from '../ports';

/**
 * The web app's new versions, as its service worker downloads them. A version whose cached files can
 * no longer be served needs the same cure, a start into the newest one, so it is reported alike.
 */
export class ServiceWorkerUpdates implements AppUpdates {
  constructor(
    private readonly sw: Pick<SwUpdate, 'versionUpdates' | 'unrecoverable'>,
    private readonly reload: () => void,
  ) {}

  onReady(listener: () => void): Unsubscribe {
    const ready = this.sw.versionUpdates.pipe(filter((event) => event.type === 'VERSION_READY'));
    const subscription = merge(ready, this.sw.unrecoverable).subscribe(() => listener());
    return () => subscription.unsubscribe();
  }

  // The service worker hands the newest version to every page it loads, so a reload is the whole switch.
  restart(): void {
    this.reload();
  }
}
