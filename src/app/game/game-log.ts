// The record of a ticketed timed game: every step that changed its course, at the moment it happened,
// so that another run of the same engine on the same seed can play the game again and reach its score.
import type { PowerName } from './power-name';

/** What happened; `a` carries the detail where one is needed. */
export type GameLogStep =
  /** The main loop's tick: the countdown took the time since the previous one. */
  | 'tick'
  /** An answer tap the game took; `a` is the button, 0–3 in screen order. */
  | 'tap'
  /** A power applied; `a` is its place in `POWER_ORDER`. */
  | 'power'
  | 'pause'
  | 'resume'
  /** The quit control. */
  | 'quit'
  /** The revive offer accepted and paid for. */
  | 'revive';

export const GAME_LOG_STEPS: readonly GameLogStep[] = ['tick', 'tap', 'power', 'pause', 'resume', 'quit', 'revive'];

export const POWER_ORDER: readonly PowerName[] = ['fiftyPercent', 'plusTime', 'nextOperation'];

export interface GameLogEvent {
  /** Milliseconds since the play view showed the first question. */
  t: number;
  e: GameLogStep;
  a?: number;
}

/** The seed a game is played on, given by the game server, and until when it may be sent back. */
export interface GameTicket {
  id: string;
  seed: number;
  expiresAt: number;
  /** The day's challenge, with the same seed for everyone, rather than a seed of the player's own. */
  daily: boolean;
  /**
   * Whether its score goes on a board. A daily ticket is ranked for the account's first game of the
   * day only; the day's later ones are practice, replayed but filed nowhere.
   */
  ranked: boolean;
}

export interface GameLog {
  events: GameLogEvent[];
}

/** Collects the steps of one game as the engine takes them. */
export class GameLogRecorder {
  readonly events: GameLogEvent[] = [];
  private startedAt: number | null = null;

  constructor(readonly ticket: GameTicket) {}

  /** The first question is on screen: the log's time starts. */
  start(now: number): void {
    this.startedAt = now;
  }

  record(now: number, e: GameLogStep, a?: number): void {
    if (this.startedAt === null) return;
    // Wall-clock time can be set back under a running game; the log's time never goes back.
    const event: GameLogEvent = { t: Math.max(this.events.at(-1)?.t ?? 0, Math.round(now - this.startedAt)), e };
    if (a !== undefined) event.a = a;
    this.events.push(event);
  }

  get started(): boolean {
    return this.startedAt !== null;
  }

  log(): GameLog {
    return { events: this.events.map((event) => ({ ...event })) };
  }
}
