/*
 * Runs PlayerService against an in-memory store and a manual clock, so the gift, awards and alerts
 * are checked to the millisecond without real waiting. A typical test builds a fresh player, loads
 * the settings with a page that carries the dictionary, moves the clock, then compares the live
 * settings with the JSON in the store. One player may exist at a time, so the current instance has
 * to be released before another is constructed. Memory and store are asserted separately because
 * some operations save at once while others change memory alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KeyValueStore } from '../platform/ports';
import { ManualClock } from '../platform/testing/manual-clock';
import { MemoryStore } from '../platform/testing/memory-store';
import { PLAYER_SETTINGS_KEY, PlayerPage, PlayerService, WELCOME_GIFT_DELAY_MS } from './player-service';
import { defaultPlayerSettings, DEFAULT_NOTIFICATION_ENDPOINT } from './player-settings';

/**
 * The gift alert takes its title and content from these two keys; the start-up test expects the
 * same texts back.
 */
const english = { FIRSTRUN_TITLE: 'Welcome!', FIRSTRUN_MSG: 'As a welcome gift, we offer you these points and gold coins.' };

/**
 * Releases the current instance first, because the constructor throws while one exists. Store and
 * clock are returned with the player so that a test can move time and inspect writes. Settings are
 * still the defaults at this point: `initial` has no effect on them until the test awaits
 * `retrieveSettings`.
 */
function setUp(initial: Record<string, string> = {}) {
  PlayerService.releaseInstance();
  const store = new MemoryStore(initial);
  const clock = new ManualClock();
  const player = new PlayerService(store, clock);
  return { store, clock, player };
}

/**
 * Parses what is in the store, not the player's memory. The key must already have been written:
 * with nothing stored, `JSON.parse` gets undefined and throws, which fails the test. Callers use
 * it straight after an award without awaiting, so it also checks that the write was started
 * synchronously.
 */
function storedRecord(store: MemoryStore): Record<string, unknown> {
  return JSON.parse(store.data.get(PLAYER_SETTINGS_KEY)!);
}

// Runs after a failed test too, so a leftover player cannot make the next test's constructor
// throw.
afterEach(() => PlayerService.releaseInstance());

describe('PlayerService start-up', () => {
  it('grants the welcome gift 5000 ms after a first start, announces it for 5 s and stores the record', async () => {
    const { store, clock, player } = setUp();
    await player.retrieveSettings({ language: english });

    // At 4999 ms there must be neither coins nor a stored record; the single millisecond added
    // next reaches 5000 and fires the gift.
    clock.advance(WELCOME_GIFT_DELAY_MS - 1);
    expect(player.settings.coinsCount).toBe(0);
    expect(store.data.has(PLAYER_SETTINGS_KEY)).toBe(false);

    clock.advance(1);
    expect(player.settings).toMatchObject({ experience: 50, coinsCount: 50 });
    expect(player).toMatchObject({
      displayPlayerAlert: true,
      playerAlertTitle: 'Welcome!',
      playerAlertContent: 'As a welcome gift, we offer you these points and gold coins.',
      justEranedExperience: 50,
      justEranedCoins: 50,
    });

    // Byte for byte: field order, nesting of the groups, and the list kept as an empty array.
    expect(store.data.get(PLAYER_SETTINGS_KEY)).toBe(
      JSON.stringify({
        version: '',
        displayName: '',
        country: 'ca',
        highScore: 0,
        level: 1,
        coinsCount: 50,
        experience: 50,
        trophy: 0,
        selectedLanguage: 'en',
        selectedNumerals: 'arabic',
        music: true,
        sound: 1,
        bgColor: '#0fbcf9',
        internalAdsUrl: DEFAULT_NOTIFICATION_ENDPOINT,
        gameCount: 0,
        training: { inputMode: 'multipleChoiceMode' },
        localMatch: {
          plus: true,
          minus: true,
          multiply: true,
          divide: true,
          negativeOperands: false,
          negativeResults: false,
          inputMode: 'multipleChoiceMode',
          roundsNbr: 3,
          matchValuesRange: { lower: 0, upper: 99 },
          operatorsNbr: 2,
          allowDecimals: false,
        },
        onlineMatch: {
          isHost: false,
          acceptedCount: 0,
          opponents: [],
          status_match_connected: false,
          status_accepted: false,
          status_waiting_opponent_acceptance: false,
          status_get_ready: false,
          status_playing: false,
          status_opponent_left: false,
          start_time: 0,
          startIn: 5000,
          joinedMatch: null,
          onlinePool: null,
          matchingSettings: { a: 1, s: 1, m: 1, d: 1, n: 0, v: 1 },
          rounds: 3,
        },
        soundEffects: true,
        vibration: true,
      }),
    );

    // The alert's 5 s count from the moment the gift fires, not from start-up: it is still up 4999
    // ms later and gone at 5000, which is 10000 ms on this clock.
    clock.advance(4999);
    expect(player.displayPlayerAlert).toBe(true);
    clock.advance(1);
    expect(player.displayPlayerAlert).toBe(false);
  });

  // The page is handed over with no dictionary and gets one only after `retrieveSettings` has
  // finished. The service therefore has to keep the page object and read `language` when the timer
  // fires; copying the dictionary at load time would leave it without texts.
  it('takes the gift texts from the dictionary the page holds when the gift fires', async () => {
    const { clock, player } = setUp();
    const page: PlayerPage = { language: undefined };
    await player.retrieveSettings(page);
    page.language = { FIRSTRUN_TITLE: 'Bienvenue !', FIRSTRUN_MSG: 'Un cadeau de bienvenue.' };
    clock.advance(WELCOME_GIFT_DELAY_MS);
    expect(player.playerAlertTitle).toBe('Bienvenue !');
    expect(player.playerAlertContent).toBe('Un cadeau de bienvenue.');
  });

  // The second start shares the first store but has its own clock, so the first player's pending
  // timer stays unfired at 4999 ms. With no record stored, the next start counts as a first one
  // again, and the balance is 50, not 100.
  it('stores nothing when the app closes within 5000 ms, and grants the gift again at the next start', async () => {
    const first = setUp();
    await first.player.retrieveSettings({ language: english });
    first.clock.advance(WELCOME_GIFT_DELAY_MS - 1);
    expect(first.store.writes).toBe(0);

    PlayerService.releaseInstance();
    const clock = new ManualClock();
    const next = new PlayerService(first.store, clock);
    await next.retrieveSettings({ language: english });
    clock.advance(WELCOME_GIFT_DELAY_MS);
    expect(next.settings.coinsCount).toBe(50);
  });

  // It is the presence of a record, not a positive balance, that rules out the gift: a player who
  // has spent everything has 0 coins as well. `runAll` lets any scheduled gift fire before the
  // checks, and zero writes shows that loading does not save the record back.
  it('lets a stored record with 0 coins replace the defaults, without a gift', async () => {
    const stored = { ...defaultPlayerSettings(), coinsCount: 0, highScore: 31, selectedLanguage: 'fr', bgColor: '#ff3f34' };
    const { store, clock, player } = setUp({ [PLAYER_SETTINGS_KEY]: JSON.stringify(stored) });
    await player.retrieveSettings({ language: english });
    clock.runAll();
    expect(player.settings).toEqual(stored);
    expect(player.displayPlayerAlert).toBe(false);
    expect(store.writes).toBe(0);
  });

  // The stored text lacks the nested groups altogether, so they must come from the defaults while
  // `highScore` keeps its stored 12. Coins still at 0 after `runAll` show that an incomplete
  // record also counts as an existing player.
  it('completes a partial stored record, so the match and training options exist', async () => {
    const { clock, player } = setUp({ [PLAYER_SETTINGS_KEY]: '{"coinsCount":0,"highScore":12}' });
    await player.retrieveSettings({ language: english });
    clock.runAll();
    expect(player.settings.highScore).toBe(12);
    expect(player.settings.localMatch.matchValuesRange).toEqual({ lower: 0, upper: 99 });
    expect(player.settings.training.inputMode).toBe('multipleChoiceMode');
    expect(player.settings.coinsCount).toBe(0);
  });

  // Stored values are turned into numbers before anything is added: "100" plus 2 gives 102, where
  // joining texts would give "1002". An object or the text "NaN" counts as 0, so experience
  // becomes 0 + 3 = 3 and `highScore` becomes 0.
  it('adds an award to coins and experience stored as texts, and stores the sums as numbers', async () => {
    const { store, clock, player } = setUp({ [PLAYER_SETTINGS_KEY]: '{"coinsCount":"100","experience":{"x":1},"highScore":"NaN"}' });
    await player.retrieveSettings({ language: english });
    player.experienceAndCoinsEarned(3, 2, 'Title', 'Content', 4);
    clock.runAll();
    expect(player.settings).toMatchObject({ coinsCount: 102, experience: 3, highScore: 0 });
    expect(storedRecord(store)).toMatchObject({ coinsCount: 102, experience: 3, highScore: 0 });
  });

  // The four texts are cut-off JSON, a word that is not JSON, and two valid JSON values that are
  // not records. Each still occupies the key, so the start is not a first one, and the text must
  // remain in the store unchanged.
  it.each(['{"coinsCount": 3', 'undefined', 'null', '[]'])(
    'keeps the defaults in force when the stored text %j holds no record, and grants no gift',
    async (text) => {
      const { store, clock, player } = setUp({ [PLAYER_SETTINGS_KEY]: text });
      await player.retrieveSettings({ language: english });
      clock.runAll();
      expect(player.settings).toEqual(defaultPlayerSettings());
      expect(store.data.get(PLAYER_SETTINGS_KEY)).toBe(text);
    },
  );

  // A failed read is not the same as an empty store: the player's record may still be there.
  // Granting the gift would save the defaults over it, hence the check that nothing was written
  // even after every timer has run.
  it('completes start-up with the defaults when the store cannot be read, and grants no gift', async () => {
    PlayerService.releaseInstance();
    const written: string[] = [];
    const store: KeyValueStore = {
      get: () => Promise.reject(new Error('read failed')),
      // `void` drops the new length that `push` returns, so the promise resolves to undefined as
      // the interface expects.
      set: async (_key, value) => void written.push(value),
      remove: async () => undefined,
    };
    const clock = new ManualClock();
    const player = new PlayerService(store, clock);
    await player.retrieveSettings({ language: english });
    clock.runAll();
    expect(player.settings).toEqual(defaultPlayerSettings());
    expect(written).toEqual([]);
  });

  // The given endpoint is in the settings straight after construction, before any load. A stored
  // address then replaces it even on another host; the origin check belongs to
  // `checkForNotifications` in the notification service, not to loading.
  it('starts from the endpoint it was given, which a stored address overrides', async () => {
    PlayerService.releaseInstance();
    const store = new MemoryStore();
    const player = new PlayerService(store, new ManualClock(), 'http://localhost:4200/notifications/quorbsGame/');
    expect(player.settings.internalAdsUrl).toBe('http://localhost:4200/notifications/quorbsGame/');

    PlayerService.releaseInstance();
    store.data.set(PLAYER_SETTINGS_KEY, '{"internalAdsUrl":"https://other.test/n/"}');
    const reloaded = new PlayerService(store, new ManualClock(), 'http://localhost:4200/notifications/quorbsGame/');
    await reloaded.retrieveSettings({ language: english });
    expect(reloaded.settings.internalAdsUrl).toBe('https://other.test/n/');
  });
});

describe('PlayerService awards', () => {
  // Fractions round up separately for each amount: 7.5 and 1.5 become 8 and 2, and 0.01 still
  // earns 1. In the last row -1 experience adds nothing to the total, yet the alert field keeps
  // -1, so the added and shown amounts need separate columns.
  it.each([
    { experience: 7.5, coins: 1.5, addedExperience: 8, shownExperience: 8, shownCoins: 2 },
    { experience: 0.01, coins: 24.2, addedExperience: 1, shownExperience: 1, shownCoins: 25 },
    { experience: 0, coins: 0, addedExperience: 0, shownExperience: 0, shownCoins: 0 },
    // A rewarded video awards coins only: experience stays, and the alert shows the coins alone.
    { experience: -1, coins: 25, addedExperience: 0, shownExperience: -1, shownCoins: 25 },
  ])('an award of $experience experience and $coins coins', ({ experience, coins, addedExperience, shownExperience, shownCoins }) => {
    const { store, player } = setUp();
    player.settings.experience = 100;
    player.settings.coinsCount = 10;
    player.experienceAndCoinsEarned(experience, coins, 'Title', 'Content', 4);

    // The non-zero starting values of 100 and 10 tell adding apart from overwriting: the first row
    // must give 108 and 12.
    expect(player.settings.experience).toBe(100 + addedExperience);
    expect(player.settings.coinsCount).toBe(10 + shownCoins);
    expect(player.justEranedExperience).toBe(shownExperience);
    expect(player.justEranedCoins).toBe(shownCoins);
    expect(storedRecord(store)).toMatchObject({ experience: 100 + addedExperience, coinsCount: 10 + shownCoins });
  });

  // An empty title silences the alert but not the award. The alert fields keep their initial
  // values, and no hide timer is left pending that could later cut another alert short.
  it('adds and saves an award with an empty title without raising the alert', () => {
    const { store, clock, player } = setUp();
    player.experienceAndCoinsEarned(20, 5, '', 'Content', 5);
    expect(storedRecord(store)).toMatchObject({ experience: 20, coinsCount: 5 });
    expect(player).toMatchObject({ displayPlayerAlert: false, playerAlertTitle: '', justEranedCoins: 0 });
    expect(clock.pendingCount).toBe(0);
  });

  // Alert timers are not cancelled by a newer award. The first is due at 5000 ms and the second at
  // 2000 + 4000 = 6000 ms, so the second alert disappears at 5000, after 3 s instead of 4. Hiding
  // clears the flag alone; the title stays.
  it('shows a second award at once, and hides it when the earliest alert timer runs out', () => {
    const { clock, player } = setUp();
    player.experienceAndCoinsEarned(10, 10, 'First', 'one', 5);
    clock.advance(2000);
    player.experienceAndCoinsEarned(3, 4, 'Second', 'two', 4);
    expect(player).toMatchObject({ displayPlayerAlert: true, playerAlertTitle: 'Second', playerAlertContent: 'two', justEranedCoins: 4 });

    clock.advance(2999);
    expect(player.displayPlayerAlert).toBe(true);
    clock.advance(1); // 5 s after the first award, 3 s into the second
    expect(player.displayPlayerAlert).toBe(false);
    expect(player.playerAlertTitle).toBe('Second');

    // Raised at 5000 ms and due to last until 10000, this alert is hidden at 6000 by the second
    // award's timer. The totals are unaffected: 10 + 3 + 1 = 14 experience and 10 + 4 + 1 = 15
    // coins.
    player.experienceAndCoinsEarned(1, 1, 'Third', 'three', 5);
    clock.advance(1000); // the second award's timer still hides this one
    expect(player.displayPlayerAlert).toBe(false);
    expect(player.settings).toMatchObject({ experience: 14, coinsCount: 15 });
  });

  it('saves earned coins at once', () => {
    const { store, player } = setUp();
    player.earnCoins(30);
    expect(storedRecord(store)).toMatchObject({ coinsCount: 30 });
  });

  // The rows sit on the boundary: a balance equal to the price is enough, one coin less is refused
  // and left untouched, and a price of 0 succeeds even with no coins.
  it.each([
    { coins: 5, price: 5, spent: true, left: 0 },
    { coins: 4, price: 5, spent: false, left: 4 },
    { coins: 0, price: 0, spent: true, left: 0 },
  ])('spendCoins($price) with $coins coins', ({ coins, price, spent, left }) => {
    const { store, player } = setUp();
    player.settings.coinsCount = coins;
    expect(player.spendCoins(price)).toBe(spent);
    expect(player.settings.coinsCount).toBe(left);
    // Spending changes memory alone, unlike `earnCoins`; the lower balance reaches the store with
    // a later save.
    expect(store.writes).toBe(0);
  });

  // Each amount is rounded up before it is added: 2.1 gives 3 and -1.5 gives -1, which leaves 2.
  // Rounding the sum 0.6 instead would give 1. `as const` keeps the names as literal types, so
  // they can index the player and its settings.
  it.each([
    ['updateCoins', 'coinsCount'],
    ['updateTrophies', 'trophy'],
  ] as const)('%s adds the rounded-up amount to the target record without saving', (operation, field) => {
    const { store, player } = setUp();
    player[operation](2.1, player);
    player[operation](-1.5, player);
    expect(player.settings[field]).toBe(2);
    expect(store.writes).toBe(0);
  });
});

describe('PlayerService saving', () => {
  it('keeps memory as it is when a write fails, and writes the whole record at the next save point', async () => {
    const { store, player } = setUp();
    store.failWrites = true;
    player.earnCoins(10);
    player.settings.highScore = 77;
    // Lets pending promise callbacks run, so the rejected write has a chance to be handled before
    // memory is checked.
    await Promise.resolve();
    expect(store.data.has(PLAYER_SETTINGS_KEY)).toBe(false);
    expect(player.settings).toMatchObject({ coinsCount: 10, highScore: 77 });

    store.failWrites = false;
    // `highScore` was set directly, with no save of its own, and the coins were lost with the
    // failed write. Both arrive now because a save writes the whole record, not just the latest
    // change.
    player.save(true);
    expect(storedRecord(store)).toEqual(player.settings);
    expect(storedRecord(store)).toMatchObject({ coinsCount: 10, highScore: 77 });
  });

  // This `set` throws before it returns a promise, so a `.catch` on its result would not be
  // reached. The award must still complete in memory, with the coin counted.
  it('ignores a store that throws instead of rejecting', () => {
    PlayerService.releaseInstance();
    const store: KeyValueStore = {
      get: async () => null,
      set: () => {
        throw new Error('no storage');
      },
      remove: async () => undefined,
    };
    const player = new PlayerService(store, new ManualClock());
    expect(() => player.experienceAndCoinsEarned(1, 1, 'T', 'C', 4)).not.toThrow();
    expect(player.settings.coinsCount).toBe(1);
  });
});

describe('PlayerService instances', () => {
  // `setUp` leaves its player in place, so the next constructor call must throw. The message is
  // compared in full, including the line break and the eight spaces after it.
  it('refuses a second instance with its message', () => {
    setUp();
    expect(() => new PlayerService(new MemoryStore(), new ManualClock())).toThrowError(
      new Error('[Player]: trying to create multiple instances,\n        but this service should be a singleton.'),
    );
  });

  // No `retrieveSettings` call is made here: the settings are complete as soon as the constructor
  // returns, so code that reads them before loading ends finds the defaults.
  it('starts with the defaults, no alert, no revive alert and an empty name', () => {
    const { player } = setUp();
    expect(player.settings).toEqual(defaultPlayerSettings());
    expect(player).toMatchObject({
      displayPlayerAlert: false,
      displayReviveAlert: false,
      reviveChoosed: false,
      reviveAlertCounter: 0,
      name: '',
    });
  });
});
