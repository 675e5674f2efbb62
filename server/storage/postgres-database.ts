// PostgreSQL through a `pg` pool, used when DATABASE_URL is set.
import pg from 'pg';
import { Database, isUnavailable, QueryResult, SqlRunner, StorageOutcomeUnknownError, StorageUnavailableError } from './database';

export interface PostgresOptions {
  connectionString: string;
  poolSize: number;
  /** How long a request waits for a connection or a statement before the database counts as gone. */
  timeoutMs: number;
}

/**
 * A lost database, told by whether what was sent may have been done: before the statement left (no
 * connection) nothing was, but a statement that left may commit after its answer was lost.
 */
function rethrow(error: unknown, sent: boolean): never {
  if (!isUnavailable(error)) throw error;
  throw sent ? new StorageOutcomeUnknownError(error) : new StorageUnavailableError(error);
}

// A connection that drops while checked out also says so as an event; the failing query already told us.
const ignore = () => undefined;

async function run<R>(client: pg.PoolClient, sql: string, params?: readonly unknown[]): Promise<QueryResult<R>> {
  const result = await client.query(sql, params as unknown[] | undefined);
  return { rows: result.rows as R[], rowCount: result.rowCount ?? 0 };
}

export class PostgresDatabase implements Database {
  readonly engine = 'postgres' as const;
  private readonly pool: pg.Pool;

  constructor(options: PostgresOptions) {
    this.pool = new pg.Pool({
      connectionString: options.connectionString,
      max: options.poolSize,
      connectionTimeoutMillis: options.timeoutMs,
      query_timeout: options.timeoutMs,
    });
    // An idle connection that the server drops (restart, failover) must not bring the process down;
    // the pool discards it and the next request connects afresh.
    this.pool.on('error', () => undefined);
  }

  /** One statement on its own: it commits by itself, so once sent its outcome is unknown until answered. */
  async query<R>(sql: string, params?: readonly unknown[]): Promise<QueryResult<R>> {
    const client = await this.connect();
    client.on('error', ignore);
    let lost = false;
    try {
      return await run<R>(client, sql, params);
    } catch (error) {
      lost = isUnavailable(error);
      return rethrow(error, true);
    } finally {
      client.off('error', ignore);
      client.release(lost || undefined);
    }
  }

  async transaction<T>(work: (tx: SqlRunner) => Promise<T>): Promise<T> {
    const client = await this.connect();
    // Until COMMIT is sent, a lost connection rolls the transaction back: nothing was written.
    const tx: SqlRunner = {
      query: <R>(sql: string, params?: readonly unknown[]) => run<R>(client, sql, params).catch((error: unknown) => rethrow(error, false)),
    };
    client.on('error', ignore);
    // A connection that was lost, or whose rollback failed, is destroyed rather than handed to the next request.
    let destroy = false;
    try {
      await tx.query('BEGIN');
      const result = await work(tx);
      try {
        await run(client, 'COMMIT');
      } catch (error) {
        destroy = isUnavailable(error);
        rethrow(error, true);
      }
      return result;
    } catch (error) {
      if (!destroy) {
        destroy = isUnavailable(error);
        await client.query('ROLLBACK').catch(() => (destroy = true));
      }
      throw error;
    } finally {
      client.off('error', ignore);
      client.release(destroy || undefined);
    }
  }

  private async connect(): Promise<pg.PoolClient> {
    try {
      return await this.pool.connect();
    } catch (error) {
      rethrow(error, false);
    }
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}
