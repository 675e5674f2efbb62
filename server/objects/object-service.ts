// Stored objects of one account: read, conditional write on the version, conditional delete.
import { Clock } from '../clock';
import { accountNotFound, ServiceError } from '../service-error';
import { Database, SqlRunner } from '../storage/database';
import { valueRefusal } from '../../src/app/core/json-value';
import { ObjectStore, WriteOutcome } from './object-store';
import { StoredObject } from './stored-object';

export interface ObjectLimits {
  /** Bytes of one value's JSON text. */
  objectBytes: number;
  /** Bytes of all of one account's values together. */
  accountBytes: number;
}

function conflict(stored: number): ServiceError {
  return new ServiceError(409, 'VERSION_CONFLICT', 'the object changed since it was read: read it again and retry', { version: stored });
}


export class ObjectService {
  private readonly store = new ObjectStore();

  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    private readonly limits: ObjectLimits,
  ) {}

  /** The account's objects of a collection, or the one under `key` (an empty list when there is none). */
  read(accountId: string, collection: string, key?: string): Promise<StoredObject[]> {
    return this.store.read(this.db, accountId, collection, key);
  }

  /**
   * Writes the value when `version` is the stored one (0: when nothing is stored yet) and returns the new
   * version; otherwise nothing changes and the conflict tells the stored version. With `writeKey`, the
   * same write sent again answers the version it stored.
   */
  async write(
    accountId: string,
    collection: string,
    key: string,
    value: unknown,
    version: number,
    bodyText?: string,
    writeKey?: string,
  ): Promise<number> {
    const refusal = valueRefusal(value, bodyText);
    if (refusal) throw new ServiceError(400, refusal, 'the value holds a NUL character, an unpaired surrogate or too deep a nesting');
    const write = { accountId, collection, key, expected: version, now: this.clock.now(), accountLimit: this.limits.accountBytes, writeKey };
    // A body no longer than the limit holds a value no longer than it: the store then takes the value's
    // text out of the body as it arrived. Otherwise its compact text is measured here.
    const fromBody = bodyText !== undefined && Buffer.byteLength(bodyText, 'utf8') <= this.limits.objectBytes;
    let written: WriteOutcome;
    if (fromBody) {
      written = await this.store.writeFromBody(this.db, write, bodyText);
    } else {
      const text = JSON.stringify(value);
      const size = Buffer.byteLength(text, 'utf8');
      if (size > this.limits.objectBytes) {
        throw new ServiceError(413, 'OBJECT_TOO_LARGE', `a stored value holds at most ${this.limits.objectBytes} bytes of JSON`);
      }
      written = await this.store.write(this.db, write, text, size);
    }
    switch (written.outcome) {
      case 'WRITTEN':
        return written.version;
      case 'CONFLICT':
        throw conflict(written.version);
      case 'ACCOUNT_FULL':
        throw new ServiceError(413, 'ACCOUNT_STORAGE_FULL', `an account stores at most ${this.limits.accountBytes} bytes of values`);
      case 'NO_ACCOUNT':
        throw accountNotFound();
      case 'KEY_REUSED':
        throw new ServiceError(422, 'IDEMPOTENCY_KEY_REUSED', 'this idempotency-key came with another write: draw a new one for each write');
    }
  }

  /** Deletes the object when `version` is the stored one; deleting what is not stored is a conflict too. */
  async remove(accountId: string, collection: string, key: string, version: number): Promise<void> {
    await this.db.transaction(async (tx) => {
      const storedBytes = await this.lockedAccount(tx, accountId);
      const current = await this.store.current(tx, accountId, collection, key);
      if (!current || current.version !== version) throw conflict(current?.version ?? 0);
      await this.store.remove(tx, accountId, collection, key);
      await this.store.setStoredBytes(tx, accountId, storedBytes - current.size);
    });
  }

  private async lockedAccount(tx: SqlRunner, accountId: string): Promise<number> {
    const storedBytes = await this.store.lockAccount(tx, accountId);
    if (storedBytes === undefined) throw accountNotFound();
    return storedBytes;
  }
}
