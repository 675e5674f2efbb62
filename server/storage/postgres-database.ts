// PostgreSQL through a `pg` pool, used when DATABASE_URL is set.
import pg from 'pg';
import { Database, isUnavailable, QueryResult, SqlRunner, StorageUnavailableError } from './database';

export interface PostgresOptions {
  connectionString: string;
  poolSize: number;
  /** How long a request waits for a connection or a statement before the database counts as gone. */
  timeoutMs: number;
}

function rethrow(error: unknown): never {
  throw isUnavailable(error) ? new StorageUnavailableError(error) : error;
}

async function run<R>(client: pg.Pool | pg.PoolClient, sql: string, params?: readonly unknown[]): Promise<QueryResult<R>> {
  try {
    const result = await client.query(sql, params as unknown[] | undefined);
    return { rows: result.rows as R[], rowCount: result.rowCount ?? 0 };
  } catch (error) {
    rethrow(error);
  }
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

  query<R>(sql: string, params?: readonly unknown[]): Promise<QueryResult<R>> {
    return run<R>(this.pool, sql, params);
  }

  async transaction<T>(work: (tx: SqlRunner) => Promise<T>): Promise<T> {
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (error) {
      rethrow(error);
    }
    const tx: SqlRunner = { query: (sql, params) => run(client, sql, params) };
    // A connection that drops while checked out also says so as an event; the failing query already told us.
    const ignore = () => undefined;
    client.on('error', ignore);
    // A connection that was lost, or whose rollback failed, is destroyed rather than handed to the next request.
    let destroy = false;
    try {
      await tx.query('BEGIN');
      const result = await work(tx);
      await tx.query('COMMIT');
      return result;
    } catch (error) {
      destroy = isUnavailable(error);
      await client.query('ROLLBACK').catch(() => (destroy = true));
      throw error;
    } finally {
      client.off('error', ignore);
      client.release(destroy || undefined);
    }
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}
