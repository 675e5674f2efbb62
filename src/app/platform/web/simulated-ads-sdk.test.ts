// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { AdsEvent } from '../ports';
import { ManualClock } from '../testing/manual-clock';
import { SimulatedAdsSdk } from './simulated-ads-sdk';

let clock: ManualClock;
let sdk: SimulatedAdsSdk;
let events: AdsEvent[];

// The SDK draws into the one document all tests here share, so an overlay left open by one test
// would be found by the next. The clock starts again at 0 with no timers pending.
beforeEach(() => {
  document.body.innerHTML = '';
  clock = new ManualClock(0);
  sdk = new SimulatedAdsSdk(document, clock);
  events = [];
  sdk.onEvent((e) => events.push(e));
});

/**
 * Moves the clock, then yields two microtask turns so that code awaiting a load can go on, such as
 * setting the loaded flag, before the test looks at the page or the events.
 */
async function settle(ms: number): Promise<void> {
  clock.advance(ms);
  await Promise.resolve();
  await Promise.resolve();
}

function close(selector: string): void {
  document.querySelector<HTMLButtonElement>(`${selector} .sim-ad-close`)!.click();
}

/**
 * The load is started first and awaited last: its promise settles only when the clock moves, so
 * awaiting it straight away would hang.
 */
async function loadVideo(): Promise<void> {
  const loaded = sdk.loadRewardVideo({ adId: 'unit', isTesting: true, autoShow: false });
  await settle(200);
  await loaded;
}

describe('SimulatedAdsSdk rewarded video', () => {
  it('reports the reward once after the countdown, then the dismissal once', async () => {
    await loadVideo();
    await sdk.showRewardVideo();
    expect(document.querySelector('.sim-ad-countdown')!.textContent).toContain('5');
    // After four ticks the countdown stands at 1 and nothing is earned. The fifth tick brings it
    // to 0 and sends the reward.
    await settle(4000);
    expect(events).toEqual([]);
    await settle(1000);
    expect(events).toEqual([{ type: 'presented', adType: 'rewardvideo', success: true, rewardType: 'coins', rewardAmount: 25 }]);
    // Ten more seconds bring no second reward, because the countdown cancels itself at 0.
    await settle(10_000);
    // Held in a variable because the first click removes the overlay from the page. The second
    // click then reaches a detached button whose listener has already been used up.
    const closeButton = document.querySelector<HTMLButtonElement>('.sim-ad-reward .sim-ad-close')!;
    closeButton.click();
    closeButton.click();
    expect(events.map((e) => e.type)).toEqual(['presented', 'dismissed']);
    expect(document.querySelector('.sim-ad-reward')).toBeNull();
    expect(clock.pendingCount).toBe(0);
  });

  it('closed early reports only the dismissal and no late reward', async () => {
    await loadVideo();
    await sdk.showRewardVideo();
    // Two of the five seconds have passed, so the ten that follow would be enough for a reward if
    // closing left the countdown running.
    await settle(2000);
    close('.sim-ad-reward');
    await settle(10_000);
    expect(events).toEqual([{ type: 'dismissed', adType: 'rewardvideo' }]);
  });

  it('fails to load when told to, and a show without a loaded video reports the failure each time', async () => {
    sdk.failLoads = true;
    const load = sdk.loadRewardVideo({ adId: 'unit', isTesting: true, autoShow: false });
    await settle(200);
    await expect(load).rejects.toThrow();
    await expect(sdk.showRewardVideo()).rejects.toThrow();
    await expect(sdk.showRewardVideo()).rejects.toThrow();
    // One failure comes from the load itself and one from each show, since a show that finds
    // nothing loaded reports before it throws.
    expect(events).toEqual([
      { type: 'failedToLoad', adType: 'rewardvideo' },
      { type: 'failedToLoad', adType: 'rewardvideo' },
      { type: 'failedToLoad', adType: 'rewardvideo' },
    ]);
  });

  it('plays a loaded video only once', async () => {
    await loadVideo();
    await sdk.showRewardVideo();
    // Closed before the first tick, so no reward is reported. The load was spent when the video
    // started, not when it ended, hence the failure of the next show.
    close('.sim-ad-reward');
    await expect(sdk.showRewardVideo()).rejects.toThrow();
    expect(events.map((e) => e.type)).toEqual(['dismissed', 'failedToLoad']);
  });
});

describe('SimulatedAdsSdk interstitial and banner', () => {
  it('shows the interstitial once loaded and reports its dismissal when closed', async () => {
    const loaded = sdk.loadInterstitial({ adId: 'unit', autoShow: true });
    expect(document.querySelector('.sim-ad-interstitial')).toBeNull();
    await settle(200);
    await loaded;
    expect(document.querySelector('.sim-ad-interstitial')).not.toBeNull();
    close('.sim-ad-interstitial');
    expect(events.map((e) => `${e.type}:${e.adType}`)).toEqual(['presented:interstitial', 'dismissed:interstitial']);
    expect(document.querySelector('.sim-ad-interstitial')).toBeNull();
  });

  it('loaded without showing, it waits for the show; a show without a loaded one reports the failure', async () => {
    const loaded = sdk.loadInterstitial({ adId: 'unit', autoShow: false });
    await settle(200);
    await loaded;
    expect(document.querySelector('.sim-ad-interstitial')).toBeNull();
    await sdk.showInterstitial();
    expect(document.querySelectorAll('.sim-ad-interstitial')).toHaveLength(1);
    // The first overlay is still open here. The refused show must not draw another, so the count
    // stays at 1.
    await expect(sdk.showInterstitial()).rejects.toThrow();
    expect(document.querySelectorAll('.sim-ad-interstitial')).toHaveLength(1);
    expect(events.map((e) => `${e.type}:${e.adType}`)).toEqual(['presented:interstitial', 'failedToLoad:interstitial']);
  });

  it('creates one banner strip, hides it, and shows the same strip again', async () => {
    const created = sdk.createBanner({ adId: 'unit' });
    await settle(200);
    await created;
    // Kept across both calls, so the last check proves that this very element is shown again and
    // not a new one.
    const banner = document.querySelector<HTMLElement>('.sim-ad-banner')!;
    expect(banner.hidden).toBe(false);
    await sdk.hideBanner();
    expect(banner.hidden).toBe(true);
    const again = sdk.createBanner({ adId: 'unit' });
    await settle(200);
    await again;
    expect(document.querySelectorAll('.sim-ad-banner')).toHaveLength(1);
    expect(banner.hidden).toBe(false);
  });
});
