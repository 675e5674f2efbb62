// What a refused send of a game's score means for the player and for the score: refused for good (not
// verified, and why), kept to send again when the server answers, or kept until the sends allowed
// come back.
import type { MessageKey } from '../i18n/en';
import type { GameServerRefusal } from '../platform/ports';

export type SendRefusalKind =
  /** The server judged the game and refused it, or can never take it: the score is dropped. */
  | 'refused'
  /** No answer, or the server could not answer now (5xx): kept, and sent again later. */
  | 'waiting'
  /** Too many sends (429): kept, and sent again once the server allows. */
  | 'tooMany';

export interface SendRefusal {
  kind: SendRefusalKind;
  /** What the player reads under the send control. */
  note: MessageKey;
  /** For a game not verified, why, when the server's reason is one the app knows. */
  reason: MessageKey | null;
  /** For a kept score, how long to wait before the next send. */
  retryInMs: number | null;
}

/** A wait after a 429 that names none, and the bounds put on one that does. */
const TOO_MANY_WAIT_MS = 60_000;
const MIN_WAIT_MS = 1_000;
const MAX_WAIT_MS = 15 * 60_000;
/** The waits after a send that found no server: doubled after each, up to the last. */
export const RESEND_WAITS_MS: readonly number[] = [10_000, 20_000, 40_000, 80_000, 160_000, 300_000];

/**
 * The replay's and the plausibility check's reasons, told as a few causes a player can understand.
 * A reason not listed is told by the general refusal alone.
 */
const REASONS: readonly [RegExp, MessageKey][] = [
  [/^(ANSWER_TOO_FAST|ANSWERS_TOO_FAST)$/, 'SCORE_REASON_TOO_FAST'],
  [/^(ANSWERS_TOO_REGULAR|ANSWERS_IGNORE_DIFFICULTY)$/, 'SCORE_REASON_TIMES'],
  [/^(LOG_TOO_LONG|TICK_[A-Z_]+|PAUSE_INVALID)$/, 'SCORE_REASON_CLOCK'],
  [/^(SCORE_MISMATCH|TAP_[A-Z_]+|POWER_[A-Z_]+|REVIVE_NOT_OFFERED|STEP_[A-Z_]+|GAME_NOT_FINISHED|LOG_OUT_OF_ORDER)$/, 'SCORE_REASON_RECORD'],
];

/** Refusals that are no judgement of the game, each with its own note. */
const TICKET_NOTES: Readonly<Record<string, MessageKey>> = {
  // A send whose answer was lost, sent again: the first one was taken.
  TICKET_USED: 'SCORE_ALREADY_SENT',
  TICKET_EXPIRED: 'SCORE_TOO_LATE',
};

const clampWait = (ms: number) => Math.min(MAX_WAIT_MS, Math.max(MIN_WAIT_MS, ms));

/** The meaning of a refused send; `failures` counts the sends in a row that found no server before this one. */
export function sendRefusal(refusal: GameServerRefusal, failures = 0): SendRefusal {
  if (refusal.status === 429) {
    return { kind: 'tooMany', note: 'SCORE_TOO_MANY_SENDS', reason: null, retryInMs: clampWait(refusal.retryAfterMs ?? TOO_MANY_WAIT_MS) };
  }
  if (refusal.status === 0 || refusal.status >= 500) {
    const backoff = RESEND_WAITS_MS[Math.min(failures, RESEND_WAITS_MS.length - 1)];
    const wait = refusal.retryAfterMs === undefined ? backoff : Math.max(backoff, clampWait(refusal.retryAfterMs));
    return { kind: 'waiting', note: 'SCORE_SEND_LATER', reason: null, retryInMs: wait };
  }
  const ticketNote = TICKET_NOTES[refusal.error];
  if (ticketNote) return { kind: 'refused', note: ticketNote, reason: null, retryInMs: null };
  const reason = REASONS.find(([codes]) => codes.test(refusal.error))?.[1] ?? null;
  return { kind: 'refused', note: 'SCORE_NOT_VERIFIED', reason, retryInMs: null };
}
