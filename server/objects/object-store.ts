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
  outcome: 'WRITTEN' | 'CONFLICT' | 'ACCOUNT_FULL' | 'NO_ACCOUNT' | 'KEY_REUSED';
  version: number;
}

export interface ObjectWrite {
  accountId: string;
  collection: string;
  key: string;
  /** The version the writer read: 0 when nothing is stored yet. */
  expected: number;
  now: number;
  accountLimit: number;
  /** The client's idempotency key, kept with the write; with it, a write done already answers as it did. */
  writeKey?: string;
}

/** How long a write's idempotency key is kept: far longer than any client goes on retrying. */
const WRITE_KEY_MS = 24 * 60 * 60 * 1000;

/**
 * The call of the conditional write on the value `text` (an SQL expression) and the parameters after the
 * first `next - 1`: `write_object`, or `write_object_once` with the idempotency key.
 */
function writeCall(w: ObjectWrite, text: string, size: string, next: number): { call: string; params: unknown[] } {
  if (w.writeKey === undefined) {
    return { call: `write_object($1, $2, $3, ${text}, $${next}, ${size}, $${next + 1}, $${next + 2})`, params: [w.expected, w.now, w.accountLimit] };
  }
  return {
    call: `write_object_once($1, $${next + 3}, $2, $3, ${text}, $${next}, ${size}, $${next + 1}, $${next + 2}, $${next + 4})`,
    params: [w.expected, w.now, w.accountLimit, w.writeKey, w.now - WRITE_KEY_MS],
  };
}

interface OutcomeRow {
  outcome: WriteOutcome['outcome'];
  stored_version: number;
}

function outcome({ rows }: { rows: OutcomeRow[] }): WriteOutcome {
  return { outcome: rows[0].outcome, version: Number(rows[0].stored_version) };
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
   * 'ACCOUNT_FULL' when the account's values would pass its limit, 'NO_ACCOUNT'; with a key, 'WRITTEN'
   * and the version it stored when that write was done already, 'KEY_REUSED' when the key came with another.
   */
  async write(db: SqlRunner, w: ObjectWrite, text: string, size: number): Promise<WriteOutcome> {
    const { call, params } = writeCall(w, '$4', '$5', 6);
    return outcome(
      await db.query<OutcomeRow>(`SELECT outcome, stored_version FROM ${call}`, [w.accountId, w.collection, w.key, text, size, ...params]),
    );
  }

  /** The same write, storing the text of the `value` field of a request body's JSON exactly as it came. */
  async writeFromBody(db: SqlRunner, w: ObjectWrite, body: string): Promise<WriteOutcome> {
    const { call, params } = writeCall(w, 'v.text', 'octet_length(v.text)', 5);
    return outcome(
      await db.query<OutcomeRow>(`SELECT w.outcome, w.stored_version FROM (SELECT ($4::json -> 'value')::text AS text) v, ${call} w`, [
        w.accountId, w.collection, w.key, body, ...params,
      ]),
    );
  }

  async remove(tx: SqlRunner, accountId: string, collection: string, key: string): Promise<void> {
    await tx.query('DELETE FROM objects WHERE account_id = $1 AND collection = $2 AND key = $3', [accountId, collection, key]);
  }

  async setStoredBytes(tx: SqlRunner, accountId: string, bytes: number): Promise<void> {
    await tx.query('UPDATE accounts SET stored_bytes = $2 WHERE id = $1', [accountId, bytes]);
  }
}
