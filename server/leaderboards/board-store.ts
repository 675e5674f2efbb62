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

/** An entry with the number it was filed under. */
export interface FiledEntry extends BestScore {
  filed: number;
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
   * the later of them is judged against the row the first wrote. A change takes the period's next filing
   * number, which it answers; null when the stored entry stays.
   */
  async keepBest(db: SqlRunner, board: string, period: string, best: BestScore): Promise<number | null> {
    const { rows: kept } = await db.query(
      `INSERT INTO board_entries AS e (board, period, account_id, score, achieved_at, country) VALUES ($1, $2, $3, $4, $5, $6)
       ON CONFLICT (board, period, account_id) DO UPDATE SET score = excluded.score, achieved_at = excluded.achieved_at, country = excluded.country
         WHERE excluded.score > e.score OR (excluded.score = e.score AND excluded.achieved_at < e.achieved_at)
       RETURNING 1`,
      [board, period, best.accountId, best.score, best.achievedAt, best.country],
    );
    if (kept.length === 0) return null;
    // The period's count stays locked to the commit, so its numbers become visible in order.
    const { rows } = await db.query<{ filed: string | number }>(
      `WITH mark AS (
         INSERT INTO board_marks (board, period, filed) VALUES ($1, $2, 1)
         ON CONFLICT (board, period) DO UPDATE SET filed = board_marks.filed + 1 RETURNING filed)
       UPDATE board_entries SET filed = mark.filed FROM mark WHERE board = $1 AND period = $2 AND account_id = $3 RETURNING mark.filed`,
      [board, period, best.accountId],
    );
    return Number(rows[0].filed);
  }

  /** The last filing number of a board's period: 0 before its first. */
  async filedMark(db: SqlRunner, board: string, period: string): Promise<number> {
    const { rows } = await db.query<{ filed: string | number }>('SELECT filed FROM board_marks WHERE board = $1 AND period = $2', [board, period]);
    return Number(rows[0]?.filed ?? 0);
  }

  /**
   * The entries of a period filed after `after` and up to `upTo`, in the order they were filed, a page
   * of `limit` from the one after `from`.
   */
  async filedSince(
    db: SqlRunner,
    board: string,
    period: string,
    after: number,
    upTo: number,
    from: { filed: number; accountId: string } | null,
    limit: number,
  ): Promise<FiledEntry[]> {
    const { rows } = await db.query<EntryRow & { account_id: string; filed: string | number }>(
      `SELECT account_id, score, achieved_at, country, filed FROM board_entries
       WHERE board = $1 AND period = $2 AND filed > $3 AND filed <= $4 AND (filed, account_id) > ($5, $6)
       ORDER BY filed, account_id LIMIT $7`,
      [board, period, after, upTo, from?.filed ?? after, from?.accountId ?? '00000000-0000-0000-0000-000000000000', limit],
    );
    return rows.map((r) => ({ accountId: r.account_id, score: r.score, achievedAt: Number(r.achieved_at), country: r.country, filed: Number(r.filed) }));
  }

  async usernames(db: SqlRunner, ids: readonly string[]): Promise<Map<string, string>> {
    if (ids.length === 0) return new Map();
    const { rows } = await db.query<{ id: string; username: string }>('SELECT id, username FROM accounts WHERE id = ANY($1::uuid[])', [ids]);
    return new Map(rows.map((r) => [r.id, r.username]));
  }
}
