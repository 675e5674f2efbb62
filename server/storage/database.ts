// The one storage interface the services see: parameterised SQL and transactions, on either engine.

export interface QueryResult<R> {
  rows: R[];
  rowCount: number;
}

/** Runs one parameterised statement; values only ever travel as parameters. */
export interface SqlRunner {
  query<R = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<QueryResult<R>>;
}

export interface Database extends SqlRunner {
  readonly engine: 'pglite' | 'postgres';
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: SqlRunner) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** The database cannot be reached or gave up the connection: the request may be retried later. */
export class StorageUnavailableError extends Error {
  constructor(cause: unknown) {
    super('storage unavailable', { cause });
    this.name = 'StorageUnavailableError';
  }
}

/**
 * The statement reached the database and its answer was lost (the connection dropped or the answer came
 * too late): it may have been carried out, and may still be.
 */
export class StorageOutcomeUnknownError extends StorageUnavailableError {
  constructor(cause: unknown) {
    super(cause);
    this.name = 'StorageOutcomeUnknownError';
  }
}

/** The SQLSTATE of a database error, when it carries one. */
export function sqlState(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code) ? code : undefined;
}

export const UNIQUE_VIOLATION = '23505';
/** The disk is full, and a read-only transaction: the embedded engine refuses writes so while space is short. */
const DISK_FULL = '53100';
const READ_ONLY_TRANSACTION = '25006';

/**
 * Whether an error means the database is out of reach rather than the statement being wrong:
 * connection exceptions (class 08), shutdown or start-up (57P01–57P03), too many connections
 * (53300), a full disk or a database taking no writes, a socket error, and the driver's lost-connection errors.
 */
export function isUnavailable(error: unknown): boolean {
  if (error instanceof StorageUnavailableError) return true;
  const state = sqlState(error);
  if (state) return state.startsWith('08') || /^57P0[1-3]$/.test(state) || ['53300', DISK_FULL, READ_ONLY_TRANSACTION].includes(state);
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && /^E[A-Z]+$/.test(code)) return true;
  // The pg driver's own words when a connection ends or never comes.
  const message = error instanceof Error ? error.message : '';
  return /connection (terminated|error)|timeout exceeded|query read timeout|not queryable|pool after calling end/i.test(message);
}
