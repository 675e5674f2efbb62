// The embedded engine: PostgreSQL compiled to WebAssembly, in this process, data in a folder.
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, statfsSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { PGlite } from '@electric-sql/pglite';
import { Database, QueryResult, SqlRunner, StorageUnavailableError } from './database';

function rows<R>(result: { rows: unknown[]; affectedRows?: number }): QueryResult<R> {
  return { rows: result.rows as R[], rowCount: result.affectedRows ?? result.rows.length };
}

/**
 * The free space below which the engine takes no more writes. A write the disk cannot hold fails
 * harmlessly while it extends a table, but once it fails on the write-ahead log the engine is left
 * unable to run anything again (it spins in its own lock); the log takes 16 MB at a time, and a
 * checkpoint more, so writes stop well before the disk is full.
 */
export const FREE_SPACE_RESERVE_BYTES = 64 * 1024 * 1024;

/**
 * The engine's own default is 128 MB of shared buffers, which it touches as it starts: most of an idle
 * server's memory. The data's pages are in the system's file cache anyway; 16 MB holds the hot ones.
 */
const START_PARAMS = [...PGlite.defaultStartParams, '-c', 'shared_buffers=16MB'];

// Creating a data folder runs the engine's initdb, a second WebAssembly instance whose memory
// (~450 MB) stays with the process that ran it: a short-lived process of its own runs it instead.
const CREATE_DATA_DIR = 'const { PGlite } = await import(process.argv[2]); await (await PGlite.create(process.argv[1])).close();';

async function createDataDir(dataDir: string): Promise<void> {
  mkdirSync(dataDir, { recursive: true });
  if (existsSync(join(dataDir, 'PG_VERSION'))) return;
  await promisify(execFile)(process.execPath, ['--input-type=module', '-e', CREATE_DATA_DIR, dataDir, import.meta.resolve('@electric-sql/pglite')]);
}

export class PgliteDatabase implements Database {
  readonly engine = 'pglite' as const;
  /** Writes are refused (transactions are read-only) while the disk is short of the reserve. */
  private readOnly = false;

  private constructor(
    private readonly db: PGlite,
    private readonly dataDir: string | undefined,
  ) {}

  /** Opens the database in `dataDir`, or in memory without one. */
  static async open(dataDir?: string): Promise<PgliteDatabase> {
    if (dataDir) await createDataDir(dataDir);
    return new PgliteDatabase(await PGlite.create(dataDir, { startParams: START_PARAMS }), dataDir);
  }

  private async guard(): Promise<void> {
    if (this.db.closed) throw new StorageUnavailableError(new Error('the embedded database is closed'));
    if (!this.dataDir) return;
    const { bavail, bsize } = statfsSync(this.dataDir);
    const short = bavail * bsize < FREE_SPACE_RESERVE_BYTES;
    if (short === this.readOnly) return;
    // Reads go on; a write is refused by the engine itself (read-only transaction), which answers 503.
    await this.db.exec(`SET default_transaction_read_only = ${short ? 'on' : 'off'}`);
    this.readOnly = short;
  }

  async query<R>(sql: string, params?: readonly unknown[]): Promise<QueryResult<R>> {
    await this.guard();
    return rows<R>(await this.db.query(sql, params as unknown[] | undefined));
  }

  async transaction<T>(work: (tx: SqlRunner) => Promise<T>): Promise<T> {
    await this.guard();
    return this.db.transaction(async (tx) =>
      work({ query: async <R>(sql: string, params?: readonly unknown[]) => rows<R>(await tx.query(sql, params as unknown[] | undefined)) }),
    );
  }

  close(): Promise<void> {
    return this.db.closed ? Promise.resolve() : this.db.close();
  }
}
