// The figures and the chart series of the result overview, from the summary of the game just ended.
import { roundTwoDecimals } from '../../core/number-text';
import type { GameStats } from '../../stats/game-stats';

/** The summary fields the result overview reads. */
export type GameSummary = Pick<
  GameStats,
  'score' | 'correctness' | 'answerTimeAverage' | 'fastestAnswerTime' | 'operationsCorrectnessMeans'
>;

export interface GameResultFigures {
  /** Per cent of the questions left without a wrong answer. */
  overAllCorrectness: number;
  /** Seconds per question. */
  averageAnswerTime: number;
  /** Seconds of the quickest question. */
  fastestAnswer: number;
  /** Per cent, in the order of `RADAR_AXIS_KEYS`; empty for a game without score. */
  series: number[];
}

/** The three figures, two-decimal rounded, and the chart series; a game without score shows zeros and no points. */
export function gameResultFigures(stats: GameSummary): GameResultFigures {
  if (!(stats.score > 0)) return { overAllCorrectness: 0, averageAnswerTime: 0, fastestAnswer: 0, series: [] };
  const perOperator = stats.operationsCorrectnessMeans.map((mean) => 100 * mean);
  // Always over the four operators: one the game never asked counts as 0.
  const overall = perOperator.reduce((sum, v) => sum + v, 0) / 4;
  return {
    overAllCorrectness: roundTwoDecimals(100 * stats.correctness),
    averageAnswerTime: roundTwoDecimals(Math.abs(stats.answerTimeAverage) / 1000),
    fastestAnswer: roundTwoDecimals(stats.fastestAnswerTime / 1000),
    series: [overall, ...perOperator],
  };
}

/** The page as the game end fills it. */
export interface GameResultPage {
  readonly stats: { getCurrentGameStats(): GameStats };
  gameStats: GameStats | undefined;
  overAllCorrectness: number;
  averageAnswerTime: number;
  fastestAnswer: number;
  /** A new list at every game end, so the result view knows to draw its chart again. */
  gameOverViewSeries: number[] | undefined;
  /** Lets the statistics screen rebuild its charts from the training record alone, leaving the figures. */
  prepareTrainingOnlyStats(): void;
}

/** Fills the page's figures and chart series from the game just ended. */
export function prepareGameStats(page: GameResultPage): void {
  page.prepareTrainingOnlyStats();
  const stats = page.stats.getCurrentGameStats();
  page.gameStats = stats;
  const figures = gameResultFigures(stats);
  page.overAllCorrectness = figures.overAllCorrectness;
  page.averageAnswerTime = figures.averageAnswerTime;
  page.fastestAnswer = figures.fastestAnswer;
  page.gameOverViewSeries = figures.series;
}
