// What the statistics screen shows, prepared from the training record and the game history.
import { Dictionary, english } from '../i18n/en';
import { readableGames } from './played-game';
import { historyFigures, LevelScores, playingSeries, RadarSlots, ScoreBars, scoreBars, trainingSeries } from './stats-series';

/** The radar axes: overall first, then the operators in their usual order. */
export const RADAR_AXIS_KEYS = ['OVERALL', 'ADDITION', 'SUBSTRACTION', 'MULTIPLICATION', 'DIVISION'] as const;

export function radarAxisLabels(texts: Dictionary): string[] {
  return RADAR_AXIS_KEYS.map((key) => texts[key]);
}

/** Everything the two charts draw; a new object at every preparation, so the view knows to draw again. */
export interface StatsChartsContent {
  labels: string[];
  training: RadarSlots;
  /** Empty when only the training record was used. */
  playing: RadarSlots;
  bars: ScoreBars;
}

/** The page as the statistics preparation reads and fills it. */
export interface StatsPage {
  readonly language: Dictionary | undefined;
  readonly languageService: { getNumber(value: number | string): number | string };
  /** The training record, per operator in the usual order, and how many operations a level has. */
  readonly training: { readonly trainingSettings: { readonly op: readonly LevelScores[] }; readonly MAX_NBR_OPERATIONS: number };
  /** The history last delivered, entries as stored; absent before the first delivery. */
  readonly overAllStats: readonly unknown[] | undefined;
  overAllCorrectness: number;
  averageAnswerTime: number;
  fastestAnswer: number;
  statsContent: StatsChartsContent | undefined;
}

/**
 * Computes the chart series and, unless `trainingOnly` is set, the three figures over the history;
 * entries the statistics cannot read are left out of all of them.
 * With `trainingOnly` (the game end) the playing series and the bars are empty and the figures,
 * which then belong to the game just ended, are left alone.
 */
export function prepareStats(page: StatsPage, trainingOnly: boolean): void {
  const games = trainingOnly ? [] : readableGames(page.overAllStats ?? []);
  if (!trainingOnly) {
    const figures = historyFigures(games);
    page.overAllCorrectness = figures.overAllCorrectness;
    page.averageAnswerTime = figures.averageAnswerTime;
    page.fastestAnswer = figures.fastestAnswer;
  }
  page.statsContent = {
    labels: radarAxisLabels(page.language ?? english),
    training: trainingSeries(page.training.trainingSettings.op, page.training.MAX_NBR_OPERATIONS),
    playing: playingSeries(games),
    bars: scoreBars(games, (n) => page.languageService.getNumber(n)),
  };
}
