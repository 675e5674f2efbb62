/*
 * Exercises the in-memory side of `StatsService`: recording questions, summarising the current
 * game and turning the summary into the stored shape. A game has to be started before a question
 * is recorded or a summary calculated, and both then work on the last game started. Nothing is
 * saved here; the memory store just satisfies the constructor.
 */
import { describe, expect, it } from 'vitest';
import { Operator } from '../core/operation';
import { MemoryStore } from '../platform/testing/memory-store';
import { StatsService } from './stats-service';

/** operator, ms on the question, wrong answers */
type Question = [Operator, number, number];

/**
 * Starts one game and records the questions in the given order, leaving the calculation to the
 * test.
 */
function gameOf(questions: Question[]): StatsService {
  const stats = new StatsService(new MemoryStore());
  stats.initGameStats();
  for (const [operator, ms, errors] of questions) stats.addQuestionStats(operator, ms, errors);
  return stats;
}

describe('StatsService summary of a game', () => {
  // In the mixed game four of six questions have no wrong answer, and subtraction has two of
  // three. In the 999999 ms case the fastest time stays at its starting value, because a question
  // replaces it only when strictly faster.
  it.each<[string, Question[], object]>([
    [
      'a mixed game',
      [[1, 1200, 0], [2, 800, 1], [1, 2500, 2], [3, 640, 0], [2, 1860, 0], [2, 1000, 0]],
      { timeSpentOn: 8000, correctness: 4 / 6, answerTimeAverage: 8000 / 6, fastestAnswerTime: 640, operationsCorrectnessMeans: [0.5, 2 / 3, 1, 0] },
    ],
    [
      'ended at the first question after a wrong answer',
      [[4, 3000, 1]],
      { timeSpentOn: 3000, correctness: 0, answerTimeAverage: 3000, fastestAnswerTime: 3000, operationsCorrectnessMeans: [0, 0, 0, 0] },
    ],
    [
      'ended at once on the first question',
      [[4, 0, 0]],
      { timeSpentOn: 0, correctness: 1, answerTimeAverage: 0, fastestAnswerTime: 0, operationsCorrectnessMeans: [0, 0, 0, 1] },
    ],
    [
      'no question faster than 999999 ms',
      [[1, 999999, 0], [3, 1_200_000, 0]],
      { timeSpentOn: 2_199_999, correctness: 1, answerTimeAverage: 1_099_999.5, fastestAnswerTime: 999999, operationsCorrectnessMeans: [1, 0, 1, 0] },
    ],
    [
      'no question recorded (never saved)',
      [],
      { timeSpentOn: 0, correctness: 0, answerTimeAverage: 0, fastestAnswerTime: 999999, operationsCorrectnessMeans: [0, 0, 0, 0] },
    ],
  ])('%s', (_name, questions, figures) => {
    const stats = gameOf(questions);
    expect(stats.calculateStats()).toMatchObject(figures);
    // `getCurrentGameStats` calculates again, so equal figures also show that a second run does
    // not add to the first.
    expect(stats.getCurrentGameStats()).toMatchObject(figures);
  });

  it('recomputes from scratch, on the current game only, and keeps earlier games', () => {
    const stats = gameOf([[1, 1000, 0], [2, 3000, 1]]);
    const first = stats.calculateStats();
    // Totals start from 0 at each call; carried over, the time would be 8000 here.
    expect(stats.calculateStats()).toMatchObject({ timeSpentOn: 4000, correctness: 0.5, fastestAnswerTime: 1000 });

    stats.addQuestionStats(2, 500, 0);
    expect(stats.calculateStats()).toMatchObject({ timeSpentOn: 4500, correctness: 2 / 3, fastestAnswerTime: 500, operationsCorrectnessMeans: [1, 0.5, 0, 0] });

    stats.initGameStats();
    stats.addQuestionStats(3, 2000, 0);
    expect(stats.calculateStats()).toMatchObject({ timeSpentOn: 2000, correctness: 1, operationsCorrectnessMeans: [0, 0, 1, 0] });
    expect(stats.games).toHaveLength(2);
    expect(stats.currentGameId).toBe(1);
    // `calculateStats` returns the live record, not a copy. That is why `first`, taken after two
    // questions, now holds three.
    expect(stats.games[0]).toBe(first);
    expect(first.questions).toHaveLength(3);
  });

  it('gives the summary in the stored shape with id 0, unrounded, as last calculated', () => {
    const stats = gameOf([[1, 1000, 0], [1, 1000, 0], [2, 1001, 1]]);
    const game = stats.games[0];
    game.score = 2;
    game.dateTimestamp = 1_700_000_000_000;
    stats.calculateStats();
    const summary = game.getGame();
    // The key order needs its own check, since `toEqual` ignores it.
    expect(Object.keys(summary)).toEqual(['id', 's', 'dts', 'tso', 'c', 'ata', 'fat', 'ocm']);
    expect(summary).toEqual({ id: 0, s: 2, dts: 1_700_000_000_000, tso: 3001, c: 2 / 3, ata: 3001 / 3, fat: 1000, ocm: [1, 0, 0, 0] });
    // The entry is a snapshot: a later calculation does not reach into it.
    stats.addQuestionStats(4, 10, 0);
    stats.calculateStats();
    // `getGame` copies the means into a new array. The added division question makes the game's
    // own means `[1, 0, 0, 1]`, while the earlier summary keeps its 0.
    expect(summary.ocm).toEqual([1, 0, 0, 0]);
  });
});

describe('StatsService question records', () => {
  // The finite check turns NaN and infinity into 0, and the above-zero check does so for -40.
  // Fractions of a millisecond pass through unrounded.
  it.each([
    [2500, 2500],
    [812.5, 812.5],
    [0, 0],
    [-40, 0], // a wall clock set back during the question
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('records the time the game measured, %s ms, as %s ms', (measured, recorded) => {
    const stats = gameOf([[3, measured, 2]]);
    expect(stats.games[0].questions).toEqual([{ operatorId: 3, numberOfErrors: 2, timeSpentOn: recorded }]);
    expect(stats.games[0].currentQuestionId).toBe(0);
  });

  it('keeps the questions in the order they were left', () => {
    const stats = gameOf([[2, 100, 0], [4, 200, 1], [1, 300, 0]]);
    expect(stats.games[0].questions.map((q) => q.operatorId)).toEqual([2, 4, 1]);
    expect(stats.games[0].currentQuestionId).toBe(2);
  });

  it('refuses records before any game was started', () => {
    const stats = new StatsService(new MemoryStore());
    // With no game started `currentGameId` is -1, which finds no record, so both calls throw
    // instead of creating a game.
    expect(() => stats.addQuestionStats(1, 100, 0)).toThrow(/no game started/);
    expect(() => stats.calculateStats()).toThrow(/no game started/);
  });
});
