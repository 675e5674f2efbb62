/*
 * Drives AdsService against a fake SDK, store, clock and sheets, and checks the SDK calls, toasts,
 * coins and banner state that come out. setUp wires a fresh service and returns the fakes; a test
 * then asks for ads, plays the SDK's part with emit or reply, and reads what was recorded. What
 * follows an SDK answer runs in promises, so checks on it come after settle. The opportunity
 * count, the wanted banner and the progress of a video live on in the service between calls, so
 * the order of steps within a test matters.
 */
import fc from 'fast-check';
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
import { AdsEvent } from '../platform/ports';
import { createTestPlatform } from '../platform/testing/test-platform';
import { HeldOverlays } from '../ui/home/held-overlays';

/**
 * Four distinct ids, so a request made with the wrong unit shows up in the recorded calls.
 */
const UNITS: AdUnitIds = {
  interstitial: 'unit/interstitial',
  bannerAndroid: 'unit/banner-android',
  bannerIos: 'unit/banner-ios',
  rewardVideo: 'unit/reward',
};

/**
 * The reward is worth 25 coins, the number the coin totals below are built from: three rewarded
 * videos make 75.
 */
const REWARDED: AdsEvent = { type: 'presented', adType: 'rewardvideo', success: true, rewardType: 'coins', rewardAmount: 25 };
const VIDEO_CLOSED: AdsEvent = { type: 'dismissed', adType: 'rewardvideo' };
const VIDEO_FAILED: AdsEvent = { type: 'failedToLoad', adType: 'rewardvideo' };
const INTERSTITIAL_CLOSED: AdsEvent = { type: 'dismissed', adType: 'interstitial' };

/**
 * Toasts are compared whole, so these texts must match the English dictionary to the letter,
 * capitals included. A duration is either a named length or a number of milliseconds.
 */
const PLEASE_WAIT = { message: 'PLease wait ...', duration: 'long', position: 'top' };
const CLOSED_AD = { message: 'You have closed the ad, before the defined duration', duration: 6000, position: 'top' };
const FAILED = { message: "We couldn't display this ad, please retry after a while", duration: 5000, position: 'top' };

interface SetUp {
  os?: 'android' | 'ios' | 'web';
  isTesting?: boolean;
  /** The values the random source hands out for the next ad tick, in turn. */
  ticks?: number[];
}

/**
 * By default neither platform flag is set and every draw gives 17. The options that matter to a
 * test are the ones it passes.
 */
function setUp({ os = 'web', isTesting = false, ticks = [17] }: SetUp = {}) {
  // Released before the new PlayerService is made, so the test starts from a player of its own and
  // not from one an earlier test left behind.
  PlayerService.releaseInstance();
  const platform = createTestPlatform();
  platform.info.android = os === 'android';
  platform.info.ios = os === 'ios';
  const player = new PlayerService(platform.store, platform.clock);
  const draws: [number, number][] = [];
  const random = {
    getRandomInt(lo: number, hi: number): number {
      draws.push([lo, hi]);
      // The draw is already recorded here, hence the minus one. The list repeats when it runs out:
      // with ticks [15, 20] the third draw has index 2 % 2 = 0 and gives 15 again.
      return ticks[(draws.length - 1) % ticks.length];
    },
  };
  // Each entry is the pair of element names the service asked to have refitted, in the order of
  // the calls.
  const fits: [string, string][] = [];
  const page: AdsPage = {
    language: english,
    blockInteraction: false,
    game: { currentlyPlaying: false },
    utils: { fixTextSize: (container, content) => void fits.push([container, content]) },
  };
  const overlays = new HeldOverlays();
  const ads = new AdsService({
    sdk: platform.ads,
    toasts: platform.toasts,
    random,
    player,
    units: UNITS,
    isTesting,
    platform: platform.info,
    showWhenFree: (show) => overlays.showWhenFree(show),
    sheets: platform.sheets,
  });
  const sdk = platform.ads;
  // Filters anew on each call, so a result is a snapshot: call it again after a step to see what
  // that step added.
  const ops = (op: string) => sdk.calls.filter((c) => c.op === op);
  /** Counts opportunities and returns the ones (1-based) that asked for an interstitial. */
  const opportunities = (n: number): number[] => {
    const shown: number[] = [];
    for (let i = 1; i <= n; i++) {
      // An opportunity counts as shown when the number of load requests grew during the call. This
      // relies on the service sending the load before showIntertitialAd returns; a load sent later
      // from a promise would be missed.
      const before = ops('loadInterstitial').length;
      ads.showIntertitialAd(page);
      if (ops('loadInterstitial').length > before) shown.push(i);
    }
    return shown;
  };
  // toasts is the fake's own list and not a copy, so a test that took it at the start sees the
  // toasts added later.
  return { platform, player, ads, sdk, page, draws, fits, ops, opportunities, overlays, toasts: platform.toasts.shown };
}

/** Lets the SDK's and the store's promises settle. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

afterEach(() => PlayerService.releaseInstance());

describe('AdsService interstitial scheduling', () => {
  // 15 and 20 are the bounds handed to the random source and 17 lies between them. With 17 the ads
  // fall on the 6th and the 23rd opportunity overall.
  it.each([15, 17, 20])('shows the first at the sixth opportunity and the next at the %ith after it', async (tick) => {
    const { ads, ops, opportunities, draws } = setUp({ ticks: [tick] });

    expect(opportunities(6)).toEqual([6]);
    expect(ops('loadInterstitial')).toEqual([{ op: 'loadInterstitial', adId: UNITS.interstitial, autoShow: false }]);
    // One draw after six opportunities: the first ad has a fixed place, and the draw made when it
    // comes due sets the distance to the second.
    expect(draws).toEqual([[15, 20]]);
    expect(ads.nextAdTick).toBe(tick);
    // The show follows the SDK's answer to the load, so it is not there until the promises have
    // run.
    await settle();
    expect(ops('showInterstitial')).toHaveLength(1);

    // The helper numbers its calls from 1 each time, so [tick] means the tick-th opportunity since
    // the first ad.
    expect(opportunities(tick)).toEqual([tick]);
    expect(draws).toHaveLength(2);
  });

  it('puts a due interstitial off by two opportunities at a time while a game runs', () => {
    const { ads, page, opportunities, draws } = setUp();
    // Five opportunities use up the quiet stretch, which makes the next one due.
    opportunities(5);
    page.game.currentlyPlaying = true;

    expect(opportunities(1)).toEqual([]);
    expect(ads.adCounter).toBe(3);
    // Due again two counts later, and put off again.
    expect(opportunities(3)).toEqual([]);
    expect(ads.adCounter).toBe(3);
    // Putting an ad off draws no new distance; a draw belongs to an ad that is really requested.
    expect(draws).toEqual([]);

    page.game.currentlyPlaying = false;
    // From a count of 3 the third opportunity is the due one, as it was during the game, but now
    // nothing holds it back.
    expect(opportunities(3)).toEqual([3]);
    // The count restarts at 1, not 0.
    expect(ads.adCounter).toBe(1);
  });

  it('arriving at the main menu counts twice but shows at most one interstitial', () => {
    const { ads, page, ops, opportunities } = setUp();
    opportunities(5);
    // The sixth opportunity asks for the ad and restarts the count at 1; the seventh just raises
    // it to 2. That is why the second call cannot ask for another.
    ads.showIntertitialAd(page);
    ads.showIntertitialAd(page);
    expect(ops('loadInterstitial')).toHaveLength(1);
    expect(ads.adCounter).toBe(2);
  });

  it('gives interaction back when the interstitial is dismissed, and only then', () => {
    const { sdk, page, opportunities } = setUp();
    opportunities(6);
    // Set by hand, so the test looks at nothing but which event clears it. The service has to
    // remember the page from the last opportunity, since an SDK event carries none.
    page.blockInteraction = true;

    sdk.emit(VIDEO_CLOSED);
    expect(page.blockInteraction).toBe(true);
    sdk.emit(INTERSTITIAL_CLOSED);
    expect(page.blockInteraction).toBe(false);
  });

  it('keeps a failed interstitial from the player', async () => {
    const { sdk, opportunities, toasts } = setUp();
    // The failure is given both ways, through the load request and as an event, and neither may
    // reach the player as a toast.
    sdk.failLoads = true;
    opportunities(6);
    sdk.emit({ type: 'failedToLoad', adType: 'interstitial' });
    await settle();
    expect(toasts).toEqual([]);
  });
});

describe('AdsService banner', () => {
  // Without an Android or iOS flag the banner is still requested, with null in place of an id.
  it.each([
    ['android', UNITS.bannerAndroid],
    ['ios', UNITS.bannerIos],
    ['web', null],
  ] as const)('on %s creates the banner with that platform id', (os, adId) => {
    const { ads, ops } = setUp({ os });
    ads.showBottomBannerAd();
    expect(ops('createBanner')).toEqual([{ op: 'createBanner', adId }]);
  });

  it('refits the training operation once the banner exists, only when a page was given', async () => {
    const { ads, page, fits } = setUp({ os: 'android' });
    ads.showBottomBannerAd(page);
    // The space left for the text is known only once the banner is there, so the refit waits for
    // the SDK's answer.
    expect(fits).toEqual([]);
    await settle();
    expect(fits).toEqual([['operationContTrain', 'operationContentTrain']]);

    // This request names no page. The page from the earlier one must not be fitted again on its
    // behalf.
    ads.showBottomBannerAd();
    await settle();
    expect(fits).toHaveLength(1);
  });

  it('a banner that fails is not refitted and not reported', async () => {
    const { ads, sdk, page, fits, toasts } = setUp({ os: 'android' });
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
    // The whole call list is compared: the hide goes out even with no banner created before it,
    // and checkForAds adds nothing.
    expect(sdk.calls).toEqual([{ op: 'hideBanner' }]);
  });
});

describe('AdsService banner requests, whatever order the SDK answers in', () => {
  // The answer steps choose which waiting request the SDK settles. Oldest and newest differ only
  // when several wait at once, so a service that lets requests overlap is caught out by the order.
  type Step = 'show' | 'hide' | 'answer oldest' | 'answer newest' | 'fail oldest';

  /** Plays the steps with the SDK holding its answers, then lets it answer the rest. */
  async function play(steps: Step[]) {
    const set = setUp({ os: 'android' });
    // Held replies pile up in sdk.waiting until a step answers them, which lets a test put a new
    // request between a request and its answer.
    set.sdk.holdReplies = true;
    for (const step of steps) {
      // With two requests waiting, 'answer newest' settles index 1 and the other two answer steps
      // index 0. An answer step with nothing waiting does nothing, so any sequence of steps can be
      // played.
      if (step === 'show') set.ads.showBottomBannerAd(set.page);
      else if (step === 'hide') set.ads.hideBannerAd();
      else if (set.sdk.waiting.length > 0) set.sdk.reply(step === 'answer newest' ? set.sdk.waiting.length - 1 : 0, step !== 'fail oldest');
      // Lets the service react to this step, perhaps with a follow-up request, before the next
      // step looks at what is waiting.
      await settle();
    }
    // An answer can make the service send another request, so the list is checked again after each
    // one. The loop ends only when the service has nothing more to ask.
    while (set.sdk.waiting.length > 0) {
      set.sdk.reply();
      await settle();
    }
    set.sdk.holdReplies = false;
    return set;
  }

  // The boolean is whether the banner is visible at the end. It follows the last show or hide in
  // the steps, wherever the answers fall: the one case ending in 'show' is the one that expects
  // true.
  it.each<[string, Step[], boolean]>([
    ['a hide asked for while the banner loads', ['show', 'hide'], false],
    ['a hide asked for while the banner loads, answered before it', ['show', 'hide', 'answer newest'], false],
    ['the level list left for the menu at once', ['show', 'show', 'hide', 'answer newest'], false],
    ['settings opened and closed within a load, then opened again', ['show', 'hide', 'answer newest', 'show'], true],
    ['a create answered after the hide that followed it', ['show', 'answer oldest', 'hide', 'show', 'hide'], false],
    ['a failed create with a hide asked meanwhile', ['show', 'hide', 'fail oldest'], false],
  ])('%s: the last request wins', async (_name, steps, visible) => {
    const { sdk, ads } = await play(steps);
    expect(sdk.bannerVisible).toBe(visible);
    // Nothing is left for the SDK to do, and nothing loops.
    expect(sdk.waiting).toEqual([]);
    // One more hide, with replies no longer held, shows that the service still takes requests
    // after the tangle.
    ads.hideBannerAd();
    await settle();
    expect(sdk.bannerVisible).toBe(false);
  });

  it('holds for any sequence of requests and answers', async () => {
    // Failures are left out: the expectation below looks at requests alone, and a final show whose
    // create failed could leave no banner to see.
    const step = fc.constantFrom<Step>('show', 'hide', 'answer oldest', 'answer newest');
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 12 }), async (steps) => {
        const { sdk } = await play(steps);
        // A sequence made of answers alone has no last request; undefined is not 'show', so no
        // banner is expected.
        const last = steps.filter((s) => s === 'show' || s === 'hide').at(-1);
        expect(sdk.bannerVisible).toBe(last === 'show');
      }),
      { numRuns: 300 },
    );
  });

  it('sends one request at a time and refits the training operation once the banner exists', async () => {
    const { sdk, ads, page, fits, ops } = setUp({ os: 'android' });
    sdk.holdReplies = true;
    ads.showBottomBannerAd(page);
    ads.showBottomBannerAd(page);
    ads.showBottomBannerAd(page);
    // The second and third requests come while the first is unanswered, so they must not become
    // creates of their own, which could leave several banners stacked.
    expect(ops('createBanner')).toHaveLength(1);
    sdk.reply();
    await settle();
    // The banner asked for three times is there once, and the text is fitted to what is left.
    expect(ops('createBanner')).toHaveLength(1);
    expect(fits).toEqual([['operationContTrain', 'operationContentTrain']]);
  });

  it('hides while a sheet or dialog is open and comes back after, unless the screen gave it up meanwhile', async () => {
    const { sdk, ads, platform } = setUp({ os: 'android' });
    ads.showBottomBannerAd();
    await settle();
    expect(sdk.bannerVisible).toBe(true);

    // Two sheets lie on top of each other here. The banner must stay away until both are closed,
    // so the opens have to be counted; a plain open or closed flag would bring it back after the
    // first close.
    platform.sheets.opened();
    platform.sheets.opened();
    await settle();
    expect(sdk.bannerVisible).toBe(false);
    // A request made under an open sheet waits for it.
    ads.showBottomBannerAd();
    await settle();
    expect(sdk.bannerVisible).toBe(false);
    platform.sheets.closed();
    await settle();
    expect(sdk.bannerVisible).toBe(false);
    platform.sheets.closed();
    await settle();
    expect(sdk.bannerVisible).toBe(true);

    platform.sheets.opened();
    // Giving the banner up while it is covered must clear the wish for it as well, or closing the
    // sheet would bring it back on a screen that no longer wants it.
    ads.hideBannerAd();
    platform.sheets.closed();
    await settle();
    expect(sdk.bannerVisible).toBe(false);
  });
});

describe('AdsService interstitials wait for a free screen', () => {
  /** Six opportunities outside a game: the sixth finds one due, which the SDK then loads. */
  async function dueAndLoaded(set: ReturnType<typeof setUp>, whileLoading: () => void = () => undefined) {
    // Holding the reply keeps the load pending, so whileLoading can change the screen between the
    // request and its answer.
    set.sdk.holdReplies = true;
    set.opportunities(6);
    whileLoading();
    set.sdk.reply();
    await settle();
  }

  it('is loaded without showing itself, and shown once loaded', async () => {
    const set = setUp();
    await dueAndLoaded(set);
    expect(set.ops('loadInterstitial')).toEqual([{ op: 'loadInterstitial', adId: UNITS.interstitial, autoShow: false }]);
    expect(set.ops('showInterstitial')).toHaveLength(1);
  });

  it('loaded after play has started, it waits for the next main menu and shows there once', async () => {
    const set = setUp();
    let inPlay = false;
    // The function is asked again at each attempt to show something, so changing inPlay later
    // changes the answer. True means the screen is taken.
    set.overlays.watch(() => inPlay);
    // Play starts after the ad was requested outside a game, so the check made at the opportunity
    // cannot catch it; the one made when the load is answered must.
    await dueAndLoaded(set, () => (inPlay = true));
    expect(set.ops('showInterstitial')).toEqual([]);
    // Still in play, nothing is let out.
    set.overlays.release();
    expect(set.ops('showInterstitial')).toEqual([]);

    inPlay = false;
    // Releasing twice checks that a held ad leaves the queue once it is shown.
    set.overlays.release();
    set.overlays.release();
    expect(set.ops('showInterstitial')).toHaveLength(1);
  });

  it('loaded under an open sheet, it shows when the sheet closes', async () => {
    const set = setUp();
    // Nothing is being played here, so it is the open sheet alone that holds the ad back.
    await dueAndLoaded(set, () => set.platform.sheets.opened());
    expect(set.ops('showInterstitial')).toEqual([]);
    set.platform.sheets.closed();
    expect(set.ops('showInterstitial')).toHaveLength(1);
  });

  it('a second one due before the first was shown is not loaded on top of it', async () => {
    // A tick of 15 puts the second ad at the 15th opportunity after the first. The screen is
    // reported taken throughout, so the first is loaded but still unshown by then.
    const set = setUp({ ticks: [15] });
    set.overlays.watch(() => true);
    await dueAndLoaded(set);
    set.opportunities(15);
    await settle();
    expect(set.ops('loadInterstitial')).toHaveLength(1);
    set.overlays.watch(() => false);
    set.overlays.release();
    expect(set.ops('showInterstitial')).toHaveLength(1);
  });
});

describe('AdsService in a build without ads', () => {
  it('asks nothing of any SDK and offers no video', async () => {
    PlayerService.releaseInstance();
    const platform = createTestPlatform();
    const player = new PlayerService(platform.store, platform.clock);
    // Built by hand because setUp passes in the fake SDK, while a build without ads has null
    // there.
    const ads = new AdsService({
      sdk: null,
      toasts: platform.toasts,
      random: { getRandomInt: () => 15 },
      player,
      units: UNITS,
      isTesting: false,
      platform: platform.info,
      showWhenFree: (show) => show(),
      sheets: platform.sheets,
    });
    const page: AdsPage = { language: english, blockInteraction: false, game: { currentlyPlaying: false }, utils: { fixTextSize: () => undefined } };
    // With 15 for every draw, a build with ads would come due at the 6th and the 21st opportunity,
    // so 30 calls cover both.
    for (let i = 0; i < 30; i++) ads.showIntertitialAd(page);
    ads.showBottomBannerAd(page);
    ads.hideBannerAd();
    ads.prepareRewardVideo();
    ads.showRewardVideoAds(page);
    platform.sheets.opened();
    platform.sheets.closed();
    await settle();
    expect(ads.hasAds).toBe(false);
    // Asking for a video gives no toast either, not even the one that says to wait.
    expect(platform.toasts.shown).toEqual([]);
    expect(platform.ads.calls).toEqual([]);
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
    opportunities(6);
    ads.showBottomBannerAd();
    ads.prepareRewardVideo();
    // Comparing the complete list also fixes the order and rules out extra requests. The rewarded
    // video passes isTesting along with its id; the other two requests carry just the id.
    expect(sdk.calls).toEqual([
      { op: 'loadInterstitial', adId: interstitial, autoShow: false },
      { op: 'createBanner', adId: banner },
      { op: 'loadRewardVideo', adId: reward, isTesting, autoShow: false },
    ]);
  });
});

describe('AdsService rewarded video', () => {
  it('is prepared once the SDK has loaded it, and a show spends it', async () => {
    const { ads, page } = setUp();
    ads.prepareRewardVideo();
    // Asking for a video does not make it ready; the flag waits for the SDK's answer.
    expect(ads.rewardVideoPrepared).toBe(false);
    await settle();
    expect(ads.rewardVideoPrepared).toBe(true);

    ads.showRewardVideoAds(page);
    expect(ads.rewardVideoPrepared).toBe(false);
  });

  it('watched to its reward adds the coins only, stores them, announces them for 4 s and loads the next', async () => {
    const { platform, player, ads, sdk, page, ops, toasts } = setUp();
    // A value other than zero, so that a reward which reset or raised the experience would be
    // noticed.
    player.settings.experience = 7;
    ads.showRewardVideoAds(page);
    expect(toasts).toEqual([PLEASE_WAIT]);
    // The first request goes straight to a show although this test prepared no video; a fresh load
    // comes in its place only after a failure.
    expect(sdk.calls).toEqual([{ op: 'showRewardVideo' }]);
    expect(ads.rewardVideoBeingShown).toBe(true);

    sdk.emit(REWARDED);
    // The reward event is just noted. The coins are paid when the video closes, so the award does
    // not appear behind the video.
    expect(player.settings.coinsCount).toBe(0);
    sdk.emit(VIDEO_CLOSED);
    await settle();

    expect(player.settings).toMatchObject({ coinsCount: 25, experience: 7 });
    // Read back from the store's own data, since the settings in memory would look right even if
    // nothing had been saved.
    expect(JSON.parse(platform.store.data.get(PLAYER_SETTINGS_KEY)!)).toMatchObject({ coinsCount: 25, experience: 7 });
    expect(player).toMatchObject({
      displayPlayerAlert: true,
      playerAlertTitle: 'Congratulation!',
      playerAlertContent: 'Your reward is',
      justEranedCoins: 25,
    });
    // The alert lasts 4000 ms by the test clock: still there at 3999, gone one millisecond later.
    platform.clock.advance(3999);
    expect(player.displayPlayerAlert).toBe(true);
    platform.clock.advance(1);
    expect(player.displayPlayerAlert).toBe(false);

    expect(toasts).toEqual([PLEASE_WAIT]);
    expect(ads.rewardVideoBeingShown).toBe(false);
    // The replacement is loaded with autoShow false, so it waits for the player to ask.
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
      // Both events are sent twice. The totals must still run 25, 50, 75, and the second dismissal
      // must not bring up the toast for a video closed early.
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

  // Each case breaks one condition for a reward: its order, its success, its type or the kind of
  // ad. All must end like a video closed early, with one closing toast and no coins.
  it.each<[string, AdsEvent[]]>([
    ['a reward reported after the dismissal', [VIDEO_CLOSED, REWARDED]],
    ['an unsuccessful report', [{ ...REWARDED, success: false } as AdsEvent, VIDEO_CLOSED]],
    ['a reward of another type', [{ ...REWARDED, rewardType: 'gems' } as AdsEvent, VIDEO_CLOSED]],
    ['an interstitial report', [{ ...REWARDED, adType: 'interstitial' } as AdsEvent, VIDEO_CLOSED]],
  ])('grants nothing for %s', (_name, events) => {
    const { player, ads, sdk, page, toasts } = setUp();
    ads.showRewardVideoAds(page);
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
    // Nothing has been shown yet, so this pair must neither pay coins nor load a next video; the
    // call list below holds the later show alone.
    sdk.emit(REWARDED);
    sdk.emit(VIDEO_CLOSED);
    ads.showRewardVideoAds(page);
    sdk.emit(INTERSTITIAL_CLOSED);
    // This report has the video's own ad type but does not end it, so the type of the event has to
    // be checked as well.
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
    // Unlike a dismissal, a failure starts no new load, which keeps a failing SDK from being asked
    // over and over.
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
    expect(ops('showRewardVideo')).toHaveLength(1);
    // After the failure there is no video to show, so the request becomes a load with autoShow
    // true and the SDK shows it when it arrives. The single showRewardVideo is the one from before
    // the failure.
    expect(ops('loadRewardVideo')).toEqual([{ op: 'loadRewardVideo', adId: UNITS.rewardVideo, isTesting: false, autoShow: true }]);
    await settle();
    sdk.emit(REWARDED);
    sdk.emit(VIDEO_CLOSED);
    expect(player.settings.coinsCount).toBe(25);

    // The cycle is whole again: the next request is a plain show.
    await settle();
    // The dismissal started a background load, which the settle above lets finish. With a video
    // ready again, this request is the second showRewardVideo.
    ads.showRewardVideoAds(page);
    expect(ops('showRewardVideo')).toHaveLength(2);
  });

  it('keeps a failed background load quiet; the request that follows loads afresh', async () => {
    const { ads, sdk, page, ops, toasts } = setUp();
    sdk.failLoads = true;
    ads.prepareRewardVideo();
    sdk.emit(VIDEO_FAILED);
    await settle();
    expect(ads.rewardVideoPrepared).toBe(false);
    // No player was waiting for this video, so its failure gets no toast. The same event after a
    // request, further down, does.
    expect(toasts).toEqual([]);

    ads.showRewardVideoAds(page);
    expect(ops('showRewardVideo')).toEqual([]);
    // The last load is the one the player asked for; the background load before it is also in the
    // list.
    expect(ops('loadRewardVideo').at(-1)).toMatchObject({ autoShow: true });
    sdk.emit(VIDEO_FAILED);
    await settle();
    expect(toasts).toEqual([PLEASE_WAIT, FAILED]);
  });

  it('words its toasts and the award in the dictionary of the page that asked', () => {
    const { player, ads, sdk, page, toasts } = setUp();
    page.language = french;
    ads.showRewardVideoAds(page);
    sdk.emit(VIDEO_CLOSED);
    ads.showRewardVideoAds(page);
    sdk.emit(REWARDED);
    sdk.emit(VIDEO_CLOSED);
    // The third video is rewarded, so it adds its waiting toast but no closing one; its words
    // appear in the award alert instead.
    expect(toasts.map((t) => t.message)).toEqual([french.PLEASE_WAIT, french.CLOSED_AD, french.PLEASE_WAIT]);
    expect(player).toMatchObject({ playerAlertTitle: french.RESOURCES_EARNED_TITLE, playerAlertContent: french.EARNED_AFTER_REWARD });
  });
});
