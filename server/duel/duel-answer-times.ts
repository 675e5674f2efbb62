// Each seat's answers of a duel with the time they took on the player's own clock (from the moment
// the question left the server, less the round trip the player could not help), for the answer model.
import { answerFloorMs, TimedAnswer } from '../fair-play/answer-model';
import type { Seat } from './duel-match';

export interface Shown {
  key: string;
  floorMs: number;
  at: number;
}

export class DuelAnswerTimes {
  private readonly shown = new Map<Seat, Shown>();
  private readonly answers = new Map<Seat, TimedAnswer[]>();

  /** The seat was sent the question `key` at `now`; the same question sent again keeps its first time. */
  served(seat: Seat, key: string, expression: string, now: number): void {
    if (this.shown.get(seat)?.key === key) return;
    this.shown.set(seat, { key, floorMs: answerFloorMs(expression), at: now });
  }

  /** The question the seat was last sent, to be named by the answer that arrives for it. */
  showing(seat: Seat): Shown | undefined {
    return this.shown.get(seat);
  }

  /** The seat's answer to `shown`, arrived at `arrivedAt`, judged `right` or not. */
  answered(seat: Seat, shown: Shown | undefined, arrivedAt: number, roundTrip: number, right: boolean): void {
    if (!shown) return;
    const list = this.answers.get(seat) ?? [];
    list.push({ floorMs: shown.floorMs, ms: Math.max(0, arrivedAt - shown.at - roundTrip), right });
    this.answers.set(seat, list);
  }

  of(seat: Seat): TimedAnswer[] {
    return this.answers.get(seat) ?? [];
  }
}
