import { describe, expect, it } from 'vitest';
import { ManualTime } from '../testing/manual-time';
import { FairRace, RTT_MAX_MS } from './fair-race';
import { RoomClock } from './room-clock';

/**
 * Two players race through seven questions, each taking `think` ms a question on their own time, with
 * `rtt` ms of round trip: a question reaches them half a trip after it is sent, their answer the server
 * half a trip after they give it. Answers the order in which the race settles their finishes.
 */
function race(players: Record<1 | 2, { think: number; rtt: number }>): number[] {
  const time = new ManualTime(0);
  const clock = new RoomClock(time);
  const fair = new FairRace(clock);
  const settled: number[] = [];
  for (const seat of [1, 2] as const) {
    fair.measured(seat, players[seat].rtt);
    // Each question is sent as the last answer arrives.
    const ask = (n: number) => {
      fair.served(seat, 1, n);
      clock.after(players[seat].rtt + players[seat].think, () => {
        if (n < 7) ask(n + 1);
        else fair.finish(seat, () => settled.push(seat));
      });
    };
    ask(1);
  }
  time.advance(60_000);
  return settled;
}

describe('the race of a round', () => {
  it.each([
    { name: 'the faster on their own time wins though farther away', one: { think: 1000, rtt: 0 }, two: { think: 750, rtt: 300 }, first: 2 },
    { name: 'the nearer wins when also faster', one: { think: 1000, rtt: 0 }, two: { think: 1100, rtt: 300 }, first: 1 },
    { name: 'the farther is not held back when faster on arrival too', one: { think: 1000, rtt: 300 }, two: { think: 700, rtt: 0 }, first: 2 },
    { name: 'both near: the first to arrive', one: { think: 900, rtt: 20 }, two: { think: 1000, rtt: 20 }, first: 1 },
    // A question behind on arrival when the other finishes: each question still to come sets its clock back too.
    { name: 'the farther wins from a question behind', one: { think: 1000, rtt: 0 }, two: { think: 950, rtt: 400 }, first: 2 },
  ])('$name', ({ one, two, first }) => {
    const order = race({ 1: one, 2: two });
    expect(order[0]).toBe(first);
    expect(order).toHaveLength(2);
  });

  it('counts no more than a bounded round trip, so a claimed delay buys little time', () => {
    const fair = new FairRace(new RoomClock(new ManualTime(0)));
    fair.measured(1, 5000);
    expect(fair.roundTrip(1)).toBe(RTT_MAX_MS);
    fair.measured(2, -50);
    expect(fair.roundTrip(2)).toBe(0);
  });
});
