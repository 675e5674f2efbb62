// Where the ranks of a board come from: SQL over the record, or Redis sorted sets beside it.
import type { BestScore, BoardWhere, RankedScore } from './board';

export interface RankIndex {
  /** The account's best of the period changed (already in the record), under the period's filing number `filed`. */
  recorded(where: Omit<BoardWhere, 'country'>, best: BestScore, filed: number): Promise<void>;
  /** The account's rank, 1 for the best; null when it has no score there. */
  rank(where: BoardWhere, accountId: string): Promise<RankedScore | null>;
  top(where: BoardWhere, size: number): Promise<RankedScore[]>;
  /** About `size` entries with the account's in the middle where the board allows; empty when it has none. */
  around(where: BoardWhere, accountId: string, size: number): Promise<RankedScore[]>;
}
