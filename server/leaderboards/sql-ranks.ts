// Ranks straight from the record: counts and keyset reads over the board's rank index.
import type { SqlRunner } from '../storage/database';
import { AROUND_SIZE, BestScore, BoardWhere, RankedScore, windowStart } from './board';
import type { RankIndex } from './rank-index';

interface EntryRow {
  account_id: string;
  score: number;
  achieved_at: string | number;
  country: string | null;
}

const toBest = (row: EntryRow): BestScore => ({ accountId: row.account_id, score: row.score, achievedAt: Number(row.achieved_at), country: row.country });

const COLUMNS = 'account_id, score, achieved_at, country';
// $1 board, $2 period, $3 country or null for the whole world.
const WHERE = 'board = $1 AND period = $2 AND ($3::text IS NULL OR country = $3)';
// $4 score, $5 achieved_at, $6 account: the entries that rank before that one.
const BEFORE = '(score > $4 OR (score = $4 AND (achieved_at < $5 OR (achieved_at = $5 AND account_id < $6))))';
const AFTER = '(score < $4 OR (score = $4 AND (achieved_at > $5 OR (achieved_at = $5 AND account_id > $6))))';
const BEST_FIRST = 'ORDER BY score DESC, achieved_at, account_id';
const WORST_FIRST = 'ORDER BY score, achieved_at DESC, account_id DESC';

export class SqlRanks implements RankIndex {
  constructor(private readonly db: SqlRunner) {}

  async recorded(): Promise<void> {
    // The record is the index.
  }

  async rank(where: BoardWhere, accountId: string): Promise<RankedScore | null> {
    const own = await this.own(where, accountId);
    if (!own) return null;
    const { rows } = await this.db.query<{ n: string | number }>(
      `SELECT count(*) AS n FROM board_entries WHERE ${WHERE} AND ${BEFORE}`,
      [where.board, where.period, where.country, own.score, own.achievedAt, own.accountId],
    );
    return { ...own, rank: Number(rows[0].n) + 1 };
  }

  async top(where: BoardWhere, size: number): Promise<RankedScore[]> {
    const { rows } = await this.db.query<EntryRow>(`SELECT ${COLUMNS} FROM board_entries WHERE ${WHERE} ${BEST_FIRST} LIMIT $4`, [
      where.board,
      where.period,
      where.country,
      size,
    ]);
    return rows.map((row, i) => ({ ...toBest(row), rank: i + 1 }));
  }

  async around(where: BoardWhere, accountId: string, size = AROUND_SIZE): Promise<RankedScore[]> {
    const own = await this.rank(where, accountId);
    if (!own) return [];
    const params = [where.board, where.period, where.country, own.score, own.achievedAt, own.accountId, size - 1];
    const [before, after] = await Promise.all([
      this.db.query<EntryRow>(`SELECT ${COLUMNS} FROM board_entries WHERE ${WHERE} AND ${BEFORE} ${WORST_FIRST} LIMIT $7`, params),
      this.db.query<EntryRow>(`SELECT ${COLUMNS} FROM board_entries WHERE ${WHERE} AND ${AFTER} ${BEST_FIRST} LIMIT $7`, params),
    ]);
    const rows = [...before.rows.reverse().map(toBest), own, ...after.rows.map(toBest)];
    const firstRank = own.rank - before.rows.length;
    // Of the ranks read, the window of `size` that keeps the account as near the middle as the ends allow.
    const start = windowStart(own.rank - firstRank + 1, rows.length, size);
    return rows.slice(start, start + size).map((best, i) => ({ ...best, rank: firstRank + start + i }));
  }

  private async own(where: BoardWhere, accountId: string): Promise<BestScore | null> {
    const { rows } = await this.db.query<EntryRow>(`SELECT ${COLUMNS} FROM board_entries WHERE ${WHERE} AND account_id = $4`, [
      where.board,
      where.period,
      where.country,
      accountId,
    ]);
    return rows[0] ? toBest(rows[0]) : null;
  }
}
