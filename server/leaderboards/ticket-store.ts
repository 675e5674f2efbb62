// Game tickets and the day's challenge seed in the record.
import type { SqlRunner } from '../storage/database';

export interface StoredTicket {
  id: string;
  accountId: string;
  seed: number;
  daily: boolean;
  /** Filed on a board when verified; a practice game of the day's challenge is only replayed. */
  ranked: boolean;
  issuedAt: number;
  expiresAt: number;
  usedAt: number | null;
}

interface TicketRow {
  id: string;
  account_id: string;
  seed: string | number;
  daily: boolean;
  ranked: boolean;
  issued_at: string | number;
  expires_at: string | number;
  used_at: string | number | null;
}

export class TicketStore {
  /** Files the ticket; false when its account no longer exists. */
  async add(db: SqlRunner, ticket: Omit<StoredTicket, 'usedAt'>): Promise<boolean> {
    const added = await db.query(
      'INSERT INTO game_tickets (id, account_id, seed, daily, ranked, issued_at, expires_at) SELECT $1, $2, $3, $4, $5, $6, $7 WHERE EXISTS (SELECT 1 FROM accounts WHERE id = $2)',
      [ticket.id, ticket.accountId, ticket.seed, ticket.daily, ticket.ranked, ticket.issuedAt, ticket.expiresAt],
    );
    return added.rowCount === 1;
  }

  /** Drops the account's tickets that can no longer be sent. */
  async dropExpired(db: SqlRunner, accountId: string, now: number): Promise<void> {
    await db.query('DELETE FROM game_tickets WHERE account_id = $1 AND expires_at < $2', [accountId, now]);
  }

  async byId(db: SqlRunner, id: string): Promise<StoredTicket | undefined> {
    const { rows } = await db.query<TicketRow>('SELECT id, account_id, seed, daily, ranked, issued_at, expires_at, used_at FROM game_tickets WHERE id = $1', [id]);
    const row = rows[0];
    if (!row) return undefined;
    return {
      id: row.id,
      accountId: row.account_id,
      seed: Number(row.seed),
      daily: row.daily,
      ranked: row.ranked,
      issuedAt: Number(row.issued_at),
      expiresAt: Number(row.expires_at),
      usedAt: row.used_at === null ? null : Number(row.used_at),
    };
  }

  /** Spends the ticket; false when another request spent it first. */
  async spend(db: SqlRunner, id: string, now: number): Promise<boolean> {
    const { rowCount } = await db.query('UPDATE game_tickets SET used_at = $2 WHERE id = $1 AND used_at IS NULL', [id, now]);
    return rowCount === 1;
  }

  /**
   * Takes the account's ranked attempt at the day's challenge for the ticket; false when the day's
   * attempt was taken before (or the account no longer exists).
   */
  async claimDailyAttempt(db: SqlRunner, accountId: string, day: number, ticketId: string, now: number): Promise<boolean> {
    const { rowCount } = await db.query(
      'INSERT INTO daily_attempts (account_id, day, ticket_id, issued_at) SELECT $1, $2, $3, $4 WHERE EXISTS (SELECT 1 FROM accounts WHERE id = $1) ON CONFLICT (account_id, day) DO NOTHING',
      [accountId, day, ticketId, now],
    );
    return rowCount === 1;
  }

  /** The seed of the day's challenge: drawn by the first request of the day, the same for every later one. */
  async dailySeed(db: SqlRunner, day: number, candidate: number): Promise<number> {
    await db.query('INSERT INTO daily_challenges (day, seed) VALUES ($1, $2) ON CONFLICT (day) DO NOTHING', [day, candidate]);
    const { rows } = await db.query<{ seed: string | number }>('SELECT seed FROM daily_challenges WHERE day = $1', [day]);
    return Number(rows[0].seed);
  }
}
