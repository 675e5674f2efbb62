// What the statistics screen draws: the training and playing series of its radar chart, the latest
// scores, and the three figures over every stored game that can be read (`readableGames`).
import { roundTwoDecimals } from '../core/number-text';
import type { PlayedGame } from './played-game';

/** What the training series reads of one operator's training progress. */
export interface LevelScores {
  /** Levels passed. */
  readonly l: number;
  /** Best score per level index. */
  readonly lsc: readonly number[];
}

/** One value per radar axis (overall, addition, subtraction, multiplication, division); null draws no point. */
export type RadarSlots = (number | null)[];

export interface ScoreBars {
  values: number[];
  /** 1 for the oldest bar shown. */
  labels: string[];
}

export interface HistoryFigures {
  overAllCorrectness: number;
  averageAnswerTime: number;
  fastestAnswer: number;
}

const SHOWN_SCORES = 20;
/** Above any stored fastest time, so the first game's always counts. */
const FASTEST_START = 9999999999;

/**
 * Per operator, the share of right answers over its passed levels; an operator never passed has no
 * point. The overall point always divides by four, so untrained operators count as 0 there.
 */
export function trainingSeries(operators: readonly LevelScores[], operationsPerLevel: number): RadarSlots {
  const slots = [0, 1, 2, 3].map((k) => {
    const progress = operators[k];
    if (!progress || !(progress.l > 0)) return null;
    const passed = progress.lsc.slice(0, progress.l).reduce((sum, score) => sum + (Number(score) || 0), 0);
    return (100 * passed) / (progress.l * operationsPerLevel);
  });
  const overall = slots.reduce<number>((sum, slot) => sum + (slot ?? 0), 0) / 4;
  return [overall, ...slots];
}

/** Per operator, the mean correctness over all stored games (an operator never asked counts 0). */
export function playingSeries(games: readonly PlayedGame[]): RadarSlots {
  if (games.length === 0) return [];
  const slots = [0, 1, 2, 3].map((k) => (100 * games.reduce((sum, g) => sum + g.ocm[k], 0)) / games.length);
  return [slots.reduce((sum, slot) => sum + slot, 0) / 4, ...slots];
}

/** The scores of the latest twenty games, oldest first, labelled from 1 in the chosen numerals. */
export function scoreBars(games: readonly PlayedGame[], numeral: (n: number) => string | number): ScoreBars {
  const shown = games.slice(-SHOWN_SCORES);
  return {
    values: shown.map((g) => g.s),
    labels: shown.map((_, i) => String(numeral(i + 1))),
  };
}

/** Correctness, average and fastest answer over every stored game, two-decimal rounded; zeros without games. */
export function historyFigures(games: readonly PlayedGame[]): HistoryFigures {
  const n = games.length;
  if (n === 0) return { overAllCorrectness: 0, averageAnswerTime: 0, fastestAnswer: 0 };
  const sum = (field: 'c' | 'ata') => games.reduce((total, g) => total + g[field], 0);
  const fastest = games.reduce((least, g) => Math.min(least, g.fat), FASTEST_START);
  return {
    overAllCorrectness: roundTwoDecimals((100 * sum('c')) / n),
    averageAnswerTime: roundTwoDecimals(sum('ata') / n / 1000),
    fastestAnswer: roundTwoDecimals(fastest / 1000),
  };
}
