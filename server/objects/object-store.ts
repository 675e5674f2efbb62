// The SQL of stored objects. Values are kept as `json`, the exact text written, and read back as text.
import { SqlRunner } from '../storage/database';
import { StoredObject } from './stored-object';

interface ObjectRow {
  collection: string;
  key: string;
  value: string;
  version: number;
}

export interface WriteOutcome {
  outcome: 'WRITTEN' | 'CONFLICT' | 'ACCOUNT_FULL' | 'NO_ACCOUNT';
  version: number;
}

export class ObjectStore {
  async read(db: SqlRunner, accountId: string, collection: string, key?: string): Promise<StoredObject[]> {
    const { rows } =
      key === undefined
        ? await db.query<ObjectRow>(
            'SELECT collection, key, value::text AS value, version FROM objects WHERE account_id = $1 AND collection = $2 ORDER BY key',
            [accountId, collection],
          )
        : await db.query<ObjectRow>(
            'SELECT collection, key, value::text AS value, version FROM objects WHERE account_id = $1 AND collection = $2 AND key = $3',
            [accountId, collection, key],
          );
    return rows.map((r) => ({ collection: r.collection, key: r.key, valueJson: r.value, version: Number(r.version) }));
  }

  /** Locks the account's row, so writes of one account follow one another; undefined when it does not exist. */
  async lockAccount(tx: SqlRunner, accountId: string): Promise<number | undefined> {
    const { rows } = await tx.query<{ stored_bytes: number }>('SELECT stored_bytes FROM accounts WHERE id = $1 FOR UPDATE', [
      accountId,
    ]);
    return rows[0] ? Number(rows[0].stored_bytes) : undefined;
  }

  async current(tx: SqlRunner, accountId: string, collection: string, key: string): Promise<{ version: number; size: number } | undefined> {
    const { rows } = await tx.query<{ version: number; size: number }>(
      'SELECT version, size FROM objects WHERE account_id = $1 AND collection = $2 AND key = $3',
      [accountId, collection, key],
    );
    return rows[0] ? { version: Number(rows[0].version), size: Number(rows[0].size) } : undefined;
  }

  /**
   * The conditional write in one statement: 'WRITTEN' with the new version, 'CONFLICT' with the stored one,
   * 'ACCOUNT_FULL' when the account's values would pass `accountLimit` bytes, 'NO_ACCOUNT'.
   */
  async write(db: SqlRunner, accountId: string, collection: string, key: string, text: string, expected: number, size: number, now: number, accountLimit: number): Promise<WriteOutcome> {
    const { rows } = await db.query<{ outcome: WriteOutcome['outcome']; stored_version: number }>(
      'SELECT outcome, stored_version FROM write_object($1, $2, $3, $4, $5, $6, $7, $8)',
      [accountId, collection, key, text, expected, size, now, accountLimit],
    );
    return { outcome: rows[0].outcome, version: Number(rows[0].stored_version) };
  }

  async remove(tx: SqlRunner, accountId: string, collection: string, key: string): Promise<void> {
    await tx.query('DELETE FROM objects WHERE account_id = $1 AND collection = $2 AND key = $3', [accountId, collection, key]);
  }

  async setStoredBytes(tx: SqlRunner, accountId: string, bytes: number): Promise<void> {
    await tx.query('UPDATE accounts SET stored_bytes = $2 WHERE id = $1', [accountId, bytes]);
  }
}
