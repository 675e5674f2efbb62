// The SQL of password reset codes: at most one live code per account, kept only as its digest.
import { SqlRunner } from '../storage/database';

export interface StoredResetCode {
  accountId: string;
  codeHash: string;
  expiresAt: number;
  failures: number;
}

export class ResetCodeStore {
  /** Puts a new code in place of any earlier one of the account, which stops working. */
  async replace(db: SqlRunner, accountId: string, codeHash: string, expiresAt: number): Promise<void> {
    await db.query(
      `INSERT INTO password_reset_codes (account_id, code_hash, expires_at, failures) VALUES ($1, $2, $3, 0)
       ON CONFLICT (account_id) DO UPDATE SET code_hash = EXCLUDED.code_hash, expires_at = EXCLUDED.expires_at, failures = 0`,
      [accountId, codeHash, expiresAt],
    );
  }

  /** The live code of the account registered with this address key, if it has one. */
  async byEmail(db: SqlRunner, emailKey: string): Promise<StoredResetCode | undefined> {
    const { rows } = await db.query<{ account_id: string; code_hash: string; expires_at: string | number; failures: number }>(
      `SELECT c.account_id, c.code_hash, c.expires_at, c.failures FROM password_reset_codes c
       JOIN accounts a ON a.id = c.account_id WHERE a.email_key = $1`,
      [emailKey],
    );
    const row = rows[0];
    return row && { accountId: row.account_id, codeHash: row.code_hash, expiresAt: Number(row.expires_at), failures: row.failures };
  }

  async countFailure(db: SqlRunner, accountId: string): Promise<void> {
    await db.query('UPDATE password_reset_codes SET failures = failures + 1 WHERE account_id = $1', [accountId]);
  }

  /** Spends the code: true for the one request that removed it, so that it serves once however many race. */
  async spend(db: SqlRunner, accountId: string, codeHash: string): Promise<boolean> {
    return (await db.query('DELETE FROM password_reset_codes WHERE account_id = $1 AND code_hash = $2', [accountId, codeHash])).rowCount === 1;
  }
}
