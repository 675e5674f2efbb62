// Verified scores and each player's best per board and period, in the record.
import type { SqlRunner } from '../storage/database';
import type { BestScore } from './board';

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

  /** The account's best verified score of the timed game, 0 for none. */
  async bestScore(db: SqlRunner, accountId: string): Promise<number> {
    const rows = await db.query<{ best: number | string | null }>("SELECT MAX(score) AS best FROM verified_scores WHERE account_id = $1 AND board = 'timed'", [accountId]);
    return Number(rows.rows[0]?.best ?? 0);
  }

  /**
   * Keeps `best` as the account's entry of the period when it ranks before the stored one (a tie keeps
   * the earlier), in one statement: two first scores of a period arriving together meet on the key, and
   * the later of them is judged against the row the first wrote. Answers whether it changed, and the
   * country the old entry was filed under.
   */
  async keepBest(db: SqlRunner, board: string, period: string, best: BestScore): Promise<{ changed: boolean; before: string | null | undefined }> {
    const { rows } = await db.query<{ before: string | null; had: boolean }>(
      `WITH old AS (SELECT country FROM board_entries WHERE board = $1 AND period = $2 AND account_id = $3)
       INSERT INTO board_entries AS e (board, period, account_id, score, achieved_at, country) VALUES ($1, $2, $3, $4, $5, $6)
       ON CONFLICT (board, period, account_id) DO UPDATE SET score = excluded.score, achieved_at = excluded.achieved_at, country = excluded.country
         WHERE excluded.score > e.score OR (excluded.score = e.score AND excluded.achieved_at < e.achieved_at)
       RETURNING (SELECT country FROM old) AS before, EXISTS (SELECT 1 FROM old) AS had`,
      [board, period, best.accountId, best.score, best.achievedAt, best.country],
    );
    if (rows.length === 0) return { changed: false, before: undefined };
    return { changed: true, before: rows[0].had ? rows[0].before : undefined };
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
