// The SQL of signed-in sessions: one row per sign-in of a device, until it is signed out. Its refresh
// tokens belong to it (removed with it), and its session tokens name it, so removing the row cuts a
// device off at once.
import { SqlRunner } from '../storage/database';

/** A signed-in device as its account's owner sees it in the list. */
export interface SignedInSession {
  id: string;
  /** The browser and system it signed in from, as far as they tell ("Chrome on Android"). */
  device: string;
  createdAt: number;
  /** The sign-in or the latest renewal of its session. */
  seenAt: number;
}

interface SessionRow {
  id: string;
  device_label: string;
  created_at: string | number;
  seen_at: string | number;
}

export class SessionStore {
  /** A new sign-in; an earlier session of the same device, on any account, ends with it. */
  async create(db: SqlRunner, id: string, accountId: string, deviceHash: string | null, device: string, now: number): Promise<void> {
    if (deviceHash !== null) await db.query('DELETE FROM sessions WHERE device_hash = $1', [deviceHash]);
    await db.query(
      'INSERT INTO sessions (id, account_id, device_hash, device_label, created_at, seen_at) VALUES ($1, $2, $3, $4, $5, $5)',
      [id, accountId, deviceHash, device, now],
    );
  }

  /** Marks a renewal; false when the session was signed out meanwhile. */
  async touch(db: SqlRunner, id: string, now: number): Promise<boolean> {
    return (await db.query('UPDATE sessions SET seen_at = $2 WHERE id = $1', [id, now])).rowCount === 1;
  }

  async isOpen(db: SqlRunner, id: string, accountId: string): Promise<boolean> {
    return (await db.query('SELECT 1 FROM sessions WHERE id = $1 AND account_id = $2', [id, accountId])).rows.length > 0;
  }

  /** The sessions renewed since `since`: one not renewed within a refresh token's life is over anyway. */
  async list(db: SqlRunner, accountId: string, since: number): Promise<SignedInSession[]> {
    const { rows } = await db.query<SessionRow>(
      'SELECT id, device_label, created_at, seen_at FROM sessions WHERE account_id = $1 AND seen_at > $2 ORDER BY seen_at DESC, id',
      [accountId, since],
    );
    return rows.map((r) => ({ id: r.id, device: r.device_label, createdAt: Number(r.created_at), seenAt: Number(r.seen_at) }));
  }

  // A device signed out no longer signs in to the account by its id either: it starts an account of
  // its own the next time, and reaches this one again only with the password.

  /** Signs one session of the account out; false when it has no such session. */
  async remove(db: SqlRunner, id: string, accountId: string): Promise<boolean> {
    await db.query('DELETE FROM devices WHERE account_id = $2 AND device_hash = (SELECT device_hash FROM sessions WHERE id = $1 AND account_id = $2)', [id, accountId]);
    return (await db.query('DELETE FROM sessions WHERE id = $1 AND account_id = $2', [id, accountId])).rowCount === 1;
  }

  /** Signs out every session of the account but `keep` (none kept when it is null). */
  async removeOthers(db: SqlRunner, accountId: string, keep: string | null): Promise<void> {
    await db.query(
      'DELETE FROM devices WHERE account_id = $1 AND device_hash IN (SELECT device_hash FROM sessions WHERE account_id = $1 AND id IS DISTINCT FROM $2)',
      [accountId, keep],
    );
    await db.query('DELETE FROM sessions WHERE account_id = $1 AND id IS DISTINCT FROM $2', [accountId, keep]);
  }

  /** Signs out the session a refresh token belongs to; tokens issued before sessions were kept have none. */
  async removeByRefreshToken(db: SqlRunner, tokenHash: string): Promise<void> {
    const { rows } = await db.query<{ session_id: string | null; account_id: string }>('SELECT session_id, account_id FROM refresh_tokens WHERE token_hash = $1', [tokenHash]);
    if (rows[0]?.session_id) await this.remove(db, rows[0].session_id, rows[0].account_id);
  }
}
