// The schema, as an ordered list of migrations that both engines run at start.
import { Database } from './database';

export interface Migration {
  id: number;
  name: string;
  /** One statement each: the embedded engine takes a single statement per parameterised query. */
  statements: readonly string[];
}

export const MIGRATIONS: readonly Migration[] = [
  {
    id: 1,
    name: 'accounts, devices, refresh tokens and stored objects',
    statements: [
      `CREATE TABLE accounts (
        id uuid PRIMARY KEY,
        username text NOT NULL,
        username_key text NOT NULL UNIQUE,
        country text,
        email text,
        email_key text UNIQUE,
        password_hash text,
        stored_bytes integer NOT NULL DEFAULT 0,
        created_at bigint NOT NULL
      )`,
      `CREATE TABLE devices (
        device_hash text PRIMARY KEY,
        account_id uuid NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        created_at bigint NOT NULL
      )`,
      'CREATE INDEX devices_account ON devices (account_id)',
      `CREATE TABLE refresh_tokens (
        token_hash text PRIMARY KEY,
        account_id uuid NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        expires_at bigint NOT NULL,
        created_at bigint NOT NULL
      )`,
      'CREATE INDEX refresh_tokens_account ON refresh_tokens (account_id)',
      `CREATE TABLE objects (
        account_id uuid NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        collection text NOT NULL,
        key text NOT NULL,
        value json NOT NULL,
        version integer NOT NULL,
        size integer NOT NULL,
        updated_at bigint NOT NULL,
        PRIMARY KEY (account_id, collection, key)
      )`,
    ],
  },
  {
    id: 2,
    name: 'an object write in one call',
    statements: [
      // The whole conditional write in one round trip: the account's row lock orders the writes of one
      // account, and each statement after it reads what was committed before the lock was granted.
      `CREATE FUNCTION write_object(p_account uuid, p_collection text, p_key text, p_value text, p_expected integer,
          p_size integer, p_now bigint, p_account_limit integer)
        RETURNS TABLE (outcome text, stored_version integer)
        LANGUAGE plpgsql VOLATILE AS $$
        DECLARE
          v_stored_bytes integer;
          v_version integer;
          v_size integer;
        BEGIN
          SELECT a.stored_bytes INTO v_stored_bytes FROM accounts a WHERE a.id = p_account FOR UPDATE;
          IF NOT FOUND THEN
            RETURN QUERY SELECT 'NO_ACCOUNT'::text, 0;
            RETURN;
          END IF;
          SELECT o.version, o.size INTO v_version, v_size FROM objects o
            WHERE o.account_id = p_account AND o.collection = p_collection AND o.key = p_key;
          IF COALESCE(v_version, 0) <> p_expected THEN
            RETURN QUERY SELECT 'CONFLICT'::text, COALESCE(v_version, 0);
            RETURN;
          END IF;
          IF v_stored_bytes - COALESCE(v_size, 0) + p_size > p_account_limit THEN
            RETURN QUERY SELECT 'ACCOUNT_FULL'::text, p_expected;
            RETURN;
          END IF;
          INSERT INTO objects AS o (account_id, collection, key, value, version, size, updated_at)
            VALUES (p_account, p_collection, p_key, p_value::json, p_expected + 1, p_size, p_now)
            ON CONFLICT (account_id, collection, key) DO UPDATE SET value = EXCLUDED.value, version = EXCLUDED.version,
              size = EXCLUDED.size, updated_at = EXCLUDED.updated_at;
          UPDATE accounts SET stored_bytes = v_stored_bytes - COALESCE(v_size, 0) + p_size WHERE id = p_account;
          RETURN QUERY SELECT 'WRITTEN'::text, p_expected + 1;
        END
        $$`,
    ],
  },
  {
    id: 3,
    name: 'game tickets, verified scores, leaderboard entries and the daily challenge',
    statements: [
      `CREATE TABLE game_tickets (
        id uuid PRIMARY KEY,
        account_id uuid NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        seed bigint NOT NULL,
        daily boolean NOT NULL,
        issued_at bigint NOT NULL,
        expires_at bigint NOT NULL,
        used_at bigint
      )`,
      'CREATE INDEX game_tickets_account ON game_tickets (account_id, expires_at)',
      `CREATE TABLE verified_scores (
        ticket_id uuid PRIMARY KEY,
        account_id uuid NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        board text NOT NULL,
        score integer NOT NULL,
        achieved_at bigint NOT NULL,
        steps integer NOT NULL
      )`,
      'CREATE INDEX verified_scores_account ON verified_scores (account_id, achieved_at)',
      `CREATE TABLE board_entries (
        board text NOT NULL,
        period text NOT NULL,
        account_id uuid NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        score integer NOT NULL,
        achieved_at bigint NOT NULL,
        country text,
        PRIMARY KEY (board, period, account_id)
      )`,
      'CREATE INDEX board_entries_rank ON board_entries (board, period, score DESC, achieved_at, account_id)',
      'CREATE INDEX board_entries_country_rank ON board_entries (board, period, country, score DESC, achieved_at, account_id)',
      `CREATE TABLE daily_challenges (
        day integer PRIMARY KEY,
        seed bigint NOT NULL
      )`,
    ],
  },
  {
    id: 4,
    name: "each account's ranked daily challenge of the day, and tickets that are practice",
    statements: [
      // One row per account and day: the ticket that holds the day's ranked attempt.
      `CREATE TABLE daily_attempts (
        account_id uuid NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        day integer NOT NULL,
        ticket_id uuid NOT NULL,
        issued_at bigint NOT NULL,
        PRIMARY KEY (account_id, day)
      )`,
      'ALTER TABLE game_tickets ADD COLUMN ranked boolean NOT NULL DEFAULT true',
    ],
  },
  {
    id: 5,
    name: 'duel ratings and fair-play flags on the account',
    statements: [
      `ALTER TABLE accounts
        ADD COLUMN duel_rating double precision NOT NULL DEFAULT 1500,
        ADD COLUMN duel_rd double precision NOT NULL DEFAULT 350,
        ADD COLUMN duel_vol double precision NOT NULL DEFAULT 0.06,
        ADD COLUMN rated_duels integer NOT NULL DEFAULT 0,
        ADD COLUMN flagged_at bigint,
        ADD COLUMN flag_reason text`,
    ],
  },
  {
    id: 6,
    name: 'the order in which board entries were filed, for the ranks kept beside the record',
    statements: [
      // Each change of a period's entries takes the next number of the period's count, under its row
      // lock, so the numbers commit in order: whoever ranks beside the record finds what it missed above
      // the last number it took in.
      `CREATE TABLE board_marks (
        board text NOT NULL,
        period text NOT NULL,
        filed bigint NOT NULL,
        PRIMARY KEY (board, period)
      )`,
      'ALTER TABLE board_entries ADD COLUMN filed bigint NOT NULL DEFAULT 0',
      'CREATE INDEX board_entries_filed ON board_entries (board, period, filed, account_id)',
    ],
  },
  {
    id: 7,
    name: 'object writes made safe to retry by an idempotency key',
    statements: [
      // A write sent with a key keeps it with what it did, in the write's own transaction: the same write
      // sent again (its answer was lost) answers the version it stored instead of a conflict.
      `CREATE TABLE object_write_keys (
        account_id uuid NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        write_key text NOT NULL,
        collection text NOT NULL,
        key text NOT NULL,
        expected integer NOT NULL,
        value_hash text NOT NULL,
        version integer NOT NULL,
        created_at bigint NOT NULL,
        PRIMARY KEY (account_id, write_key)
      )`,
      'CREATE INDEX object_write_keys_age ON object_write_keys (account_id, created_at)',
      `CREATE FUNCTION write_object_once(p_account uuid, p_write_key text, p_collection text, p_key text, p_value text,
          p_expected integer, p_size integer, p_now bigint, p_account_limit integer, p_keep_since bigint)
        RETURNS TABLE (outcome text, stored_version integer)
        LANGUAGE plpgsql VOLATILE AS $$
        DECLARE
          v_done object_write_keys%ROWTYPE;
          v_written record;
        BEGIN
          PERFORM 1 FROM accounts a WHERE a.id = p_account FOR UPDATE;
          IF NOT FOUND THEN
            RETURN QUERY SELECT 'NO_ACCOUNT'::text, 0;
            RETURN;
          END IF;
          SELECT * INTO v_done FROM object_write_keys k WHERE k.account_id = p_account AND k.write_key = p_write_key;
          IF FOUND THEN
            IF v_done.collection <> p_collection OR v_done.key <> p_key OR v_done.expected <> p_expected
                OR v_done.value_hash <> md5(p_value) THEN
              RETURN QUERY SELECT 'KEY_REUSED'::text, 0;
            ELSE
              RETURN QUERY SELECT 'WRITTEN'::text, v_done.version;
            END IF;
            RETURN;
          END IF;
          SELECT * INTO v_written FROM write_object(p_account, p_collection, p_key, p_value, p_expected, p_size, p_now, p_account_limit);
          IF v_written.outcome = 'WRITTEN' THEN
            DELETE FROM object_write_keys k WHERE k.account_id = p_account AND k.created_at < p_keep_since;
            INSERT INTO object_write_keys (account_id, write_key, collection, key, expected, value_hash, version, created_at)
              VALUES (p_account, p_write_key, p_collection, p_key, p_expected, md5(p_value), v_written.stored_version, p_now);
          END IF;
          RETURN QUERY SELECT v_written.outcome, v_written.stored_version;
        END
        $$`,
    ],
  },
  {
    id: 10,
    name: 'signed-in sessions and password reset codes',
    statements: [
      // One row per signed-in device, from its sign-in to its sign-out: its session tokens name it, its
      // refresh tokens belong to it, and removing it (and the device's tie to the account) cuts it off.
      `CREATE TABLE sessions (
        id uuid PRIMARY KEY,
        account_id uuid NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        device_hash text,
        device_label text NOT NULL,
        created_at bigint NOT NULL,
        seen_at bigint NOT NULL
      )`,
      'CREATE INDEX sessions_account ON sessions (account_id)',
      'CREATE INDEX sessions_device ON sessions (device_hash)',
      'ALTER TABLE refresh_tokens ADD COLUMN session_id uuid REFERENCES sessions (id) ON DELETE CASCADE',
      'CREATE INDEX refresh_tokens_session ON refresh_tokens (session_id)',
      `CREATE TABLE password_reset_codes (
        account_id uuid PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
        code_hash text NOT NULL,
        expires_at bigint NOT NULL,
        failures integer NOT NULL DEFAULT 0
      )`,
    ],
  },
];

// Any fixed number: it only has to be the same for every process that migrates this database.
const MIGRATION_LOCK = 7_321_004;

/** Applies the migrations not yet applied, in order, in one transaction; several servers may start at once. */
export async function migrate(db: Database, now: number, migrations: readonly Migration[] = MIGRATIONS): Promise<number[]> {
  return db.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await tx.query(
      'CREATE TABLE IF NOT EXISTS schema_migrations (id integer PRIMARY KEY, name text NOT NULL, applied_at bigint NOT NULL)',
    );
    const done = new Set((await tx.query<{ id: number }>('SELECT id FROM schema_migrations')).rows.map((r) => r.id));
    const applied: number[] = [];
    for (const migration of [...migrations].sort((a, b) => a.id - b.id)) {
      if (done.has(migration.id)) continue;
      for (const statement of migration.statements) await tx.query(statement);
      await tx.query('INSERT INTO schema_migrations (id, name, applied_at) VALUES ($1, $2, $3)', [migration.id, migration.name, now]);
      applied.push(migration.id);
    }
    return applied;
  });
}
