/*
 * Plays both puzzles through the services the composition root builds, on a test platform whose
 * clock, store and app activity the tests control. A test starts a board, acts on it through the
 * grid or riddles service, and then looks at that service's state and, where it matters, at the
 * player's coins and the stored record. Submitting returns its verdict at once while the record is
 * saved asynchronously, so settle is awaited before the store is read. The player service is a
 * shared instance, released after each test and before a second setup inside one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createServices } from '../composition-root';
import { english } from '../i18n/en';
import { createTestPlatform } from '../platform/testing/test-platform';
import { PlayerService } from '../player/player-service';
import { settle } from '../training/testing/training-fixture';
import { PUZZLE_SETTINGS_KEY } from './puzzle-record';
import { HINT_COST } from './puzzle-rewards';
import { neighbours } from './hex-board';

afterEach(() => PlayerService.releaseInstance());

/**
 * The seed feeds the test platform's randomness. The fixed 100 coins let the tests state balances
 * as 100 plus an award or minus a hint's price.
 */
function setUp(seed = 3) {
  const platform = createTestPlatform(seed);
  const services = createServices(platform);
  services.player.settings.coinsCount = 100;
  return { platform, ...services };
}

/**
 * Throws when nothing has been saved yet, because it parses whatever text lies under the key.
 */
const stored = (f: ReturnType<typeof setUp>) => JSON.parse(f.platform.store.data.get(PUZZLE_SETTINGS_KEY)!);

describe('the hexagon grid', () => {
  it('scores its hidden equations, counts false paths, and awards and stores the level at the end', async () => {
    const f = setUp();
    f.grid.startLevel(0);
    const board = f.grid.board!;
    const [first, ...rest] = board.equations.map((e) => [...e.cells]);
    // Reversed and cut to four cells, the path is one short of an equation: broken, which leaves
    // falsePaths untouched, as the count of 1 below shows.
    expect(f.grid.submitPath([...first].reverse().slice(1), f.player, english)).toBe('broken');
    const before = board.tokens[first[4]];
    // Raising the last number by one makes a well-formed equation untrue; it is put back
    // afterwards so that the same cells can be scored.
    board.tokens[first[4]] = (before as number) + 1;
    expect(f.grid.submitPath(first, f.player, english)).toBe('false');
    board.tokens[first[4]] = before;
    expect(f.grid.falsePaths).toBe(1);
    expect(f.grid.submitPath([...first].reverse(), f.player, english)).toBe('true');
    expect(f.grid.found).toBe(1);
    // Both sides use the default text sort, so the numbers need not be in numeric order for the
    // comparison to hold.
    expect(f.grid.freshCells.sort()).toEqual([...first].sort());
    f.platform.clock.advance(10_000);
    for (const cells of rest) expect(f.grid.submitPath(cells, f.player, english)).toBe('true');
    // The false path is reported as a mistake yet leaves three stars, unlike the wrong brick in
    // the daily pyramid test below.
    expect(f.grid.result).toMatchObject({ kind: 'grid', level: 0, daily: false, stars: 3, mistakes: 1, seconds: 10 });
    expect(f.player.settings.coinsCount).toBe(100 + f.grid.result!.coins);
    await settle();
    expect(stored(f).g).toMatchObject({ l: 1, st: expect.arrayContaining([3]) });
    // A path that was true during play is refused once the level has its result.
    expect(f.grid.submitPath(first, f.player, english)).toBe('broken');
  });

  it('sells a hint for coins, shows the start of a hidden equation, refuses it without coins, and says when none is left', () => {
    const f = setUp();
    f.grid.startLevel(1);
    expect(f.grid.hint(f.player)).toBe('shown');
    expect(f.player.settings.coinsCount).toBe(100 - HINT_COST);
    expect(f.grid.hintCells).toEqual(f.grid.board!.equations[0].cells.slice(0, 2));
    // One coin short of the price: the refusal must leave the 9 coins as they are.
    f.player.settings.coinsCount = HINT_COST - 1;
    expect(f.grid.hint(f.player)).toBe('noCoins');
    expect(f.player.settings.coinsCount).toBe(HINT_COST - 1);
    f.player.settings.coinsCount = 80;
    // Starts at 1 because one hint is already sold. At 10 coins each, 80 coins pay for eight more,
    // so this board may hide at most nine equations.
    for (let k = 1; k < f.grid.board!.equations.length; k++) expect(f.grid.hint(f.player)).toBe('shown');
    // Every hidden equation shows its start: nothing is left to sell, and nothing is taken.
    const coins = f.player.settings.coinsCount;
    expect(f.grid.hint(f.player)).toBe('noneLeft');
    expect(f.player.settings.coinsCount).toBe(coins);
  });

  it('deals the same daily board to every player on a UTC day, and another the next day', () => {
    const a = setUp();
    a.grid.startDaily();
    const today = a.grid.board!.tokens.join();
    // Without this release the second setup would meet the first one's player instance.
    PlayerService.releaseInstance();
    // Another seed on the same test day: an equal board shows that the day decides the deal, not
    // the platform's randomness.
    const b = setUp(99);
    b.grid.startDaily();
    expect(b.grid.board!.tokens.join()).toBe(today);
    b.platform.clock.advance(24 * 3600 * 1000);
    b.grid.startDaily();
    expect(b.grid.board!.tokens.join()).not.toBe(today);
  });
});

describe('the number pyramid', () => {
  it('judges typed bricks, keeps a wrong one shown gently, and awards and stores the daily pyramid', async () => {
    const f = setUp();
    f.riddles.startDaily();
    const pyramid = f.riddles.pyramid!;
    // Indexes of the bricks to find, lowest first; the first of them is selected when the board
    // opens.
    const open = pyramid.given.flatMap((g, i) => (g ? [] : [i]));
    const first = open[0];
    expect(f.riddles.selected).toBe(first);
    // Keys arrive one character at a time, so an answer of 12 is typed as 1, then 2.
    for (const key of String(pyramid.values[first] + 1)) f.riddles.typeKey(key);
    expect(f.riddles.submit(f.player, english)).toBe('wrong');
    expect(f.riddles.wrong).toEqual({ brick: first, text: String(pyramid.values[first] + 1) });
    expect(f.riddles.solved[first]).toBe(false);
    for (const brick of open) {
      f.riddles.select(brick);
      for (const key of String(pyramid.values[brick])) f.riddles.typeKey(key);
      // The first brick comes round again here, and its earlier wrong text must not spoil the new
      // answer.
      expect(f.riddles.submit(f.player, english)).toBe('right');
    }
    // The clock has not moved, so time costs nothing; the single mistake rules out three stars but
    // is within the two slips that two stars allow.
    expect(f.riddles.result).toMatchObject({ kind: 'pyramid', daily: true, mistakes: 1, stars: 2 });
    expect(f.player.settings.coinsCount).toBe(100 + f.riddles.result!.coins);
    await settle();
    // A daily win fills d and ds and opens no level, so l stays 0. The date is the test clock's
    // UTC day.
    expect(stored(f).p).toMatchObject({ l: 0, d: '2023-11-14', ds: 2 });
  });

  it('fills in a brick the found ones force for a hint, and ignores an empty answer', () => {
    const f = setUp();
    f.riddles.startLevel(2);
    expect(f.riddles.submit(f.player, english)).toBe('ignored');
    // Counted after the empty answer, so the drop by one below is the hint's doing alone.
    const missing = f.riddles.solved.filter((s) => !s).length;
    expect(f.riddles.hint(f.player, english)).toBe('shown');
    expect(f.riddles.solved.filter((s) => !s).length).toBe(missing - 1);
    expect(f.riddles.hinted.filter(Boolean)).toHaveLength(1);
    expect(f.player.settings.coinsCount).toBe(100 - HINT_COST);
  });
});

describe('dragging on the grid', () => {
  it('gives every pointer its own path: touching cells only, no cell of another finger, backing up one cell', () => {
    const f = setUp();
    f.grid.startLevel(0);
    const board = f.grid.board!;
    const [first, second] = board.equations.map((e) => e.cells);
    f.grid.beginPath(1, first[0]);
    f.grid.beginPath(2, second[0]);
    // A cell that does not touch the end of the path is passed over.
    const far = board.tokens.findIndex((_, cell) => !first.includes(cell) && !second.includes(cell) && !neighbours(first[0], board).includes(cell));
    expect(f.grid.extendPath(1, far)).toBe(false);
    // The two fingers move in turn, which needs the first two equations to have no cell in common,
    // as a cell held by one path is closed to the other.
    for (let i = 1; i < 5; i++) {
      expect(f.grid.extendPath(1, first[i])).toBe(true);
      expect(f.grid.extendPath(2, second[i])).toBe(true);
    }
    // A third finger cannot start on a cell another finger's path holds.
    f.grid.beginPath(3, first[2]);
    expect(f.grid.paths.has(3)).toBe(false);
    // Moving back onto the cell before the last takes the last back.
    expect(f.grid.extendPath(1, first[3])).toBe(true);
    // Five cells become four: stepping back shortens the path instead of adding first[3] a second
    // time, and the last cell can then be taken again.
    expect(f.grid.paths.get(1)).toEqual(first.slice(0, 4));
    expect(f.grid.extendPath(1, first[4])).toBe(true);
    expect(f.grid.endPath(1, f.player, english)).toBe('true');
    expect(f.grid.endPath(2, f.player, english)).toBe('true');
    expect(f.grid.found).toBe(2);
  });

  it('shakes a path that reads no true equation and drops a cancelled one', () => {
    const f = setUp();
    f.grid.startLevel(0);
    const cells = f.grid.board!.equations[0].cells;
    f.grid.beginPath(7, cells[0]);
    f.grid.extendPath(7, cells[1]);
    expect(f.grid.endPath(7, f.player, english)).toBe('broken');
    // The two cells stay listed for the shake after the path itself has ended, and shakes counts
    // up by one.
    expect([f.grid.shakenCells, f.grid.shakes]).toEqual([cells.slice(0, 2), 1]);
    f.grid.beginPath(8, cells[0]);
    f.grid.cancelPath(8);
    // A cancelled pointer has no path left to judge, so ending it gives null instead of a verdict.
    expect(f.grid.endPath(8, f.player, english)).toBeNull();
    expect(f.grid.found).toBe(0);
  });
});

/** Solves the open board of the kind by its hidden equations or its bricks. */
function solve(f: ReturnType<typeof setUp>, kind: 'grid' | 'pyramid'): void {
  // Verdicts are not checked here, which lets the clock test call this on a paused board where no
  // answer counts.
  if (kind === 'grid') {
    for (const cells of f.grid.board!.equations.map((e) => [...e.cells])) f.grid.submitPath(cells, f.player, english);
    return;
  }
  const pyramid = f.riddles.pyramid!;
  pyramid.given.forEach((given, brick) => {
    if (given) return;
    f.riddles.select(brick);
    for (const key of String(pyramid.values[brick])) f.riddles.typeKey(key);
    f.riddles.submit(f.player, english);
  });
}

/**
 * Picks the service by kind, so one test body can drive both puzzles through the members they
 * share.
 */
const service = (f: ReturnType<typeof setUp>, kind: 'grid' | 'pyramid') => (kind === 'grid' ? f.grid : f.riddles);

describe.each(['grid', 'pyramid'] as const)('the daily %s', (kind) => {
  it('pays once a day: a replay on the same day is practice, paying nothing; the next day pays again', async () => {
    const f = setUp();
    service(f, kind).startDaily();
    expect(service(f, kind).practice).toBe(false);
    solve(f, kind);
    const paid = service(f, kind).result!;
    expect(paid).toMatchObject({ daily: true, practice: false });
    expect(paid.coins).toBeGreaterThan(0);
    await settle();
    const [coins, experience] = [f.player.settings.coinsCount, f.player.settings.experience];
    // An hour later is still the same UTC day on the test clock; the further 24 hours below lead
    // into the next one.
    f.platform.clock.advance(3600 * 1000);
    service(f, kind).startDaily();
    // Practice is settled when the board starts, from the day already recorded, and not when it is
    // solved.
    expect(service(f, kind).practice).toBe(true);
    solve(f, kind);
    expect(service(f, kind).result).toMatchObject({ daily: true, practice: true, coins: 0, experience: 0 });
    expect([f.player.settings.coinsCount, f.player.settings.experience]).toEqual([coins, experience]);
    await settle();
    f.platform.clock.advance(24 * 3600 * 1000);
    service(f, kind).startDaily();
    expect(service(f, kind).practice).toBe(false);
    solve(f, kind);
    // The practice round added nothing, so the balance grows from the first day's coins by the new
    // award alone.
    expect(f.player.settings.coinsCount).toBe(coins + service(f, kind).result!.coins);
  });
});

describe.each(['grid', 'pyramid'] as const)('the %s clock', (kind) => {
  it('counts no time away from the app nor on the pause screen, and takes no play while paused', () => {
    const f = setUp();
    if (kind === 'grid') f.grid.startLevel(0);
    else f.riddles.startLevel(0);
    const game = service(f, kind);
    f.platform.clock.advance(4_000);
    // Leaving the app pauses the board by itself; coming back does not resume it, which takes an
    // explicit call.
    f.platform.activity.set(false);
    expect(game.paused).toBe(true);
    f.platform.clock.advance(300_000);
    f.platform.activity.set(true);
    // Back in the app the board waits on the pause screen until the player goes on.
    expect(game.paused).toBe(true);
    // Answers given on the paused board are dropped, so the same board can still be solved for
    // real below.
    solve(f, kind);
    expect(game.result).toBeNull();
    f.platform.clock.advance(60_000);
    game.resume();
    expect(game.timing.seconds()).toBe(4);
    game.pause();
    f.platform.clock.advance(60_000);
    game.resume();
    f.platform.clock.advance(2_000);
    solve(f, kind);
    // Of the 426 seconds the clock has moved, only the first 4 and the last 2 were played, which
    // makes 6.
    expect(game.result).toMatchObject({ seconds: 6, stars: 3 });
    expect(game.timing.seconds()).toBe(6);
  });
});
