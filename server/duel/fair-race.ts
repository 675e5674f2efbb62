// Who wins a round's race, on each player's own answering time rather than on the time their answers
// reach the server.
//
// The rule: each question costs a player one round trip that is not theirs (the question travels to
// them, their answer travels back), so a player's own time in a round is the server's time less the
// round trips of the questions they were sent in it. The duel measures each player's round trip by
// its ping, smoothed, and bounded by RTT_MAX_MS: a player who delays their replies to look far away
// gains at most that much a question. Every answer is judged on arrival, but the one that would win
// the round waits, when the other player is farther, until the other's own clock has passed it (each
// question the other is sent meanwhile sets their clock back by its round trip, and the wait with it);
// if they finish earlier on their own time, the round is theirs.
import { otherPlayer } from '../../src/app/match/match-host';
import type { Seat } from './duel-match';
import type { RoomClock, RoomTimer } from './room-clock';

/** The largest round trip counted, in ms: 200 ms each way. */
export const RTT_MAX_MS = 400;
/** Weight of a new measure in the smoothed round trip. */
const SMOOTHING = 0.25;

interface Held {
  seat: Seat;
  /** The finishing answer's time on the player's own clock. */
  own: number;
  settle: () => void;
  timer: RoomTimer;
}

export class FairRace {
  private readonly rtt: Record<Seat, number> = { 1: 0, 2: 0 };
  /** Round trips of the questions sent in the round so far. */
  private readonly lag: Record<Seat, number> = { 1: 0, 2: 0 };
  private readonly served_: Record<Seat, string> = { 1: '', 2: '' };
  private measured_: Record<Seat, boolean> = { 1: false, 2: false };
  private held: Held | null = null;

  constructor(private readonly clock: RoomClock) {}

  /** The seat's smoothed round trip, as counted. */
  roundTrip(seat: Seat): number {
    return this.rtt[seat];
  }

  /** One round trip measured for the seat, in ms. */
  measured(seat: Seat, sample: number): void {
    const bounded = Math.min(RTT_MAX_MS, Math.max(0, sample));
    this.rtt[seat] = this.measured_[seat] ? this.rtt[seat] + SMOOTHING * (bounded - this.rtt[seat]) : bounded;
    this.measured_[seat] = true;
  }

  /** The seat was sent question `serial` of `round`: its round trip counts against its time. */
  served(seat: Seat, round: number, serial: number): void {
    const key = `${round}/${serial}`;
    if (this.served_[seat] === key) return;
    if (!this.served_[seat].startsWith(`${round}/`)) this.lag[seat] = 0;
    this.served_[seat] = key;
    this.lag[seat] += this.rtt[seat];
    if (this.held && this.held.seat !== seat) this.arm(this.held);
  }

  /** The seat's finishing answer waits on the other's time. */
  holding(seat: Seat): boolean {
    return this.held?.seat === seat;
  }

  /**
   * The seat's answer would win the round: `settle` judges it now, or once the other player could no
   * longer have finished earlier on their own time, or after theirs when they did.
   */
  finish(seat: Seat, settle: () => void): void {
    const own = this.clock.now() - this.lag[seat];
    const held = this.held;
    if (held) {
      if (held.seat === seat) return;
      held.timer.cancel();
      this.held = null;
      const [first, second] = own < held.own ? [settle, held.settle] : [held.settle, settle];
      first();
      second();
      return;
    }
    if (this.lag[otherPlayer(seat)] <= this.lag[seat]) {
      settle();
      return;
    }
    this.held = { seat, own, settle, timer: { cancel: () => undefined } };
    this.arm(this.held);
  }

  /** Waits until the other player's own clock (the time less their round trips) passes the held finish. */
  private arm(held: Held): void {
    held.timer.cancel();
    const wait = held.own + this.lag[otherPlayer(held.seat)] - this.clock.now();
    const release = () => {
      if (this.held !== held) return;
      this.held = null;
      held.settle();
    };
    if (wait <= 0) release();
    else held.timer = this.clock.after(wait, release);
  }
}
