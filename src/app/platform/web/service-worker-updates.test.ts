/*
 * Drives the update source with two hand-fed subjects in place of Angular's service worker, and
 * counts what comes out. Events pushed into either subject pass through the filter and merge to
 * one listener, so the counter shows which of them count as news. The reload is a counter too, as
 * a test has no page to load again.
 */
import type { UnrecoverableStateEvent, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ServiceWorkerUpdates } from './service-worker-updates';

const version = { hash: 'b', appData: {} };

function build() {
  const versionUpdates = new Subject<VersionEvent>();
  const unrecoverable = new Subject<UnrecoverableStateEvent>();
  let reloads = 0;
  const updates = new ServiceWorkerUpdates({ versionUpdates, unrecoverable }, () => reloads++);
  let told = 0;
  const stop = updates.onReady(() => told++);
  return { versionUpdates, unrecoverable, updates, stop, told: () => told, reloads: () => reloads };
}

describe('the service worker as the source of new versions', () => {
  it('tells only of a version ready to run, or of a cached version that can no longer be served', () => {
    const sw = build();
    const notReady: VersionEvent[] = [
      { type: 'VERSION_DETECTED', version },
      { type: 'NO_NEW_VERSION_DETECTED', version },
      { type: 'VERSION_INSTALLATION_FAILED', version, error: 'hash mismatch' },
    ];
    // Sent first, so the count of 0 shows the filter holds these back before the ready event
    // raises it to 1.
    for (const event of notReady) sw.versionUpdates.next(event);
    expect(sw.told()).toBe(0);
    sw.versionUpdates.next({ type: 'VERSION_READY', currentVersion: { hash: 'a' }, latestVersion: version });
    expect(sw.told()).toBe(1);
    // Arrives on the other stream and is not filtered by type.
    sw.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'files gone' });
    expect(sw.told()).toBe(2);
  });

  it('stops telling once unsubscribed, and restarts by reloading the page', () => {
    const sw = build();
    sw.stop();
    sw.versionUpdates.next({ type: 'VERSION_READY', currentVersion: { hash: 'a' }, latestVersion: version });
    expect(sw.told()).toBe(0);
    sw.updates.restart();
    expect(sw.reloads()).toBe(1);
  });
});
