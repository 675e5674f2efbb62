// Wraps a real database and, on demand, loses it: every statement from a chosen one on fails as a
// dropped connection would, until healed. Lets a test cut the database in the middle of a request.
import { Database, QueryResult, SqlRunner, StorageUnavailableError } from '../storage/database';

export class FailingDatabase implements Database {
  private countdown = Infinity;

  constructor(private readonly inner: Database) {}

  get engine(): Database['engine'] {
    return this.inner.engine;
  }

  /** Lets `statements` more statements through, then fails every one after them. */
  failAfter(statements: number): void {
    this.countdown = statements;
  }

  heal(): void {
    this.countdown = Infinity;
  }

  private pass(): void {
    if (this.countdown <= 0) throw new StorageUnavailableError(new Error('connection terminated (simulated)'));
    this.countdown--;
  }

  async query<R>(sql: string, params?: readonly unknown[]): Promise<QueryResult<R>> {
    this.pass();
    return this.inner.query<R>(sql, params);
  }

  transaction<T>(work: (tx: SqlRunner) => Promise<T>): Promise<T> {
    this.pass();
    return this.inner.transaction((tx) =>
      work({
        query: async <R>(sql: string, params?: readonly unknown[]) => {
          this.pass();
          return tx.query<R>(sql, params);
        },
      }),
    );
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}
