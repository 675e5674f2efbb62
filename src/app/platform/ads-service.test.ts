/*
 * Drives a real AdsService against a test platform whose ads SDK records the requests it gets and
 * lets a test emit ad reports by hand. `setUp` builds a new service, player and page and returns
 * them with helpers that read the recorded calls. A test asks for an ad, emits the reports it
 * wants, then checks the SDK calls, the toasts and the player's settings. Emitted reports take
 * effect at once, while the outcome of a load or of a write to the store shows only after an
 * awaited `settle`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { english } from '../i18n/en';
import { french } from '../i18n/fr';
import { PLAYER_SETTINGS_KEY, PlayerService } from '../player/player-service';
import {
  ADMOB_TEST_BANNER_ANDROID,
  ADMOB_TEST_INTERSTITIAL,
  ADMOB_TEST_REWARD_VIDEO,
  AdsPage,
  AdsService,
  AdUnitIds,
} from './ads-service';
import { AdsEvent } from './ports';
import { createTestPlatform } from './testing/test-platform';

/**
 * Each id is a different string, so a request made with the wrong unit fails the comparison.
 */
const UNITS: AdUnitIds = {
  interstitial: 'unit/interstitial',
  bannerAndroid: 'unit/banner-android',
  bannerIos: 'unit/banner-ios',
  rewardVideo: 'unit/reward',
};

/**
 * The service pays only for a successful report of type `coins`; the tests below change one of
 * these fields at a time to see the reward refused.
 */
const REWARDED: AdsEvent = { type: 'presented', adType: 'rewardvideo', success: true, rewardType: 'coins', rewardAmount: 25 };
const VIDEO_CLOSED: AdsEvent = { type: 'dismissed', adType: 'rewardvideo' };
const VIDEO_FAILED: AdsEvent = { type: 'failedToLoad', adType: 'rewardvideo' };
const INTERSTITIAL_CLOSED: AdsEvent = { type: 'dismissed', adType: 'interstitial' };

/**
 * The wording is written out here and not read from `english`, so a changed dictionary text or
 * duration fails the tests that compare whole toasts.
 */
const PLEASE_WAIT = { message: 'PLease wait ...', duration: 'long', position: 'top' };
const CLOSED_AD = { message: 'You have closed the ad, before the defined duration', duration: 6000, position: 'top' };
const FAILED = { message: "We couldn't display this ad, please retry after a while", duration: 5000, position: 'top' };

/**
 * With nothing given, a test runs as a web build with real unit ids, and each random draw returns
 * 17.
 */
interface SetUp {
  os?: 'android' | 'ios' | 'web';
  isTesting?: boolean;
  /** The values the random source hands out for the next ad tick, in turn. */
  ticks?: number[];
}

function setUp({ os = 'web', isTesting = false, ticks = [17] }: SetUp = {}) {
  PlayerService.releaseInstance();
  const platform = createTestPlatform();
  // The platform flags must be set before the AdsService is built, because its constructor picks
  // the banner id once and keeps it.
  platform.info.android = os === 'android';
  platform.info.ios = os === 'ios';
  const player = new PlayerService(platform.store, platform.clock);
  const draws: [number, number][] = [];
  const random = {
    getRandomInt(lo: number, hi: number): number {
      draws.push([lo, hi]);
      // The draw is recorded first, so the index is one less than the count. The values repeat
      // when they run out: with one tick, each draw returns that tick.
      return ticks[(draws.length - 1) % ticks.length];
    },
  };
  const fits: [string, string][] = [];
  // The service works with this very object, so a test can change the language or start a game
  // after `setUp` and the next call sees it.
  const page: AdsPage = {
    language: english,
    blockInteraction: false,
    game: { currentlyPlaying: false },
    utils: { fixTextSize: (container, content) => void fits.push([container, content]) },
  };
  const ads = new AdsService(platform.ads, platform.toasts, random, player, UNITS, isTesting, platform.info);
  const sdk = platform.ads;
  // Filters the calls anew on each use, so a result taken earlier does not grow. The returned
  // `toasts` is the live list and does.
  const ops = (op: string) => sdk.calls.filter((c) => c.op === op);
  /** Counts opportunities and returns the ones (1-based) that asked for an interstitial. */
  const opportunities = (n: number): number[] => {
    // An interstitial is detected by comparing the number of loads before and after the call.
    // Numbering restarts at 1 with each use, while the service's own counter runs on.
    const shown: number[] = [];
    for (let i = 1; i <= n; i++) {
      const before = ops('loadInterstitial').length;
      ads.showIntertitialAd(page);
      if (ops('loadInterstitial').length > before) shown.push(i);
    }
    return shown;
  };
  return { platform, player, ads, sdk, page, draws, fits, ops, opportunities, toasts: platform.toasts.shown };
}

/** Lets the SDK's and the store's promises settle. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

afterEach(() => PlayerService.releaseInstance());

describe('AdsService interstitial scheduling', () => {
  // The counter starts at 0 and is compared before it is raised, so calls one to five leave it at
  // 5 and the sixth shows the ad. That call resets it to 0 and then counts itself, leaving 1, so
  // with a tick of 15 the fifteenth later call is the first to find 15.
  it.each([15, 17, 20])('shows the first at the sixth opportunity and the next at the %ith after it', (tick) => {
    const { ads, ops, opportunities, draws } = setUp({ ticks: [tick] });

    expect(opportunities(6)).toEqual([6]);
    expect(ops('loadInterstitial')).toEqual([{ op: 'loadInterstitial', adId: UNITS.interstitial, autoShow: true }]);
    expect(draws).toEqual([[15, 20]]);
    expect(ads.nextAdTick).toBe(tick);

    expect(opportunities(tick)).toEqual([tick]);
    // The next tick is drawn only when an interstitial is shown, so two ads mean two draws.
    expect(draws).toHaveLength(2);
  });

  it('puts a due interstitial off by two opportunities at a time while a game runs', () => {
    const { ads, page, opportunities, draws } = setUp();
    opportunities(5);
    page.game.currentlyPlaying = true;

    // The sixth call finds 5, takes off 3 and adds 1, which leaves 3. Two more calls bring it back
    // to 5, and the third is put off again.
    expect(opportunities(1)).toEqual([]);
    expect(ads.adCounter).toBe(3);
    // Due again two counts later, and put off again.
    expect(opportunities(3)).toEqual([]);
    expect(ads.adCounter).toBe(3);
    // Putting an ad off draws no new tick, so the threshold stays at 5 and the ad shows soon after
    // the game ends.
    expect(draws).toEqual([]);

    page.game.currentlyPlaying = false;
    expect(opportunities(3)).toEqual([3]);
    expect(ads.adCounter).toBe(1);
  });

  it('arriving at the main menu counts twice but shows at most one interstitial', () => {
    const { ads, page, ops, opportunities } = setUp();
    // Five calls leave the counter at 5. The first of the next two shows the ad and leaves 1, the
    // second only counts and leaves 2.
    opportunities(5);
    ads.showIntertitialAd(page);
    ads.showIntertitialAd(page);
    expect(ops('loadInterstitial')).toHaveLength(1);
    expect(ads.adCounter).toBe(2);
  });

  it('gives interaction back when the interstitial is dismissed, and only then', () => {
    const { sdk, page, opportunities } = setUp();
    // The sixth opportunity matters here: the service remembers the page to unblock only when it
    // shows an interstitial.
    opportunities(6);
    // The service only clears this flag and does not raise it, so the test sets it by hand.
    page.blockInteraction = true;

    sdk.emit(VIDEO_CLOSED);
    expect(page.blockInteraction).toBe(true);
    sdk.emit(INTERSTITIAL_CLOSED);
    expect(page.blockInteraction).toBe(false);
  });

  it('keeps a failed interstitial from the player', async () => {
    const { sdk, opportunities, toasts } = setUp();
    sdk.failLoads = true;
    opportunities(6);
    sdk.emit({ type: 'failedToLoad', adType: 'interstitial' });
    // The rejected load has to settle before the check, or a toast raised by the rejection would
    // go unnoticed.
    await settle();
    expect(toasts).toEqual([]);
  });
});

describe('AdsService banner', () => {
  it.each([
    ['android', UNITS.bannerAndroid],
    ['ios', UNITS.bannerIos],
    ['web', null],
  ] as const)('on %s creates the banner with that platform id', (os, adId) => {
    // On the web the id is null, yet the request still reaches the SDK; it is up to the SDK what
    // to do without an id.
    const { ads, ops } = setUp({ os });
    ads.showBottomBannerAd();
    expect(ops('createBanner')).toEqual([{ op: 'createBanner', adId }]);
  });

  it('refits the training operation once the banner exists, only when a page was given', async () => {
    const { ads, page, fits } = setUp({ os: 'android' });
    ads.showBottomBannerAd(page);
    // The text is fitted in the callback of the banner's promise, so nothing has happened yet when
    // the call returns.
    expect(fits).toEqual([]);
    await settle();
    expect(fits).toEqual([['operationContTrain', 'operationContentTrain']]);

    ads.showBottomBannerAd();
    await settle();
    expect(fits).toHaveLength(1);
  });

  it('a banner that fails is not refitted and not reported', async () => {
    const { ads, sdk, page, fits, toasts } = setUp({ os: 'android' });
    // A rejected banner request skips the fitting step, and the service swallows the rejection.
    sdk.failLoads = true;
    ads.showBottomBannerAd(page);
    await settle();
    expect(fits).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('hides the banner, and checkForAds asks nothing of the SDK', () => {
    const { ads, sdk } = setUp();
    ads.hideBannerAd();
    ads.checkForAds();
    expect(sdk.calls).toEqual([{ op: 'hideBanner' }]);
  });
});

describe('AdsService ad unit ids', () => {
  it.each([
    { os: 'android', isTesting: false, interstitial: UNITS.interstitial, banner: UNITS.bannerAndroid, reward: UNITS.rewardVideo },
    { os: 'android', isTesting: true, interstitial: ADMOB_TEST_INTERSTITIAL, banner: ADMOB_TEST_BANNER_ANDROID, reward: ADMOB_TEST_REWARD_VIDEO },
    // Only the Android banner has a test replacement.
    { os: 'ios', isTesting: true, interstitial: ADMOB_TEST_INTERSTITIAL, banner: UNITS.bannerIos, reward: ADMOB_TEST_REWARD_VIDEO },
  ] as const)('$os with isTesting $isTesting requests its ids', ({ os, isTesting, interstitial, banner, reward }) => {
    const { ads, sdk, opportunities } = setUp({ os, isTesting });
    // Six opportunities are the fewest that request an interstitial. The comparison below covers
    // the whole call list, so the order of the three requests counts too.
    opportunities(6);
    ads.showBottomBannerAd();
    ads.prepareRewardVideo();
    expect(sdk.calls).toEqual([
      { op: 'loadInterstitial', adId: interstitial, autoShow: true },
      { op: 'createBanner', adId: banner },
      { op: 'loadRewardVideo', adId: reward, isTesting, autoShow: false },
    ]);
  });
});

describe('AdsService rewarded video', () => {
  it('is prepared once the SDK has loaded it, and a show spends it', async () => {
    const { ads, page } = setUp();
    ads.prepareRewardVideo();
    expect(ads.rewardVideoPrepared).toBe(false);
    await settle();
    expect(ads.rewardVideoPrepared).toBe(true);

    // The flag drops as soon as the show is requested, without waiting for any report from the
    // SDK.
    ads.showRewardVideoAds(page);
    expect(ads.rewardVideoPrepared).toBe(false);
  });

  it('watched to its reward adds the coins only, stores them, announces them for 4 s and loads the next', async () => {
    const { platform, player, ads, sdk, page, ops, toasts } = setUp();
    // The award passes -1 as experience, meaning none. Starting from 7 proves it is not added: a
    // plain sum would leave 6.
    player.settings.experience = 7;
    ads.showRewardVideoAds(page);
    expect(toasts).toEqual([PLEASE_WAIT]);
    expect(sdk.calls).toEqual([{ op: 'showRewardVideo' }]);
    expect(ads.rewardVideoBeingShown).toBe(true);

    sdk.emit(REWARDED);
    // The reward report only notes the amount; the coins are paid when the video is dismissed.
    expect(player.settings.coinsCount).toBe(0);
    sdk.emit(VIDEO_CLOSED);
    await settle();

    expect(player.settings).toMatchObject({ coinsCount: 25, experience: 7 });
    expect(JSON.parse(platform.store.data.get(PLAYER_SETTINGS_KEY)!)).toMatchObject({ coinsCount: 25, experience: 7 });
    expect(player).toMatchObject({
      displayPlayerAlert: true,
      playerAlertTitle: 'Congratulation!',
      playerAlertContent: 'Your reward is',
      justEranedCoins: 25,
    });
    // The alert lasts 4 seconds, so it must still be up at 3999 ms and gone one millisecond later.
    platform.clock.advance(3999);
    expect(player.displayPlayerAlert).toBe(true);
    platform.clock.advance(1);
    expect(player.displayPlayerAlert).toBe(false);

    expect(toasts).toEqual([PLEASE_WAIT]);
    expect(ads.rewardVideoBeingShown).toBe(false);
    // The load after a video is a background one: no page is passed, so `autoShow` is false and
    // nothing opens unasked.
    expect(ops('loadRewardVideo')).toEqual([{ op: 'loadRewardVideo', adId: UNITS.rewardVideo, isTesting: false, autoShow: false }]);
  });

  it('closed before its reward shows CLOSED_AD for 6000 ms at the top and loads the next', () => {
    const { player, ads, sdk, page, ops, toasts } = setUp();
    ads.showRewardVideoAds(page);
    sdk.emit(VIDEO_CLOSED);
    expect(toasts).toEqual([PLEASE_WAIT, CLOSED_AD]);
    expect(player.settings.coinsCount).toBe(0);
    expect(ops('loadRewardVideo')).toHaveLength(1);
  });

  it('rewards once per closed video, however many videos came before', () => {
    const { player, ads, sdk, page, toasts } = setUp();
    for (let video = 1; video <= 3; video++) {
      ads.showRewardVideoAds(page);
      sdk.emit(REWARDED);
      // A repeated reward report overwrites the noted amount and does not add to it, and the
      // second dismissal finds no video being shown. The total therefore goes 25, 50, 75.
      sdk.emit(REWARDED);
      sdk.emit(VIDEO_CLOSED);
      sdk.emit(VIDEO_CLOSED);
      expect(player.settings.coinsCount).toBe(25 * video);
    }
    // The last reward does not carry over to a video closed early.
    ads.showRewardVideoAds(page);
    sdk.emit(VIDEO_CLOSED);
    expect(player.settings.coinsCount).toBe(75);
    expect(toasts).toEqual([PLEASE_WAIT, PLEASE_WAIT, PLEASE_WAIT, PLEASE_WAIT, CLOSED_AD]);
  });

  it.each<[string, AdsEvent[]]>([
    ['a reward reported after the dismissal', [VIDEO_CLOSED, REWARDED]],
    ['an unsuccessful report', [{ ...REWARDED, success: false } as AdsEvent, VIDEO_CLOSED]],
    ['a reward of another type', [{ ...REWARDED, rewardType: 'gems' } as AdsEvent, VIDEO_CLOSED]],
    ['an interstitial report', [{ ...REWARDED, adType: 'interstitial' } as AdsEvent, VIDEO_CLOSED]],
  ])('grants nothing for %s', (_name, events) => {
    const { player, ads, sdk, page, toasts } = setUp();
    ads.showRewardVideoAds(page);
    // In the first case the dismissal has already ended the video, so the late reward is dropped.
    // In the others the report fails one condition, and the dismissal counts as an early close.
    for (const event of events) sdk.emit(event);
    expect(ads.rewardVideoCompleted).toBe(false);
    expect(player.settings.coinsCount).toBe(0);
    expect(toasts).toEqual([PLEASE_WAIT, CLOSED_AD]);

    // A late report does not carry over to the next video.
    ads.showRewardVideoAds(page);
    sdk.emit(VIDEO_CLOSED);
    expect(player.settings.coinsCount).toBe(0);
  });

  it('ignores video reports while no video is being shown, and other ads\' reports while one is', () => {
    const { player, ads, sdk, page, toasts } = setUp();
    // With no video being shown, neither report has an effect. The dismissal does not even start a
    // load, which is why the call list below holds only the show.
    sdk.emit(REWARDED);
    sdk.emit(VIDEO_CLOSED);
    ads.showRewardVideoAds(page);
    sdk.emit(INTERSTITIAL_CLOSED);
    sdk.emit({ type: 'leftApp', adType: 'rewardvideo' });
    sdk.emit({ type: 'failedToLoad', adType: 'banner' });
    expect(ads.rewardVideoBeingShown).toBe(true);
    expect(sdk.calls).toEqual([{ op: 'showRewardVideo' }]);
    expect(player.settings.coinsCount).toBe(0);
    expect(toasts).toEqual([PLEASE_WAIT]);
  });

  it('reports each failure once and loads nothing by itself', () => {
    const { ads, sdk, page, ops, toasts } = setUp();
    ads.showRewardVideoAds(page);
    sdk.emit(VIDEO_FAILED);
    expect(ads.rewardVideoBeingShown).toBe(false);
    // A failure only sets a flag; the next load waits until the player asks again.
    expect(ops('loadRewardVideo')).toEqual([]);

    ads.showRewardVideoAds(page);
    sdk.emit(VIDEO_FAILED);
    expect(toasts).toEqual([PLEASE_WAIT, FAILED, PLEASE_WAIT, FAILED]);
    // A dismissal after the failure belongs to no shown video.
    sdk.emit(VIDEO_CLOSED);
    expect(toasts).toHaveLength(4);
  });

  it('after a failure the next request loads a fresh video that shows once loaded, and rewards it', async () => {
    const { player, ads, sdk, page, ops } = setUp();
    ads.showRewardVideoAds(page);
    sdk.emit(VIDEO_FAILED);

    ads.showRewardVideoAds(page);
    // The count stays at 1 because the second request goes through a load with `autoShow` instead
    // of a plain show.
    expect(ops('showRewardVideo')).toHaveLength(1);
    expect(ops('loadRewardVideo')).toEqual([{ op: 'loadRewardVideo', adId: UNITS.rewardVideo, isTesting: false, autoShow: true }]);
    await settle();
    sdk.emit(REWARDED);
    sdk.emit(VIDEO_CLOSED);
    expect(player.settings.coinsCount).toBe(25);

    // The cycle is whole again: the next request is a plain show.
    await settle();
    ads.showRewardVideoAds(page);
    expect(ops('showRewardVideo')).toHaveLength(2);
  });

  it('keeps a failed background load quiet; the request that follows loads afresh', async () => {
    const { ads, sdk, page, ops, toasts } = setUp();
    sdk.failLoads = true;
    ads.prepareRewardVideo();
    // The failure arrives twice, as a report and as the rejected load. Neither raises a toast,
    // because no video was being shown.
    sdk.emit(VIDEO_FAILED);
    await settle();
    expect(ads.rewardVideoPrepared).toBe(false);
    expect(toasts).toEqual([]);

    ads.showRewardVideoAds(page);
    expect(ops('showRewardVideo')).toEqual([]);
    // The last load is the retry; the background load before it had `autoShow` false.
    expect(ops('loadRewardVideo').at(-1)).toMatchObject({ autoShow: true });
    sdk.emit(VIDEO_FAILED);
    await settle();
    // Again the report and the rejection both signal the failure, but only the report raises a
    // toast, so the player sees one.
    expect(toasts).toEqual([PLEASE_WAIT, FAILED]);
  });

  it('words its toasts and the award in the dictionary of the page that asked', () => {
    const { player, ads, sdk, page, toasts } = setUp();
    page.language = french;
    ads.showRewardVideoAds(page);
    // Closing early words a toast in French. The second video is watched to its reward, so its
    // French texts go to the player's alert and add no toast.
    sdk.emit(VIDEO_CLOSED);
    ads.showRewardVideoAds(page);
    sdk.emit(REWARDED);
    sdk.emit(VIDEO_CLOSED);
    expect(toasts.map((t) => t.message)).toEqual([french.PLEASE_WAIT, french.CLOSED_AD, french.PLEASE_WAIT]);
    expect(player).toMatchObject({ playerAlertTitle: french.RESOURCES_EARNED_TITLE, playerAlertContent: french.EARNED_AFTER_REWARD });
  });
});
