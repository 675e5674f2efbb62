// How long each step of the duel waits; the players' defaults, shorter in tests.
import { ACCEPT_MS, PRACTICE_OFFER_MS, RECONNECT_MS, ROUND_PAUSE_MS, START_MS } from '../../src/app/online/duel-protocol';

export interface DuelTimings {
  acceptMs: number;
  startMs: number;
  reconnectMs: number;
  practiceOfferMs: number;
  roundPauseMs: number;
  /** A room ended on its own stays open this long, so both players read the result. */
  closeMs: number;
}

export const DUEL_TIMINGS: DuelTimings = {
  acceptMs: ACCEPT_MS,
  startMs: START_MS,
  reconnectMs: RECONNECT_MS,
  practiceOfferMs: PRACTICE_OFFER_MS,
  roundPauseMs: ROUND_PAUSE_MS,
  closeMs: 5_000,
};
