/*
 * Checks the arithmetic behind the statistics screen: radar series, score bars and the three
 * figures, each from small inputs that can be worked out by hand. The series functions are called
 * directly first; the last case sends raw stored entries through `prepareStats`, which filters
 * them before handing the same list to those functions.
 */
import { describe, expect, it } from 'vitest';
import { english } from '../i18n/en';
import type { PlayedGame } from './played-game';
import { prepareStats, StatsPage } from './stats-screen';
import { historyFigures, playingSeries, scoreBars, trainingSeries } from './stats-series';

/**
 * The score equals the id, so a bar's value tells which game it came from.
 */
const game = (id: number, over: Partial<PlayedGame> = {}): PlayedGame => ({
  id,
  s: id,
  dts: 0,
  tso: 0,
  c: 0.5,
  ata: 1500,
  fat: 800,
  ocm: [1, 0.5, 0, 0],
  ...over,
});

/**
 * Builds new progress objects on each call, so a test that replaces one operator's entry does not
 * affect another test.
 */
const untrained = () => Array.from({ length: 4 }, () => ({ l: 0, lsc: Array<number>(99).fill(0) }));

describe('training series', () => {
  it('is only an overall point at 0 before any training', () => {
    expect(trainingSeries(untrained(), 10)).toEqual([0, null, null, null, null]);
  });

  it('gives addition 85 and overall 21.25 for two passed levels scored 10 and 7', () => {
    const op = untrained();
    op[0] = { l: 2, lsc: [10, 7, 9, ...op[0].lsc.slice(3)] };
    // Two levels are passed, so 10 and 7 count and the 9 at index 2 does not: 100 * 17 / (2 * 10)
    // = 85. The overall point is 85 / 4.
    expect(trainingSeries(op, 10)).toEqual([21.25, 85, null, null, null]);
  });
});

describe('history', () => {
  it('without games: zero figures, no playing points and no bars', () => {
    expect(historyFigures([])).toEqual({ overAllCorrectness: 0, averageAnswerTime: 0, fastestAnswer: 0 });
    expect(playingSeries([])).toEqual([]);
    expect(scoreBars([], String)).toEqual({ values: [], labels: [] });
  });

  it('averages every game per operator, counting an operator never asked as 0', () => {
    expect(playingSeries([game(1), game(2, { ocm: [0, 0.5, 0, 0] })])).toEqual([25, 50, 50, 0, 0]);
  });

  it('takes the figures over all games, two-decimal rounded, the fastest from the smallest time', () => {
    const games = [game(1, { c: 0.8, ata: 1234, fat: 812.345 }), game(2, { c: 0.55555, ata: 2000, fat: 999999 })];
    // Correctness is (80 + 55.555) / 2 = 67.7775, and the average is 1617 ms shown as seconds. The
    // 999999 loses to 812.345 in the minimum.
    expect(historyFigures(games)).toEqual({ overAllCorrectness: 67.78, averageAnswerTime: 1.62, fastestAnswer: 0.81 });
  });

  it('shows the scores of games 6 to 25 of twenty-five, labelled 1 to 20 in the chosen numerals', () => {
    const games = Array.from({ length: 25 }, (_, i) => game(i + 1));
    const bars = scoreBars(games, (n) => `#${n}`);
    expect(bars.values).toEqual(Array.from({ length: 20 }, (_, i) => i + 6));
    expect(bars.labels[0]).toBe('#1');
    expect(bars.labels[19]).toBe('#20');
  });

  it('leaves entries it cannot read out of every figure, series and bar of the screen', () => {
    const stored: unknown[] = [game(1, { c: 1, ata: 1000, fat: 500 }), null, 'game', { id: 2, c: 'x', ata: null }, game(3, { c: 0.5, ata: 3000, fat: 900, ocm: [0, 1, 0, 0] })];
    const page: StatsPage = {
      language: english,
      languageService: { getNumber: (n) => n },
      training: { trainingSettings: { op: untrained() }, MAX_NBR_OPERATIONS: 10 },
      overAllStats: stored,
      overAllCorrectness: 0,
      averageAnswerTime: 0,
      fastestAnswer: 0,
      statsContent: undefined,
    };
    prepareStats(page, false);
    expect([page.overAllCorrectness, page.averageAnswerTime, page.fastestAnswer]).toEqual([75, 2, 0.5]);
    // Games 1 and 3 remain: addition (1 + 0) / 2, subtraction (0.5 + 1) / 2, overall 125 / 4.
    // Labels count the bars shown, not the ids, so game 3 is labelled 2.
    expect(page.statsContent).toMatchObject({ playing: [31.25, 50, 75, 0, 0], bars: { values: [1, 3], labels: ['1', '2'] } });
  });
});
