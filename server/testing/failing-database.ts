// Wraps a real database and, on demand, loses it: every statement from a chosen one on fails as a
// dropped connection would, until healed. Lets a test cut the database in the middle of a request.
// Or stalls it: statements are held and their answers lost, as a timeout loses them, and the database
// does them when released, after the client stopped waiting.
import { Database, QueryResult, SqlRunner, StorageOutcomeUnknownError, StorageUnavailableError } from '../storage/database';

export class FailingDatabase implements Database {
  private countdown = Infinity;
  private held: (() => Promise<unknown>)[] | null = null;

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
    this.held = null;
  }

  /** Holds every statement from now on and answers it as lost; a transaction is lost before it commits. */
  stall(): void {
    this.held = [];
  }

  /** Carries out the statements held, in their order, and answers again. */
  async release(): Promise<void> {
    const held = this.held ?? [];
    this.held = null;
    for (const run of held) await run().catch(() => undefined);
  }

  private pass(): void {
    if (this.countdown <= 0) throw new StorageUnavailableError(new Error('connection terminated (simulated)'));
    this.countdown--;
  }

  async query<R>(sql: string, params?: readonly unknown[]): Promise<QueryResult<R>> {
    this.pass();
    if (this.held) {
      this.held.push(() => this.inner.query(sql, params));
      throw new StorageOutcomeUnknownError(new Error('query read timeout (simulated)'));
    }
    return this.inner.query<R>(sql, params);
  }

  transaction<T>(work: (tx: SqlRunner) => Promise<T>): Promise<T> {
    this.pass();
    if (this.held) throw new StorageUnavailableError(new Error('query read timeout (simulated)'));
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
