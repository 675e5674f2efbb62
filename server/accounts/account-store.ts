// The SQL of accounts, their devices and their refresh tokens; one set of statements for both engines.
import { SqlRunner } from '../storage/database';
import { Account } from './account';
import type { UsernameKeys } from './usernames';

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

  /** Creates the account unless its username, or one that looks the same, is taken; undefined tells the caller to try another name. */
  async create(db: SqlRunner, id: string, name: UsernameKeys, now: number): Promise<Account | undefined> {
    return first(
      await db.query<AccountRow>(
        `INSERT INTO accounts (id, username, username_key, username_skeleton, created_at) VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT DO NOTHING RETURNING ${ACCOUNT_COLUMNS}`,
        [id, name.username, name.key, name.skeleton, now],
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
        `UPDATE accounts SET email = $2, email_key = $3, password_hash = $4 WHERE id = $1 AND email IS NULL
         RETURNING ${ACCOUNT_COLUMNS}`,
        [id, email, key, passwordHash],
      ),
    );
  }

  /** Shows the address on an account that has none, without signing in by it: another account has it. */
  async setEmailShownOnly(db: SqlRunner, id: string, email: string): Promise<Account | undefined> {
    return first(await db.query<AccountRow>(`UPDATE accounts SET email = $2 WHERE id = $1 AND email IS NULL RETURNING ${ACCOUNT_COLUMNS}`, [id, email]));
  }

  /** The accounts whose username is this one, in another case, or looks the same. */
  async usernameOwners(db: SqlRunner, name: UsernameKeys): Promise<string[]> {
    const { rows } = await db.query<{ id: string }>('SELECT id FROM accounts WHERE username_key = $1 OR username_skeleton = $2', [
      name.key,
      name.skeleton,
    ]);
    return rows.map((r) => r.id);
  }

  async setUsername(db: SqlRunner, id: string, name: UsernameKeys): Promise<Account | undefined> {
    return first(
      await db.query<AccountRow>(
        `UPDATE accounts SET username = $2, username_key = $3, username_skeleton = $4 WHERE id = $1 RETURNING ${ACCOUNT_COLUMNS}`,
        [id, name.username, name.key, name.skeleton],
      ),
    );
  }

  /** Accounts without a skeleton yet, after the id `after`, by id. */
  async withoutSkeleton(db: SqlRunner, after: string, limit: number): Promise<{ id: string; username: string }[]> {
    return (
      await db.query<{ id: string; username: string }>(
        'SELECT id, username FROM accounts WHERE username_skeleton IS NULL AND id > $1 ORDER BY id LIMIT $2',
        [after, limit],
      )
    ).rows;
  }

  /** Sets the skeleton unless another account's name already looks the same (the unique index says so). */
  async setSkeleton(db: SqlRunner, id: string, skeleton: string): Promise<void> {
    await db.query(
      `UPDATE accounts SET username_skeleton = $2 WHERE id = $1 AND username_skeleton IS NULL
         AND NOT EXISTS (SELECT 1 FROM accounts WHERE username_skeleton = $2)`,
      [id, skeleton],
    );
  }

  async setCountry(db: SqlRunner, id: string, country: string | null): Promise<Account | undefined> {
    return first(
      await db.query<AccountRow>(`UPDATE accounts SET country = $2 WHERE id = $1 RETURNING ${ACCOUNT_COLUMNS}`, [id, country]),
    );
  }

  async addRefreshToken(db: SqlRunner, token: { hash: string; family: string }, accountId: string, expiresAt: number, now: number, sessionId: string): Promise<void> {
    await db.query('DELETE FROM refresh_tokens WHERE account_id = $1 AND expires_at <= $2', [accountId, now]);
    await db.query('INSERT INTO refresh_tokens (token_hash, account_id, family, expires_at, created_at, session_id) VALUES ($1, $2, $3, $4, $5, $6)', [
      token.hash,
      accountId,
      token.family,
      expiresAt,
      now,
      sessionId,
    ]);
  }

  /**
   * Spends the token: whose it was, its family and its signed-in session (null for a token issued
   * before sessions were kept) while it was valid; "spent" for a token already spent (kept until it
   * expires for this), which the caller takes for a stolen one.
   */
  async takeRefreshToken(
    db: SqlRunner,
    tokenHash: string,
    now: number,
  ): Promise<{ accountId: string; family: string | null; sessionId: string | null } | 'spent' | undefined> {
    const { rows } = await db.query<{ account_id: string; expires_at: string | number; family: string | null; session_id: string | null }>(
      'UPDATE refresh_tokens SET spent_at = $2 WHERE token_hash = $1 AND spent_at IS NULL RETURNING account_id, expires_at, family, session_id',
      [tokenHash, now],
    );
    const row = rows[0];
    if (row) return Number(row.expires_at) > now ? { accountId: row.account_id, family: row.family, sessionId: row.session_id } : undefined;
    const spent = await db.query('SELECT 1 FROM refresh_tokens WHERE token_hash = $1 AND expires_at > $2', [tokenHash, now]);
    return spent.rows.length > 0 ? 'spent' : undefined;
  }

  /** Removes the token and every token of its family: those it was traded for, and those traded for it. */
  async revokeFamilyOf(db: SqlRunner, tokenHash: string): Promise<void> {
    await db.query(
      `DELETE FROM refresh_tokens WHERE token_hash = $1
         OR family = (SELECT family FROM refresh_tokens WHERE token_hash = $1)`,
      [tokenHash],
    );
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
