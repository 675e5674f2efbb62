import { describe, expect, it } from 'vitest';
import { ManualTime } from '../testing/manual-time';
import { DuelQueue, Waiter } from './duel-queue';
import { DUEL_TIMINGS } from './duel-timings';
import { RoomClock } from './room-clock';

const waiter = (id: string, since: number): Waiter => ({
  id,
  accountId: `account-${id}`,
  card: { name: id, country: null, highScore: 0, practice: false },
  settings: { a: 1, s: 0, m: 0, d: 0, n: 0, v: 1 },
  rounds: 3,
  pace: { ms: 1000, accuracy: 0.9 },
  since,
  practiceOffered: false,
});

describe('the waiting line', () => {
  it('offers the practice opponent after the whole wait, when a proposal that came to nothing sent the player back', () => {
    const time = new ManualTime();
    const offered: string[] = [];
    const events = { propose: () => undefined, offerPractice: (w: Waiter) => offered.push(w.id), paired: () => undefined, requeued: () => undefined, dropped: () => undefined };
    const queue = new DuelQueue(new RoomClock(time), events, DUEL_TIMINGS);
    queue.add(waiter('ana', time.now()));
    time.advance(DUEL_TIMINGS.practiceOfferMs - 2000);
    // Met at 18 s, Ana accepts; Ben never does, so at 28 s Ana is back at the front of the line.
    queue.add(waiter('ben', time.now()));
    queue.accept('ana');
    time.advance(DUEL_TIMINGS.acceptMs);
    expect(offered).toEqual(['ana']);
  });
});
