/*
 * Drives a real `HomePage` with the app's own services over an in-memory platform, and checks what
 * the page exposes and what the platform recorded. `buildPage` puts a fresh platform and page into
 * the two module variables, and `startUp` also waits for the player record to load, so the tests
 * read the current pair instead of passing it around. Timers move only through
 * `platform.clock.advance`, whereas promise results need a turn of the event loop, so many tests
 * combine the two and their order matters. The cases run from start-up and view changes through
 * settings and statistics to overlays that must wait while a game is on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createServices } from '../../composition-root';
import { environment } from '../../../environments/environment';
import { english } from '../../i18n/en';
import { french } from '../../i18n/fr';
import { createTestPlatform, TestPlatform } from '../../platform/testing/test-platform';
import { PlayerService } from '../../player/player-service';
import { HomePage } from './home.page';
import { ANSWER_WINDOW_MS } from '../../core/shown-question';

/**
 * Reassigned for every page built, so an object captured from an earlier test no longer belongs to
 * the page under test.
 */
let platform: TestPlatform;
let page: HomePage;

/** A page built as the app builds it, on the in-memory platform, with the text fitting left out. */
function buildPage(stored?: object): HomePage {
  // The release precedes `createServices`, so the page starts from a player of its own and not
  // from one an earlier test has changed.
  PlayerService.releaseInstance();
  platform = createTestPlatform();
  // The record has to be in the store before `initialise` reads it. It may be partial: a test
  // names just the settings it cares about, such as `{ coinsCount: 10 }`.
  if (stored) platform.store.data.set('qs_ps', JSON.stringify(stored));
  const services = createServices(platform, environment, { find: () => null });
  page = new HomePage(services, platform);
  return page;
}

async function startUp(stored?: object): Promise<HomePage> {
  buildPage(stored);
  // No Angular runs here to call `ngOnInit`, so the start is awaited directly; on return the
  // settings, theme and language are in place.
  await page.initialise();
  return page;
}

/**
 * Looks up `platform` at each call, so it reports on the current test's platform, in the order the
 * ads were asked for.
 */
const adOps = () => platform.ads.calls.map((c) => c.op);

describe('start-up', () => {
  it('preloads the three sounds at construction and shows nothing before the record is read', () => {
    buildPage();
    // Comparing the whole list also proves that nothing was played or stopped while the page was
    // being constructed.
    expect(platform.audio.calls).toEqual([
      { op: 'preload', asset: { assetId: 'bgMusic', assetPath: 'assets/music/bg.mp3', volume: 0.5 } },
      { op: 'preload', asset: { assetId: 'levelUp', assetPath: 'assets/music/levelUp.mp3', volume: 1 } },
      { op: 'preload', asset: { assetId: 'correctAns', assetPath: 'assets/music/correctAns.mp3', volume: 1 } },
    ]);
    expect(page.language).toBeUndefined();
    // Entry 9 is the theme colour itself. The constructor already derives the shades once from the
    // default colour, and `initialise` derives them again from the stored one.
    expect(page.selectedColorLightened[9]).toBe('#0fbcf9');
  });

  it('applies the stored language, numerals and colour, sets the version and loads a rewarded video', async () => {
    await startUp({ selectedLanguage: 'fr', bgColor: '#444444' });
    expect(page.language).toBe(french);
    expect(page.player.settings.version).toBe('0.2.4');
    expect(page.selectedColorLightened[9]).toBe('#444444');
    expect(page.themeStyle['--theme']).toBe('#444444');
    expect(page.rootClasses).toBe('mainContainer platform-phone fr arabic');
    // The single entry shows that start-up ends on the menu without going through `displayView`,
    // so no interstitial opportunity has been counted yet.
    expect(platform.ads.calls).toEqual([expect.objectContaining({ op: 'loadRewardVideo', autoShow: false })]);
    expect(page.viewInnerWidth).toBe(390);
  });

  it('marks a tablet in the root classes', async () => {
    PlayerService.releaseInstance();
    platform = createTestPlatform();
    // The constructor asks `isTablet()` once, so the flag must be set between creating the
    // platform and building the page. `buildPage` does both in one step and leaves no room for
    // that.
    platform.info.tablet = true;
    page = new HomePage(createServices(platform, environment, { find: () => null }), platform);
    await page.initialise();
    expect(page.rootClasses).toBe('mainContainer platform-tablet en arabic');
  });

  it('announces every network loss with a toast, on any view', async () => {
    await startUp();
    page.displayView('statsView');
    platform.network.disconnect();
    // The reconnection separates the two losses and adds no toast of its own, because the page's
    // connect handler does nothing.
    platform.network.connect();
    platform.network.disconnect();
    const lossToasts = platform.toasts.shown.filter((t) => t.message === english.NETWORK_DISCONNECTED);
    expect(lossToasts).toEqual([
      { message: english.NETWORK_DISCONNECTED, duration: 5000, position: 'top' },
      { message: english.NETWORK_DISCONNECTED, duration: 5000, position: 'top' },
    ]);
  });
});

describe('displayView', () => {
  beforeEach(async () => {
    await startUp();
    // Start-up has already recorded a rewarded-video load and three sound preloads. Emptying the
    // arrays in place leaves just what `displayView` causes in each case.
    platform.ads.calls.length = 0;
    platform.audio.calls.length = 0;
  });

  // The main menu counts 2 because `displayView` offers an interstitial for every id except the
  // play view, then offers another in its menu branch. The play view counts 0, so a game is not
  // interrupted on arrival.
  it.each([
    ['playContainer', 0, false, false],
    ['resultOverView', 1, false, false],
    ['statsView', 1, false, false],
    ['getReadySinglePLayer', 1, false, false],
    ['trainingContainer', 1, true, false],
    ['settingsView', 1, true, false],
    ['mainMenuCont', 2, false, true],
  ])('%s counts %i interstitial opportunities (banner %s, leaving for the menu %s)', (id, opportunities, banner, menu) => {
    const before = page.ads.adCounter;
    // Set to true beforehand so that the last expectation proves `displayView` clears it, instead
    // of passing on the initial false.
    page.blockInteraction = true;
    page.displayView(id);
    expect(page.shownView).toBe(id);
    expect(page.ads.adCounter - before).toBe(opportunities);
    expect(adOps().includes('createBanner')).toBe(banner);
    expect(adOps().includes('hideBanner')).toBe(menu);
    expect(platform.audio.calls.some((c) => c.op === 'stop' && c.assetId === 'bgMusic')).toBe(menu);
    expect(page.blockInteraction).toBe(false);
  });

  it('leaves no view shown for an id without a view', () => {
    page.displayView('nowhere');
    expect(page.shownView).toBeNull();
  });

  // Worked count: settings 1, menu 2 (3 so far), statistics 1 (4), menu 2 (6). The load is
  // therefore absent after the third call and present after the fourth.
  it('shows the first interstitial at the sixth opportunity: settings, back, statistics, back', () => {
    page.displayView('settingsView');
    page.displayView('mainMenuCont');
    page.displayView('statsView');
    expect(adOps().filter((o) => o === 'loadInterstitial')).toHaveLength(0);
    page.displayView('mainMenuCont');
    expect(adOps().filter((o) => o === 'loadInterstitial')).toHaveLength(1);
  });

  it('re-checks the storage permissions when the settings open', async () => {
    platform.permissions.answers.set('READ_EXTERNAL_STORAGE', false);
    page.displayView('settingsView');
    // `checkPermissions` runs after a promise, sets the flag to true, and lowers it when a refusal
    // arrives. Without this wait the refusal would not have landed yet.
    await new Promise((r) => setImmediate(r));
    expect(page.permissions_granted).toBe(false);
  });
});

describe('permissions', () => {
  it('holds the flag only when both are granted, and requests one whose question failed', async () => {
    await startUp();
    platform.permissions.answers.set('WRITE_EXTERNAL_STORAGE', 'error');
    page.checkPermissions();
    await new Promise((r) => setImmediate(r));
    expect(page.permissions_granted).toBe(true);
    // Each permission is asked about separately, so the failed question leads to a request for
    // that one alone.
    expect(platform.permissions.requested).toEqual([['WRITE_EXTERNAL_STORAGE']]);
  });
});

describe('recommend', () => {
  it('shares the store link under the mask and lifts the mask when the sheet is done', async () => {
    await startUp();
    page.recommend();
    // Checked before any wait: the mask goes up in the same call that opens the sheet, and comes
    // down when the sheet's promise settles.
    expect(page.showMask).toBe(true);
    await new Promise((r) => setImmediate(r));
    expect(platform.shareSheet.shared).toEqual([
      { message: 'I think that you might love this Game!\n\n', subject: 'Checkout the Quorbs Game', url: environment.sharingUrl },
    ]);
    expect(page.showMask).toBe(false);
    expect(platform.toasts.shown).toEqual([]);
  });

  it('lifts the mask and explains when the sheet fails', async () => {
    await startUp();
    // Makes the share promise reject, which takes the second callback of `recommend`: the mask is
    // lifted there too, otherwise it would stay over the page.
    platform.shareSheet.fail = true;
    page.recommend();
    await new Promise((r) => setImmediate(r));
    expect(page.showMask).toBe(false);
    expect(platform.toasts.shown).toEqual([{ message: english.RECOMMENDING_GAME_PROBLEM, duration: 3000, position: 'middle' }]);
  });
});

describe('language and numerals', () => {
  it('leaving Arabic resets Eastern digits to Western ones; coming back keeps them Western', async () => {
    await startUp({ selectedLanguage: 'ar', selectedNumerals: 'hinduArabic' });
    expect(page.languageService.getNumber(12)).toBe('١٢');
    // `setLanguage` passes through `setNumerals` for any language but Arabic, which updates both
    // the language service and the stored setting. `getNumber` then gives the plain number 12
    // instead of a string of Eastern digits.
    page.setLanguage('fr');
    expect(page.player.settings.selectedNumerals).toBe('arabic');
    expect(page.languageService.getNumber(12)).toBe(12);
    // Choosing Arabic leaves the numerals alone, so Eastern digits come back only through an
    // explicit `setNumerals`.
    page.setLanguage('ar');
    expect(page.player.settings.selectedNumerals).toBe('arabic');
    page.setNumerals('hinduArabic');
    expect(page.rootClasses).toBe('mainContainer platform-phone ar hinduArabic');
  });
});

describe('game end figures', () => {
  it('fills the result card from the game just ended, two-decimal rounded, with a new chart series', async () => {
    await startUp();
    // The object stays live: the questions added below go into it, and the page must end up
    // holding this same object, not a copy.
    const stats = page.stats.initGameStats();
    page.stats.addQuestionStats(1, 1234, 0);
    page.stats.addQuestionStats(2, 2000, 1);
    page.stats.addQuestionStats(3, 812.345, 0);
    stats.score = 3;
    page.PrepareGameStats();
    expect(page.gameStats).toBe(stats);
    // Two of three questions right give 66.67. The times add up to 4046.345 ms, or 1348.78 ms
    // each, shown as 1.35 s, and the fastest, 812.345 ms, as 0.81 s. The series opens with the
    // mean of its four operator values: (100 + 0 + 100 + 0) / 4 = 50.
    expect(page.overAllCorrectness).toBe(66.67);
    expect(page.averageAnswerTime).toBe(1.35);
    expect(page.fastestAnswer).toBe(0.81);
    expect(page.gameOverViewSeries).toEqual([50, 100, 0, 100, 0]);
  });
});

describe('opening training', () => {
  it('reads the training record again and shows the training view', async () => {
    await startUp();
    // Written after start-up, so 42 can reach memory only through the second read that
    // `getTrained` starts.
    platform.store.data.set('qs_ts', JSON.stringify({ ts: 42 }));
    page.getTrained();
    // The view opens without waiting for that read; the new value is checked after the event loop
    // has turned.
    expect(page.shownView).toBe('trainingContainer');
    await new Promise((resolve) => setImmediate(resolve));
    expect(page.training.trainingSettings.ts).toBe(42);
  });
});

describe('statistics screen', () => {
  // Every game carries the same correctness and times, so the averages stay 50, 1.5 and 0.7 for
  // any number of games. Only the id and the score vary.
  const played = (id: number, score: number) => ({ id, s: score, dts: 0, tso: 0, c: 0.5, ata: 1500, fat: 700, ocm: [1, 0, 0, 0] });
  // `setImmediate` fires after the promise callbacks already queued, which is enough for the
  // in-memory store's reads to complete.
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  it('shows at once with the history delivered last, then again with the list read from the store', async () => {
    await startUp();
    platform.store.data.set('qgp', JSON.stringify([played(1, 10), played(2, 30)]));
    // Subscribing delivers the last known list at once, here an empty one, so the view and its
    // zero figures are there before the store has answered.
    page.showStats();
    expect(page.shownView).toBe('statsView');
    expect(page.overAllStats).toEqual([]);
    expect([page.overAllCorrectness, page.averageAnswerTime, page.fastestAnswer]).toEqual([0, 0, 0]);
    expect(page.statsContent).toMatchObject({ labels: ['Overall', 'Addition', 'Substraction', 'Multiplication', 'Division'], playing: [] });
    // Kept to show that the second delivery replaces the content object instead of changing it in
    // place.
    const first = page.statsContent;

    await flush();
    expect(page.overAllStats).toHaveLength(2);
    expect([page.overAllCorrectness, page.averageAnswerTime, page.fastestAnswer]).toEqual([50, 1.5, 0.7]);
    expect(page.statsContent).not.toBe(first);
    expect(page.statsContent).toMatchObject({ playing: [25, 100, 0, 0, 0], bars: { values: [10, 30], labels: ['1', '2'] } });

    // Reopened after another game: the previous list first, then the one that holds the new game.
    page.displayView('mainMenuCont');
    platform.store.data.set('qgp', JSON.stringify([played(1, 10), played(2, 30), played(3, 50)]));
    page.showStats();
    expect(page.overAllStats).toHaveLength(2);
    await flush();
    expect(page.overAllStats).toHaveLength(3);
  });

  it('holds one listener however often it opens, and a read that lands after leaving does not reopen it', async () => {
    await startUp();
    platform.store.data.set('qgp', JSON.stringify([played(1, 10)]));
    let preparations = 0;
    // Bound to the service because the wrapper calls it as a plain function; the real preparation
    // still runs and is merely counted.
    const prepare = page.stats.prepareStats.bind(page.stats);
    page.stats.prepareStats = (p, trainingOnly) => {
      preparations++;
      prepare(p, trainingOnly);
    };
    page.showStats();
    page.showStats();
    page.showStats();
    expect(preparations).toBe(3);
    await flush();
    // Three reads were started, each delivering to the single listener of the last opening.
    expect(preparations).toBe(6);

    page.showStats();
    // Going to any view but the statistics drops the listener. The count therefore grows by one,
    // from the immediate delivery, and the pending read adds nothing.
    page.displayView('playContainer');
    await flush();
    expect(page.shownView).toBe('playContainer');
    expect(preparations).toBe(7);
  });

  it('after a game rebuilds the charts from training alone and leaves the game figures on the card', async () => {
    await startUp();
    page.training.trainingSettings.op[0] = { ...page.training.trainingSettings.op[0], l: 2, lsc: [10, 7] };
    const stats = page.stats.initGameStats();
    page.stats.addQuestionStats(1, 1000, 0);
    stats.score = 1;
    page.PrepareGameStats();
    expect(page.overAllCorrectness).toBe(100);
    expect(page.fastestAnswer).toBe(1);
    // The overall value is 85 / 4 = 21.25, so the three operators without a value count as zero in
    // it while their own entries stay null.
    expect(page.statsContent).toMatchObject({ training: [21.25, 85, null, null, null], playing: [], bars: { values: [], labels: [] } });
  });
});

describe('settings screen', () => {
  it('keeps its slider pair at 0–99 until the settings screen opens, and the stored range until the slider moves', async () => {
    await startUp({ localMatch: { matchValuesRange: { lower: 10, upper: 40 } } });
    expect(page.matchValuesRange).toEqual({ lower: 0, upper: 99 });
    // Closing saves the player's settings, not the slider pair. The untouched 0–99 therefore does
    // not overwrite the stored 10–40.
    page.closeSettings();
    expect(JSON.parse(platform.store.data.get('qs_ps')!).localMatch.matchValuesRange).toEqual({ lower: 10, upper: 40 });
    // Equal bounds are spread by one on each side, so 50–50 becomes 49–51 both in the settings and
    // in the slider.
    page.matchValuesRange = { lower: 50, upper: 50 };
    page.setMatchValuesRange();
    expect(page.matchValuesRange).toEqual({ lower: 49, upper: 51 });
    expect(page.player.settings.localMatch.matchValuesRange).toEqual({ lower: 49, upper: 51 });
    // Separate objects, so dragging the slider further cannot alter the settings until
    // `setMatchValuesRange` runs again.
    expect(page.player.settings.localMatch.matchValuesRange).not.toBe(page.matchValuesRange);
  });

  it('recolours at once and stores the choices only when closed', async () => {
    await startUp();
    page.setBackgroundColor('#e84118');
    expect(page.themeStyle['--theme']).toBe('#e84118');
    page.toggleMusic();
    page.setOperationSettings('plus');
    // The choices so far live in memory only; `closeSettings` is what writes them.
    expect(platform.store.data.has('qs_ps')).toBe(false);
    page.closeSettings();
    expect(page.shownView).toBe('mainMenuCont');
    expect(JSON.parse(platform.store.data.get('qs_ps')!)).toMatchObject({ bgColor: '#e84118', music: false, localMatch: { plus: false } });
  });
});

describe('overlays the player did not ask for', () => {
  const flush = () => new Promise((resolve) => setImmediate(resolve));
  const NOTICE = { id: 'n-1', en: { title: 'News', message: 'New levels', takeActionText: 'See', dismissText: 'Later', urlAction: 'https://quorbs.app' } };
  // The query carries the version that `initialise` puts in the settings and the player's
  // language, so a change to either leaves this canned response unmatched.
  const noticeUrl = `${environment.notificationEndpoint}?v=0.2.4&l=en`;

  /** Taps the right answer of the question on the play view. */
  function answerCorrectly(): void {
    // A tap counts once the question has been on screen long enough to be read.
    platform.clock.advance(ANSWER_WINDOW_MS);
    const operation = page.game.currentOperation!;
    const keys = ['ans1', 'ans2', 'ans3', 'ans4'] as const;
    // Questions are not fixed, so the right answer is found with the same check the game uses. Its
    // index then picks the matching element id, which is why both lists must keep the same order.
    const index = keys.findIndex((k) => page.numbers.verifyAnswer(operation.expression, operation.answers[k]));
    page.game.verifyAnswer(page, operation.answers[keys[index]], (['answer1', 'answer2', 'answer3', 'answer4'] as const)[index]);
  }

  const modes = [
    {
      name: 'a timed game',
      start: () => page.play(),
      leave: () => {
        page.quitGame();
        // Quitting leads to the revive offer first; declining it is what ends the game and brings
        // up the result view.
        page.spendToRevive(false);
        expect(page.shownView).toBe('resultOverView');
      },
    },
    {
      name: 'a training level',
      start: () => {
        page.getTrained();
        page.training.playLevel(page, 0, 0);
      },
      // The level list is not the menu: what waits, waits on.
      leave: () => page.training.closeTrainingPlay(page),
    },
    { name: 'a local match', start: () => page.playLocalMatch(), leave: () => undefined },
  ];

  it.each(modes)('the welcome gift due during $name waits for the next main menu and shows there once', async ({ start, leave }) => {
    await startUp();
    start();
    platform.clock.advance(6000);
    expect(page.inPlay).toBe(true);
    expect(page.player.displayPlayerAlert).toBe(false);
    expect(page.player.settings.coinsCount).toBe(0);
    leave();
    platform.clock.advance(1000);
    expect(page.player.playerAlertTitle).not.toBe(english.FIRSTRUN_TITLE);

    // Arriving at the main menu calls `overlays.release()`, which presents whatever was held back
    // during play.
    page.displayView('mainMenuCont');
    expect(page.player).toMatchObject({ displayPlayerAlert: true, playerAlertTitle: english.FIRSTRUN_TITLE, justEranedCoins: 50 });
    page.displayView('statsView');
    page.displayView('mainMenuCont');
    platform.clock.advance(60_000);
    // The gift is worth 50, so staying below 100 proves it was not given twice, while leaving room
    // for what the game itself earned.
    expect(page.player.settings.experience).toBeLessThan(100);
    expect(page.player.settings.coinsCount).toBeLessThan(100);
  });

  it('the gift held through a game is stored after the game, with the high score the game ended on', async () => {
    await startUp();
    page.play();
    platform.clock.advance(2000);
    answerCorrectly();
    expect(page.game.currentScore).toBe(1);
    platform.clock.advance(4000);
    // Nothing was stored while the game ran.
    expect(platform.store.data.has('qs_ps')).toBe(false);
    page.quitGame();
    page.spendToRevive(false);
    page.displayView('mainMenuCont');
    await flush();
    // The 52 coins are the gift's 50 plus 2 from the game. Finding the high score in the same
    // record shows that storing the gift did not put back older values.
    expect(JSON.parse(platform.store.data.get('qs_ps')!)).toMatchObject({ highScore: 1, gameCount: 1, experience: 52, coinsCount: 52 });
  });

  it('the remote notice due during a game is presented on the next main menu, once', async () => {
    await startUp({ coinsCount: 10 });
    // Set before the clock moves, because the page first asks for notices 4000 ms after start-up.
    // The flush that follows lets the reply arrive before time goes on.
    platform.http.responses.set(noticeUrl, NOTICE);
    page.play();
    platform.clock.advance(4000);
    await flush();
    platform.clock.advance(5000);
    expect(page.inPlay).toBe(true);
    expect(platform.dialogs.shown).toEqual([]);

    page.quitGame();
    page.spendToRevive(false);
    page.displayView('mainMenuCont');
    // A second trip to the menu, to prove that the notice is released once and not on every
    // arrival.
    page.displayView('settingsView');
    page.displayView('mainMenuCont');
    expect(platform.dialogs.shown.map((d) => d.header)).toEqual(['News']);
  });

  it('outside play the gift and the notice come when they fall due, on any screen', async () => {
    await startUp();
    platform.http.responses.set(noticeUrl, NOTICE);
    page.displayView('settingsView');
    platform.clock.advance(4000);
    await flush();
    platform.clock.advance(5000);
    expect(page.player.playerAlertTitle).toBe(english.FIRSTRUN_TITLE);
    expect(platform.dialogs.shown).toHaveLength(1);
  });

  it('an interstitial that falls due on reaching the menu and loads after "Play!" waits for the next menu', async () => {
    await startUp({ coinsCount: 10 });
    page.displayView('settingsView');
    page.displayView('mainMenuCont');
    page.displayView('statsView');
    // Holds the ad replies just before the sixth opportunity (1 + 2 + 1 + 2), so the interstitial
    // is requested on the menu but answered only once the game is starting.
    platform.ads.holdReplies = true;
    page.displayView('mainMenuCont');
    page.play();
    // The SDK answers the load while the get-ready view is up.
    platform.ads.reply(platform.ads.waiting.findIndex((w) => w.call.op === 'loadInterstitial'));
    await flush();
    platform.ads.holdReplies = false;
    platform.clock.advance(2000);
    answerCorrectly();
    platform.clock.advance(5000);
    expect(adOps()).not.toContain('showInterstitial');

    page.quitGame();
    page.spendToRevive(false);
    // The result view is not the menu either, so the loaded interstitial stays held until the next
    // line brings the menu back.
    expect(adOps()).not.toContain('showInterstitial');
    page.displayView('mainMenuCont');
    expect(adOps().filter((op) => op === 'showInterstitial')).toHaveLength(1);
  });
});
