// The embedded engine: PostgreSQL compiled to WebAssembly, in this process, data in a folder.
import { mkdirSync } from 'node:fs';
import { PGlite } from '@electric-sql/pglite';
import { Database, QueryResult, SqlRunner, StorageUnavailableError } from './database';

function rows<R>(result: { rows: unknown[]; affectedRows?: number }): QueryResult<R> {
  return { rows: result.rows as R[], rowCount: result.affectedRows ?? result.rows.length };
}

export class PgliteDatabase implements Database {
  readonly engine = 'pglite' as const;

  private constructor(private readonly db: PGlite) {}

  /** Opens the database in `dataDir`, or in memory without one. */
  static async open(dataDir?: string): Promise<PgliteDatabase> {
    if (dataDir) mkdirSync(dataDir, { recursive: true });
    return new PgliteDatabase(await PGlite.create(dataDir));
  }

  private guard(): void {
    if (this.db.closed) throw new StorageUnavailableError(new Error('the embedded database is closed'));
  }

  async query<R>(sql: string, params?: readonly unknown[]): Promise<QueryResult<R>> {
    this.guard();
    return rows<R>(await this.db.query(sql, params as unknown[] | undefined));
  }

  async transaction<T>(work: (tx: SqlRunner) => Promise<T>): Promise<T> {
    this.guard();
    return this.db.transaction(async (tx) =>
      work({ query: async <R>(sql: string, params?: readonly unknown[]) => rows<R>(await tx.query(sql, params as unknown[] | undefined)) }),
    );
  }

  close(): Promise<void> {
    return this.db.closed ? Promise.resolve() : this.db.close();
  }
}
