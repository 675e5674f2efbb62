// The SQL of accounts, their devices and their refresh tokens; one set of statements for both engines.
import { SqlRunner } from '../storage/database';
import { Account } from './account';

interface AccountRow {
  id: string;
  username: string;
  country: string | null;
  email: string | null;
  created_at: string | number;
}

const ACCOUNT_COLUMNS = 'id, username, country, email, created_at';

function toAccount(row: AccountRow): Account {
  return { id: row.id, username: row.username, country: row.country, email: row.email, createdAt: Number(row.created_at) };
}

function first(result: { rows: AccountRow[] }): Account | undefined {
  return result.rows[0] ? toAccount(result.rows[0]) : undefined;
}

export class AccountStore {
  async byId(db: SqlRunner, id: string): Promise<Account | undefined> {
    return first(await db.query<AccountRow>(`SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE id = $1`, [id]));
  }

  async byDevice(db: SqlRunner, deviceHash: string): Promise<Account | undefined> {
    return first(
      await db.query<AccountRow>(
        `SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE id = (SELECT account_id FROM devices WHERE device_hash = $1)`,
        [deviceHash],
      ),
    );
  }

  async credentialsByEmail(db: SqlRunner, key: string): Promise<{ id: string; passwordHash: string } | undefined> {
    const { rows } = await db.query<{ id: string; password_hash: string }>(
      'SELECT id, password_hash FROM accounts WHERE email_key = $1 AND password_hash IS NOT NULL',
      [key],
    );
    return rows[0] ? { id: rows[0].id, passwordHash: rows[0].password_hash } : undefined;
  }

  /** Creates the account unless its username is taken; undefined tells the caller to try another name. */
  async create(db: SqlRunner, id: string, username: string, key: string, now: number): Promise<Account | undefined> {
    return first(
      await db.query<AccountRow>(
        `INSERT INTO accounts (id, username, username_key, created_at) VALUES ($1, $2, $3, $4)
         ON CONFLICT (username_key) DO NOTHING RETURNING ${ACCOUNT_COLUMNS}`,
        [id, username, key, now],
      ),
    );
  }

  /** Ties the device to the account, moving it from any account it belonged to. */
  async linkDevice(db: SqlRunner, deviceHash: string, accountId: string, now: number): Promise<void> {
    await db.query(
      `INSERT INTO devices (device_hash, account_id, created_at) VALUES ($1, $2, $3)
       ON CONFLICT (device_hash) DO UPDATE SET account_id = EXCLUDED.account_id`,
      [deviceHash, accountId, now],
    );
  }

  /** Adds the device unless it is already known; false when another request got there first. */
  async addDevice(db: SqlRunner, deviceHash: string, accountId: string, now: number): Promise<boolean> {
    const { rowCount } = await db.query(
      'INSERT INTO devices (device_hash, account_id, created_at) VALUES ($1, $2, $3) ON CONFLICT (device_hash) DO NOTHING',
      [deviceHash, accountId, now],
    );
    return rowCount === 1;
  }

  /** Sets the address and password of an account that has none; undefined when it already has one. */
  async setEmail(db: SqlRunner, id: string, email: string, key: string, passwordHash: string): Promise<Account | undefined> {
    return first(
      await db.query<AccountRow>(
        `UPDATE accounts SET email = $2, email_key = $3, password_hash = $4 WHERE id = $1 AND email_key IS NULL
         RETURNING ${ACCOUNT_COLUMNS}`,
        [id, email, key, passwordHash],
      ),
    );
  }

  async emailTaken(db: SqlRunner, key: string): Promise<boolean> {
    return (await db.query('SELECT 1 FROM accounts WHERE email_key = $1', [key])).rows.length > 0;
  }

  async usernameOwner(db: SqlRunner, key: string): Promise<string | undefined> {
    return (await db.query<{ id: string }>('SELECT id FROM accounts WHERE username_key = $1', [key])).rows[0]?.id;
  }

  async setUsername(db: SqlRunner, id: string, username: string, key: string): Promise<Account | undefined> {
    return first(
      await db.query<AccountRow>(
        `UPDATE accounts SET username = $2, username_key = $3 WHERE id = $1 RETURNING ${ACCOUNT_COLUMNS}`,
        [id, username, key],
      ),
    );
  }

  async setCountry(db: SqlRunner, id: string, country: string | null): Promise<Account | undefined> {
    return first(
      await db.query<AccountRow>(`UPDATE accounts SET country = $2 WHERE id = $1 RETURNING ${ACCOUNT_COLUMNS}`, [id, country]),
    );
  }

  async addRefreshToken(db: SqlRunner, tokenHash: string, accountId: string, expiresAt: number, now: number, sessionId: string): Promise<void> {
    await db.query('DELETE FROM refresh_tokens WHERE account_id = $1 AND expires_at <= $2', [accountId, now]);
    await db.query('INSERT INTO refresh_tokens (token_hash, account_id, expires_at, created_at, session_id) VALUES ($1, $2, $3, $4, $5)', [
      tokenHash,
      accountId,
      expiresAt,
      now,
      sessionId,
    ]);
  }

  /**
   * Removes the token and tells whose it was while it was still valid, and its signed-in session (null
   * for a token issued before sessions were kept); each token serves once.
   */
  async takeRefreshToken(db: SqlRunner, tokenHash: string, now: number): Promise<{ accountId: string; sessionId: string | null } | undefined> {
    const { rows } = await db.query<{ account_id: string; expires_at: string | number; session_id: string | null }>(
      'DELETE FROM refresh_tokens WHERE token_hash = $1 RETURNING account_id, expires_at, session_id',
      [tokenHash],
    );
    return rows[0] && Number(rows[0].expires_at) > now ? { accountId: rows[0].account_id, sessionId: rows[0].session_id } : undefined;
  }

  async removeRefreshToken(db: SqlRunner, tokenHash: string): Promise<void> {
    await db.query('DELETE FROM refresh_tokens WHERE token_hash = $1', [tokenHash]);
  }

  /** The address key and password hash of an account registered with an e-mail address. */
  async credentialsById(db: SqlRunner, id: string): Promise<{ emailKey: string; passwordHash: string } | undefined> {
    const { rows } = await db.query<{ email_key: string; password_hash: string }>(
      'SELECT email_key, password_hash FROM accounts WHERE id = $1 AND password_hash IS NOT NULL',
      [id],
    );
    return rows[0] ? { emailKey: rows[0].email_key, passwordHash: rows[0].password_hash } : undefined;
  }

  async setPassword(db: SqlRunner, id: string, passwordHash: string): Promise<void> {
    await db.query('UPDATE accounts SET password_hash = $2 WHERE id = $1', [id, passwordHash]);
  }

  /** Removes the account; its devices, sessions, objects, tickets, scores and board rows go with it. */
  async remove(db: SqlRunner, id: string): Promise<boolean> {
    return (await db.query('DELETE FROM accounts WHERE id = $1', [id])).rowCount === 1;
  }
}
