// Each account's duel rating (Glicko-2, computed here from duel results, never claimed by the app)
// and its fair-play flag: a flagged account's duels count for nobody's rating.
import { Glicko2 } from 'glicko2';
import type { ImplausibleAnswers } from '../fair-play/answer-model';
import type { Database, SqlRunner } from '../storage/database';

/** Where every account starts: the usual Glicko-2 start, uncertain until it has played. */
export const RATING_START = { rating: 1500, rd: 350, vol: 0.06 };
/** How fast the volatility may change: the system's own advice is 0.3–1.2. */
const TAU = 0.5;

export interface DuelStanding {
  rating: number;
  rd: number;
  duels: number;
  flagged: boolean;
}

export interface RatingChange {
  accountId: string;
  before: number;
  after: number;
}

interface StandingRow {
  id: string;
  duel_rating: number | string;
  duel_rd: number | string;
  duel_vol: number | string;
  rated_duels: number | string;
  flagged_at: number | string | null;
}

const COLUMNS = 'id, duel_rating, duel_rd, duel_vol, rated_duels, flagged_at';

export class DuelRatings {
  constructor(private readonly db: Database) {}

  /** The account's standing; an account gone stands where a new one starts. */
  async standing(accountId: string): Promise<DuelStanding> {
    const { rows } = await this.db.query<StandingRow>(`SELECT ${COLUMNS} FROM accounts WHERE id = $1`, [accountId]);
    const row = rows[0];
    if (!row) return { rating: RATING_START.rating, rd: RATING_START.rd, duels: 0, flagged: false };
    return { rating: Number(row.duel_rating), rd: Number(row.duel_rd), duels: Number(row.rated_duels), flagged: row.flagged_at !== null };
  }

  /** Marks the account as answering faster or steadier than a person can; the first flag stands. */
  async flag(accountId: string, reason: ImplausibleAnswers, now: number): Promise<void> {
    await this.db.query('UPDATE accounts SET flagged_at = $2, flag_reason = $3 WHERE id = $1 AND flagged_at IS NULL', [accountId, now, reason]);
  }

  /** Lifts the flag, after a review found the player honest. */
  async lift(accountId: string): Promise<void> {
    await this.db.query('UPDATE accounts SET flagged_at = NULL, flag_reason = NULL WHERE id = $1', [accountId]);
  }

  /**
   * Rates a duel `winner` won against `loser`, both in one transaction; nothing changes when either
   * account is flagged or gone. Returns the two changes, or null when the duel counted for nobody.
   */
  async record(winner: string, loser: string): Promise<RatingChange[] | null> {
    return this.db.transaction(async (tx) => {
      // Locked in one order, so that two duels ending at once never wait on each other.
      const { rows } = await tx.query<StandingRow>(`SELECT ${COLUMNS} FROM accounts WHERE id = ANY($1::uuid[]) ORDER BY id FOR UPDATE`, [[winner, loser]]);
      const [w, l] = [rows.find((r) => r.id === winner), rows.find((r) => r.id === loser)];
      if (!w || !l || w.flagged_at !== null || l.flagged_at !== null) return null;
      const glicko = new Glicko2({ tau: TAU, ...RATING_START });
      const player = (r: StandingRow) => glicko.makePlayer(Number(r.duel_rating), Number(r.duel_rd), Number(r.duel_vol));
      const [pw, pl] = [player(w), player(l)];
      glicko.updateRatings([[pw, pl, 1]]);
      await save(tx, winner, pw);
      await save(tx, loser, pl);
      return [
        { accountId: winner, before: Number(w.duel_rating), after: pw.getRating() },
        { accountId: loser, before: Number(l.duel_rating), after: pl.getRating() },
      ];
    });
  }
}

async function save(tx: SqlRunner, id: string, p: { getRating(): number; getRd(): number; getVol(): number }): Promise<void> {
  await tx.query('UPDATE accounts SET duel_rating = $2, duel_rd = $3, duel_vol = $4, rated_duels = rated_duels + 1 WHERE id = $1', [id, p.getRating(), p.getRd(), p.getVol()]);
}
