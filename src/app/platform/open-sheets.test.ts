/*
 * Exercises the count of open sheets and the wrapper that feeds it. Each test builds a fresh
 * tracker whose listener records every change, then compares the recorded booleans with
 * `isOpen()`. The wrapper tests cover a share that completes, one that rejects and one that throws
 * before returning a promise.
 */
import { describe, expect, it } from 'vitest';
import { SheetTracker, trackedShareSheet } from './open-sheets';
import { SharePayload, ShareSheet } from './ports';

const PAYLOAD: SharePayload = { message: 'm', subject: 's', url: 'https://quorbs.app' };

function tracker() {
  const sheets = new SheetTracker();
  const changes: boolean[] = [];
  sheets.onChange((open) => changes.push(open));
  return { sheets, changes };
}

describe('SheetTracker', () => {
  it('tells when the first opens and the last closes, and ignores a close without an open', () => {
    const { sheets, changes } = tracker();
    // If this early close counted, the count would be -1 and the next open would reach 0, not 1,
    // and go unreported. From here the count runs 1, 2, 1, 0, 0, 1, and only the steps 0 to 1 and
    // 1 to 0 are told.
    sheets.closed();
    sheets.opened();
    sheets.opened();
    sheets.closed();
    expect(sheets.isOpen()).toBe(true);
    sheets.closed();
    sheets.closed();
    sheets.opened();
    expect(changes).toEqual([true, false, true]);
  });
});

describe('trackedShareSheet', () => {
  it.each<[string, ShareSheet['share']]>([
    ['completes', async () => undefined],
    ['fails', async () => Promise.reject(new Error('no sharing'))],
  ])('counts as open from the request until the sheet %s', async (_name, share) => {
    const { sheets, changes } = tracker();
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is already the real resolver when it is called
    // below.
    const held = new Promise<void>((resolve) => (release = resolve));
    const sheet = trackedShareSheet({ share: (p) => held.then(() => share(p)) }, sheets);
    const sharing = sheet.share(PAYLOAD).catch(() => 'failed');
    // Checked before any await: the sheet counts as open as soon as share is called, while `held`
    // still blocks it.
    expect(sheets.isOpen()).toBe(true);
    release();
    await sharing;
    expect(sheets.isOpen()).toBe(false);
    expect(changes).toEqual([true, false]);
  });

  it('hands the sheet its payload and its answer back, a throw as a failure', async () => {
    const { sheets } = tracker();
    const given: SharePayload[] = [];
    await trackedShareSheet({ share: async (p) => void given.push(p) }, sheets).share(PAYLOAD);
    await expect(trackedShareSheet({ share: () => Promise.reject(new Error('x')) }, sheets).share(PAYLOAD)).rejects.toThrow('x');
    // Throws synchronously, so the wrapper has to turn it into a rejection and still close its
    // count.
    const throwing: ShareSheet = {
      share: () => {
        throw new Error('y');
      },
    };
    await expect(trackedShareSheet(throwing, sheets).share(PAYLOAD)).rejects.toThrow('y');
    expect(given).toEqual([PAYLOAD]);
    expect(sheets.isOpen()).toBe(false);
  });
});
