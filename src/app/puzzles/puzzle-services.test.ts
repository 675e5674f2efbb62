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

function setUp(seed = 3) {
  const platform = createTestPlatform(seed);
  const services = createServices(platform);
  services.player.settings.coinsCount = 100;
  return { platform, ...services };
}

const stored = (f: ReturnType<typeof setUp>) => JSON.parse(f.platform.store.data.get(PUZZLE_SETTINGS_KEY)!);

describe('the hexagon grid', () => {
  it('scores its hidden equations, counts false paths, and awards and stores the level at the end', async () => {
    const f = setUp();
    f.grid.startLevel(0);
    const board = f.grid.board!;
    const [first, ...rest] = board.equations.map((e) => [...e.cells]);
    expect(f.grid.submitPath([...first].reverse().slice(1), f.player, english)).toBe('broken');
    const before = board.tokens[first[4]];
    board.tokens[first[4]] = (before as number) + 1;
    expect(f.grid.submitPath(first, f.player, english)).toBe('false');
    board.tokens[first[4]] = before;
    expect(f.grid.falsePaths).toBe(1);
    expect(f.grid.submitPath([...first].reverse(), f.player, english)).toBe('true');
    expect(f.grid.found).toBe(1);
    expect(f.grid.freshCells.sort()).toEqual([...first].sort());
    f.platform.clock.advance(10_000);
    for (const cells of rest) expect(f.grid.submitPath(cells, f.player, english)).toBe('true');
    expect(f.grid.result).toMatchObject({ kind: 'grid', level: 0, daily: false, stars: 3, mistakes: 1, seconds: 10 });
    expect(f.player.settings.coinsCount).toBe(100 + f.grid.result!.coins);
    await settle();
    expect(stored(f).g).toMatchObject({ l: 1, st: expect.arrayContaining([3]) });
    expect(f.grid.submitPath(first, f.player, english)).toBe('broken');
  });

  it('sells a hint for coins, shows the start of a hidden equation, and refuses it without coins', () => {
    const f = setUp();
    f.grid.startLevel(1);
    expect(f.grid.hint(f.player)).toBe(true);
    expect(f.player.settings.coinsCount).toBe(100 - HINT_COST);
    expect(f.grid.hintCells).toEqual(f.grid.board!.equations[0].cells.slice(0, 2));
    f.player.settings.coinsCount = HINT_COST - 1;
    expect(f.grid.hint(f.player)).toBe(false);
    expect(f.player.settings.coinsCount).toBe(HINT_COST - 1);
  });

  it('deals the same daily board to every player on a UTC day, and another the next day', () => {
    const a = setUp();
    a.grid.startDaily();
    const today = a.grid.board!.tokens.join();
    PlayerService.releaseInstance();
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
    const open = pyramid.given.flatMap((g, i) => (g ? [] : [i]));
    const first = open[0];
    expect(f.riddles.selected).toBe(first);
    for (const key of String(pyramid.values[first] + 1)) f.riddles.typeKey(key);
    expect(f.riddles.submit(f.player, english)).toBe('wrong');
    expect(f.riddles.wrong).toEqual({ brick: first, text: String(pyramid.values[first] + 1) });
    expect(f.riddles.solved[first]).toBe(false);
    for (const brick of open) {
      f.riddles.select(brick);
      for (const key of String(pyramid.values[brick])) f.riddles.typeKey(key);
      expect(f.riddles.submit(f.player, english)).toBe('right');
    }
    expect(f.riddles.result).toMatchObject({ kind: 'pyramid', daily: true, mistakes: 1, stars: 2 });
    expect(f.player.settings.coinsCount).toBe(100 + f.riddles.result!.coins);
    await settle();
    expect(stored(f).p).toMatchObject({ l: 0, d: '2023-11-14', ds: 2 });
  });

  it('fills in a brick the found ones force for a hint, and ignores an empty answer', () => {
    const f = setUp();
    f.riddles.startLevel(2);
    expect(f.riddles.submit(f.player, english)).toBe('ignored');
    const missing = f.riddles.solved.filter((s) => !s).length;
    expect(f.riddles.hint(f.player, english)).toBe(true);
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
    for (let i = 1; i < 5; i++) {
      expect(f.grid.extendPath(1, first[i])).toBe(true);
      expect(f.grid.extendPath(2, second[i])).toBe(true);
    }
    // A third finger cannot start on a cell another finger's path holds.
    f.grid.beginPath(3, first[2]);
    expect(f.grid.paths.has(3)).toBe(false);
    // Moving back onto the cell before the last takes the last back.
    expect(f.grid.extendPath(1, first[3])).toBe(true);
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
    expect([f.grid.shakenCells, f.grid.shakes]).toEqual([cells.slice(0, 2), 1]);
    f.grid.beginPath(8, cells[0]);
    f.grid.cancelPath(8);
    expect(f.grid.endPath(8, f.player, english)).toBeNull();
    expect(f.grid.found).toBe(0);
  });
});
