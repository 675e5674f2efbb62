// The server's settings, read from the environment once at start; a bad value stops the start with its name.
import { randomBytes } from 'node:crypto';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ServerSettings {
  host: string;
  port: number;
  /** Origins whose pages may call the server from a browser or a web view. */
  origins: string[];
  sessionSecret: Buffer;
  /** True when no secret was given and a random one was drawn: sessions then end with the process. */
  sessionSecretGenerated: boolean;
  sessionMs: number;
  refreshMs: number;
  /** PostgreSQL when set; otherwise the embedded engine in `dataDir`. */
  databaseUrl: string | undefined;
  dataDir: string;
  /** Redis when set: ranks and the shared matchmaking pool of several server processes. */
  redisUrl: string | undefined;
  /** Host and port at which players reach this very process, for rooms found through Redis from another. */
  publicAddress: string | undefined;
  databasePoolSize: number;
  databaseTimeoutMs: number;
  bodyLimit: number;
  objectBytes: number;
  accountBytes: number;
  /** Requests per minute: from one address, from one account, and sign-ins from one address. */
  rateAddress: number;
  rateAccount: number;
  rateSignIn: number;
  /**
   * Which proxies' word on the client's address is taken: none, the nearest N hops, or the proxies at
   * these addresses (or CIDR ranges). Never every hop, of which the first is the client's to write.
   */
  trustProxy: false | number | string[];
  logLevel: string;
  /**
   * How long a client may take to send a request's headers, and the whole request with its body; how
   * long a kept-alive connection may wait for its next request; the open connections of one address.
   */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  idleTimeoutMs: number;
  connectionsPerAddress: number;
  /** Server processes sharing the port; more than one needs PostgreSQL, as the embedded engine lives in one process. */
  workers: number;
  /** Where e-mails go: the SMTP server (`smtp://user:password@host:port`), or, unset, the log and `mailDir`. */
  smtpUrl: string | undefined;
  mailFrom: string;
  mailDir: string;
  /** Password reset codes an hour, per e-mail address and per account. */
  rateReset: number;
}

type Env = Record<string, string | undefined>;

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_ORIGINS = ['http://localhost:4200', 'http://localhost', 'https://localhost', 'capacitor://localhost', 'ionic://localhost'];

function integer(env: Env, name: string, fallback: number, min = 1): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < min) throw new Error(`${name} must be a whole number of at least ${min}, not "${text}"`);
  return value;
}

function secret(env: Env): { sessionSecret: Buffer; sessionSecretGenerated: boolean } {
  const given = env['QUORBS_SESSION_SECRET'];
  if (given) {
    if (Buffer.byteLength(given) < 32) throw new Error('QUORBS_SESSION_SECRET must hold at least 32 bytes');
    return { sessionSecret: Buffer.from(given, 'utf8'), sessionSecretGenerated: false };
  }
  if (env['NODE_ENV'] === 'production') throw new Error('QUORBS_SESSION_SECRET must be set in production');
  return { sessionSecret: randomBytes(32), sessionSecretGenerated: true };
}

export function readSettings(env: Env = process.env): ServerSettings {
  const origins = env['QUORBS_ALLOWED_ORIGINS'];
  const workers = integer(env, 'QUORBS_WORKERS', 1);
  if (workers > 1 && !env['DATABASE_URL']) throw new Error('QUORBS_WORKERS above 1 needs DATABASE_URL: the embedded engine lives in one process');
  return {
    host: env['QUORBS_SERVER_HOST'] || '127.0.0.1',
    port: integer(env, 'QUORBS_SERVER_PORT', 2567, 0),
    origins: origins ? origins.split(',').map((o) => o.trim()).filter(Boolean) : DEFAULT_ORIGINS,
    ...secret(env),
    sessionMs: integer(env, 'QUORBS_SESSION_MINUTES', 15) * 60_000,
    refreshMs: integer(env, 'QUORBS_REFRESH_DAYS', 60) * 86_400_000,
    databaseUrl: env['DATABASE_URL'] || undefined,
    redisUrl: env['REDIS_URL'] || undefined,
    publicAddress: env['QUORBS_PUBLIC_ADDRESS'] || undefined,
    dataDir: resolve(ROOT, env['QUORBS_DATA_DIR'] || '.server-data'),
    databasePoolSize: integer(env, 'QUORBS_DATABASE_POOL', 10),
    databaseTimeoutMs: integer(env, 'QUORBS_DATABASE_TIMEOUT_MS', 5000),
    bodyLimit: integer(env, 'QUORBS_BODY_LIMIT', 128 * 1024),
    objectBytes: integer(env, 'QUORBS_OBJECT_BYTES', 64 * 1024),
    accountBytes: integer(env, 'QUORBS_ACCOUNT_BYTES', 1024 * 1024),
    rateAddress: integer(env, 'QUORBS_RATE_ADDRESS', 600),
    rateAccount: integer(env, 'QUORBS_RATE_ACCOUNT', 300),
    rateSignIn: integer(env, 'QUORBS_RATE_SIGN_IN', 300),
    trustProxy: readTrustProxy(env['QUORBS_TRUST_PROXY']),
    logLevel: env['QUORBS_LOG_LEVEL'] || 'info',
    ...timeouts(env),
    connectionsPerAddress: integer(env, 'QUORBS_CONNECTIONS_PER_ADDRESS', 128),
    workers,
    smtpUrl: env['QUORBS_SMTP_URL'] || undefined,
    mailFrom: env['QUORBS_MAIL_FROM'] || 'Quorbs <no-reply@quorbs.invalid>',
    // Beside the data folder, never in it: that folder is the embedded engine's own.
    mailDir: env['QUORBS_MAIL_DIR'] ? resolve(ROOT, env['QUORBS_MAIL_DIR']) : `${resolve(ROOT, env['QUORBS_DATA_DIR'] || '.server-data')}-mail`,
    rateReset: integer(env, 'QUORBS_RATE_RESET', 5),
  };
}

function timeouts(env: Env): Pick<ServerSettings, 'headersTimeoutMs' | 'requestTimeoutMs' | 'idleTimeoutMs'> {
  const headersTimeoutMs = integer(env, 'QUORBS_HEADERS_TIMEOUT_MS', 10_000);
  const requestTimeoutMs = integer(env, 'QUORBS_REQUEST_TIMEOUT_MS', 30_000);
  if (requestTimeoutMs < headersTimeoutMs) throw new Error('QUORBS_REQUEST_TIMEOUT_MS must be at least QUORBS_HEADERS_TIMEOUT_MS: the headers are part of the request');
  return { headersTimeoutMs, requestTimeoutMs, idleTimeoutMs: integer(env, 'QUORBS_IDLE_TIMEOUT_MS', 5_000) };
}

/** `QUORBS_TRUST_PROXY`: a count of hops ("1": the one reverse proxy in front), or the proxies' addresses. */
export function readTrustProxy(value: string | undefined): false | number | string[] {
  const text = value?.trim() ?? '';
  if (text === '' || text === '0') return false;
  if (/^\d+$/.test(text)) return Number(text);
  return text.split(',').map((a) => a.trim()).filter(Boolean);
}
