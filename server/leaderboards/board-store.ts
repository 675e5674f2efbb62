// Verified scores and each player's best per board and period, in the record.
import type { SqlRunner } from '../storage/database';
import { BestScore, ranksBefore } from './board';

export interface VerifiedScore {
  ticketId: string;
  accountId: string;
  board: string;
  score: number;
  achievedAt: number;
  steps: number;
}

interface EntryRow {
  score: number;
  achieved_at: string | number;
  country: string | null;
}

export class BoardStore {
  async addScore(db: SqlRunner, s: VerifiedScore): Promise<void> {
    await db.query('INSERT INTO verified_scores (ticket_id, account_id, board, score, achieved_at, steps) VALUES ($1, $2, $3, $4, $5, $6)', [
      s.ticketId,
      s.accountId,
      s.board,
      s.score,
      s.achievedAt,
      s.steps,
    ]);
  }

  /**
   * Keeps `best` as the account's entry of the period when it ranks before the stored one (a tie keeps
   * the earlier). Answers whether it changed, and the country the old entry was filed under.
   */
  /** The account's best verified score of the timed game, 0 for none. */
  async bestScore(db: SqlRunner, accountId: string): Promise<number> {
    const rows = await db.query<{ best: number | string | null }>("SELECT MAX(score) AS best FROM verified_scores WHERE account_id = $1 AND board = 'timed'", [accountId]);
    return Number(rows.rows[0]?.best ?? 0);
  }

  async keepBest(db: SqlRunner, board: string, period: string, best: BestScore): Promise<{ changed: boolean; before: string | null | undefined }> {
    const { rows } = await db.query<EntryRow>(
      'SELECT score, achieved_at, country FROM board_entries WHERE board = $1 AND period = $2 AND account_id = $3 FOR UPDATE',
      [board, period, best.accountId],
    );
    const old = rows[0];
    if (!old) {
      await db.query(
        `INSERT INTO board_entries (board, period, account_id, score, achieved_at, country) VALUES ($1, $2, $3, $4, $5, $6)
         ON CONFLICT (board, period, account_id) DO NOTHING`,
        [board, period, best.accountId, best.score, best.achievedAt, best.country],
      );
      return { changed: true, before: undefined };
    }
    const stored: BestScore = { accountId: best.accountId, score: old.score, achievedAt: Number(old.achieved_at), country: old.country };
    if (ranksBefore(best, stored) >= 0) return { changed: false, before: old.country };
    await db.query('UPDATE board_entries SET score = $4, achieved_at = $5, country = $6 WHERE board = $1 AND period = $2 AND account_id = $3', [
      board,
      period,
      best.accountId,
      best.score,
      best.achievedAt,
      best.country,
    ]);
    return { changed: true, before: old.country };
  }

  /** Every entry of a board's period, to fill a rank index again. */
  async entries(db: SqlRunner, board: string, period: string): Promise<BestScore[]> {
    const { rows } = await db.query<EntryRow & { account_id: string }>(
      'SELECT account_id, score, achieved_at, country FROM board_entries WHERE board = $1 AND period = $2',
      [board, period],
    );
    return rows.map((r) => ({ accountId: r.account_id, score: r.score, achievedAt: Number(r.achieved_at), country: r.country }));
  }

  async usernames(db: SqlRunner, ids: readonly string[]): Promise<Map<string, string>> {
    if (ids.length === 0) return new Map();
    const { rows } = await db.query<{ id: string; username: string }>('SELECT id, username FROM accounts WHERE id = ANY($1::uuid[])', [ids]);
    return new Map(rows.map((r) => [r.id, r.username]));
  }
}
