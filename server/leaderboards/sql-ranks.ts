// Ranks straight from the record: counts and keyset reads over the board's rank index. Each condition
// is one range of that index (a better score; or the same score, earlier), so no read scans the board.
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

/**
 * The board's rows, worldwide or of one country: two statement texts, so that each is planned on the
 * index that serves it. $1 board, $2 period, $3 the country when there is one; then `next` is the
 * number of the first parameter left to the caller.
 */
function scope(where: BoardWhere): { rows: string; params: unknown[]; next: number } {
  return where.country
    ? { rows: 'board = $1 AND period = $2 AND country = $3', params: [where.board, where.period, where.country], next: 4 }
    : { rows: 'board = $1 AND period = $2', params: [where.board, where.period], next: 3 };
}

export class SqlRanks implements RankIndex {
  constructor(private readonly db: SqlRunner) {}

  async recorded(): Promise<void> {
    // The record is the index.
  }

  async rank(where: BoardWhere, accountId: string): Promise<RankedScore | null> {
    const own = await this.own(where, accountId);
    if (!own) return null;
    const { rows, params, next: n } = scope(where);
    const [score, at, id] = [`$${n}`, `$${n + 1}`, `$${n + 2}`];
    const { rows: counted } = await this.db.query<{ n: string | number }>(
      `SELECT (SELECT count(*) FROM board_entries WHERE ${rows} AND score > ${score})
            + (SELECT count(*) FROM board_entries WHERE ${rows} AND score = ${score} AND (achieved_at, account_id) < (${at}, ${id})) AS n`,
      [...params, own.score, own.achievedAt, own.accountId],
    );
    return { ...own, rank: Number(counted[0].n) + 1 };
  }

  async top(where: BoardWhere, size: number): Promise<RankedScore[]> {
    const { rows, params, next } = scope(where);
    const { rows: read } = await this.db.query<EntryRow>(
      `SELECT ${COLUMNS} FROM board_entries WHERE ${rows} ORDER BY score DESC, achieved_at, account_id LIMIT $${next}`,
      [...params, size],
    );
    return read.map((row, i) => ({ ...toBest(row), rank: i + 1 }));
  }

  async around(where: BoardWhere, accountId: string, size = AROUND_SIZE): Promise<RankedScore[]> {
    const own = await this.rank(where, accountId);
    if (!own) return [];
    const { rows, params, next: n } = scope(where);
    const [score, at, id, limit] = [`$${n}`, `$${n + 1}`, `$${n + 2}`, `$${n + 3}`];
    const tied = [...params, own.score, own.achievedAt, own.accountId, size - 1];
    // The scores above or below take only the score and the limit, as $n and $n+1.
    const ranged = [...params, own.score, size - 1];
    const read = (sql: string, values: unknown[]) => this.db.query<EntryRow>(sql, values).then((r) => r.rows.map(toBest));
    // Nearest first on either side: the same score earlier or later, then the scores above or below.
    const [tiedBefore, before, tiedAfter, after] = await Promise.all([
      read(
        `SELECT ${COLUMNS} FROM board_entries WHERE ${rows} AND score = ${score} AND (achieved_at, account_id) < (${at}, ${id})
         ORDER BY achieved_at DESC, account_id DESC LIMIT ${limit}`,
        tied,
      ),
      read(`SELECT ${COLUMNS} FROM board_entries WHERE ${rows} AND score > ${score} ORDER BY score, achieved_at DESC, account_id DESC LIMIT ${at}`, ranged),
      read(
        `SELECT ${COLUMNS} FROM board_entries WHERE ${rows} AND score = ${score} AND (achieved_at, account_id) > (${at}, ${id})
         ORDER BY achieved_at, account_id LIMIT ${limit}`,
        tied,
      ),
      read(`SELECT ${COLUMNS} FROM board_entries WHERE ${rows} AND score < ${score} ORDER BY score DESC, achieved_at, account_id LIMIT ${at}`, ranged),
    ]);
    const above = [...tiedBefore, ...before].slice(0, size - 1).reverse();
    const below = [...tiedAfter, ...after].slice(0, size - 1);
    const list = [...above, own, ...below];
    const firstRank = own.rank - above.length;
    // Of the ranks read, the window of `size` that keeps the account as near the middle as the ends allow.
    const start = windowStart(above.length + 1, list.length, size);
    return list.slice(start, start + size).map((best, i) => ({ ...best, rank: firstRank + start + i }));
  }

  private async own(where: BoardWhere, accountId: string): Promise<BestScore | null> {
    const { rows, params, next } = scope(where);
    const { rows: read } = await this.db.query<EntryRow>(`SELECT ${COLUMNS} FROM board_entries WHERE ${rows} AND account_id = $${next}`, [
      ...params,
      accountId,
    ]);
    return read[0] ? toBest(read[0]) : null;
  }
}
