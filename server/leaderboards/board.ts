// What a leaderboard holds and shows: per board, period and scope, every player's best verified score.
import type { PeriodKind } from './periods';

/** The timed game's board, and the daily challenge's (everyone on the day's one seed). */
export type BoardName = 'timed' | 'daily';

export const BOARD_NAMES: readonly BoardName[] = ['timed', 'daily'];

/** The periods each board keeps. */
export const BOARD_PERIODS: Record<BoardName, readonly PeriodKind[]> = { timed: ['day', 'week', 'month'], daily: ['day'] };

/** The highest score a board takes: far above any game a person plays, and small enough for a rank key. */
export const MAX_SCORE = 100_000;

export const TOP_SIZE = 100;
export const AROUND_SIZE = 25;

/** One player's best score of a period. Ties go to the earlier score. */
export interface BestScore {
  accountId: string;
  score: number;
  achievedAt: number;
  country: string | null;
}

export interface RankedScore extends BestScore {
  rank: number;
}

/** Where a board of one period is read: worldwide, or only the players of one country. */
export interface BoardWhere {
  board: BoardName;
  /** The period's key, with its kind: "day:2026-12-23". */
  period: string;
  /** The period's first millisecond and the first of the next. */
  start: number;
  end: number;
  country: string | null;
}

/** Orders best scores as the boards rank them: higher first, then earlier, then by account. */
export function ranksBefore(a: BestScore, b: BestScore): number {
  return b.score - a.score || a.achievedAt - b.achievedAt || (a.accountId < b.accountId ? -1 : a.accountId > b.accountId ? 1 : 0);
}

/** The window of `size` ranks around `rank` (1-based) on a board of `count` entries, as a start offset. */
export function windowStart(rank: number, count: number, size: number): number {
  return Math.max(0, Math.min(rank - 1 - Math.floor(size / 2), count - size));
}
