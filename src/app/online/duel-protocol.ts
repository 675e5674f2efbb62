// The messages of the online duel between the app and the game server, named once for both sides.
import type { MatchingSettings } from './duel-matching';

export const DUEL_QUEUE_ROOM = 'duel_queue';
export const DUEL_ROOM = 'duel';

/** Both players must accept a proposed opponent within this time. */
export const ACCEPT_MS = 10_000;
/** From both players in the room to the first question. */
export const START_MS = 5_000;
/** A dropped player may come back into the same duel within this time. */
export const RECONNECT_MS = 15_000;
/** Waiting this long without a person to meet, the player is offered a practice opponent. */
export const PRACTICE_OFFER_MS = 20_000;
/** A round panel waits this long for a player who does not ask for the next round. */
export const ROUND_PAUSE_MS = 10_000;

/** The player's pace in the timed game, from their stored statistics, for a practice opponent. */
export interface PracticePace {
  /** Mean time per correct answer, in milliseconds. */
  ms: number;
  /** Share of right answers, 0 to 1. */
  accuracy: number;
}

/** What the app sends to enter the queue. */
export interface QueueJoinOptions {
  m: MatchingSettings;
  /** The stored high score, shown to the opponent. */
  h: number;
  rounds: 3 | 5;
  pace: PracticePace;
}

export interface OpponentCard {
  name: string;
  /** ISO 3166-1 alpha-2 in lower case, or null. */
  country: string | null;
  highScore: number;
  /** The duel rating the server keeps for the account; none for the practice opponent. */
  rating?: number;
  /** A practice opponent played by the server, not a person. */
  practice: boolean;
}

/** Queue → app. */
export const QUEUE_PROPOSAL = 'proposal';
export const QUEUE_PRACTICE_OFFER = 'practice-offer';
export const QUEUE_MATCHED = 'matched';
export const QUEUE_REQUEUED = 'requeued';
/** Queue → app, on entering: the player's own rating, as the server keeps it. */
export const QUEUE_STANDING = 'standing';
/** App → queue. */
export const QUEUE_ACCEPT = 'accept';
export const QUEUE_DECLINE = 'decline';
export const QUEUE_PRACTICE = 'practice';

export interface StandingMessage {
  rating: number;
  /** Rated duels played. */
  duels: number;
}

export interface ProposalMessage {
  opponent: OpponentCard;
  /** Milliseconds left to accept. */
  acceptIn: number;
}

/** Duel → app: the whole duel as this player sees it, after every change. */
export const DUEL_STATE = 'state';
/**
 * App → duel: its listeners are set, so the duel sends its view again. What the duel sends at a join
 * can arrive before the app's listeners, and would otherwise not come again until the duel changes.
 */
export const DUEL_READY = 'ready';
/** App → duel. */
export const DUEL_ANSWER = 'answer';
export const DUEL_NEXT_ROUND = 'next';
export const DUEL_FORFEIT = 'forfeit';
/** Duel → app, every second: the line is alive. An app that hears nothing for a while takes it as lost. */
export const DUEL_PING = 'ping';
export const DUEL_PING_MS = 1000;
/** App → duel: the ping's own message, sent back at once, by which the duel measures the player's delay. */
export const DUEL_PONG = 'pong';

export interface AnswerMessage {
  /** The serial of the question answered, as the duel sent it. */
  q: number;
  /** The suggested answer tapped. */
  a: number;
}

export type DuelPhase = 'starting' | 'playing' | 'round' | 'over';
/**
 * How a duel ended: on rounds, by a forfeit, by a player leaving, or by the server stopping (no
 * result). `away` is the app's own: this player's connection did not come back in time.
 */
export type DuelEnd = 'rounds' | 'forfeit' | 'left' | 'server' | 'away';

export interface DuelSide {
  score: number;
  roundsWon: number;
  roundWon: boolean;
  blocked: boolean;
  /** Asked for the next round on the round panel. */
  nextAsked: boolean;
}

export interface DuelQuestion {
  q: number;
  expression: string;
  /** The four suggested answers in this player's order. */
  answers: number[];
  /** The buttons faded after a wrong tap. */
  disabled: boolean[];
  operandsCount: 2 | 3;
}

export interface DuelView {
  phase: DuelPhase;
  /** Milliseconds to the first question while starting. */
  startsIn: number;
  rounds: number;
  round: number;
  you: DuelSide;
  /**
   * `backWithin`: while the opponent's connection is gone, the milliseconds they have left to come
   * back into the duel; 0 while connected.
   */
  opponent: DuelSide & OpponentCard & { connected: boolean; backWithin: number };
  /** The duel stands still while a player's connection is gone: no answer counts, no time passes. */
  paused: boolean;
  question: DuelQuestion | null;
  /** Null until the duel ends; `won` is false for everyone when the server stopped it. */
  outcome: { won: boolean; reason: DuelEnd; rating?: { before: number; after: number } | null } | null;
  /** The judgement of this player's last answer, in the view it changed. */
  judged: { q: number; correct: boolean } | null;
}
