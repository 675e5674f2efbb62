/*
 * Drives a DuelQueue on a hand-moved clock and checks who is paired and when practice is offered.
 * The event callbacks write into arrays that the assertions read after each step. Order matters,
 * since adding a waiter looks for a match at once.
 */
import { describe, expect, it } from 'vitest';
import { ManualTime } from '../testing/manual-time';
import { DuelQueue, RATING_BAND_MAX, RATING_BAND_START, ratingBand, Waiter } from './duel-queue';
import { DUEL_TIMINGS } from './duel-timings';
import { RoomClock } from './room-clock';

/**
 * Settings and rounds are the same for all, so only rating, flag and waiting time decide who
 * meets.
 */
const waiter = (id: string, since: number, rating = 1500, flagged = false): Waiter => ({
  id,
  accountId: `account-${id}`,
  card: { name: id, country: null, highScore: 0, practice: false },
  rating,
  flagged,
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
    // Ana's own offer timer fires in this span while she is out of the line, so it offers nothing;
    // the offer comes when the pairing breaks. Ben's timer is cancelled as he is dropped.
    time.advance(DUEL_TIMINGS.acceptMs);
    expect(offered).toEqual(['ana']);
  });

  it('meets close ratings at once and farther ones as the wait widens the band, and keeps flagged accounts among themselves', () => {
    const time = new ManualTime();
    const proposed: string[] = [];
    // Both sides of a pairing get a proposal; keeping the call whose first id sorts lower records
    // it once.
    const events = { propose: (w: Waiter, o: Waiter) => void (w.id < o.id && proposed.push(`${w.id}+${o.id}`)), offerPractice: () => undefined, paired: () => undefined, requeued: () => undefined, dropped: () => undefined };
    const queue = new DuelQueue(new RoomClock(time), events, { ...DUEL_TIMINGS, practiceOfferMs: 600_000 });
    queue.add(waiter('ana', time.now(), 1500));
    queue.add(waiter('bot', time.now(), 1520, true));
    queue.add(waiter('cy', time.now(), 1900));
    expect(proposed).toEqual([]);
    queue.add(waiter('dee', time.now(), 1560));
    expect(proposed).toEqual(['ana+dee']);
    // Cy is 400 above the only other unflagged waiter to come; the band reaches that after 12 s.
    queue.add(waiter('eve', time.now(), 1500));
    // The band is now 100 + 25 × 11 = 375, short of 400; one second later it is exactly 400, which
    // still counts.
    time.advance(11_000);
    expect(proposed).toEqual(['ana+dee']);
    time.advance(1_000);
    expect(proposed).toEqual(['ana+dee', 'cy+eve']);
    // However long it waits, the flagged account meets only another flagged one.
    queue.add(waiter('fay', time.now(), 1520));
    time.advance(60_000);
    expect(proposed).toEqual(['ana+dee', 'cy+eve']);
    queue.add(waiter('zed', time.now(), 1480, true));
    expect(proposed).toEqual(['ana+dee', 'cy+eve', 'bot+zed']);
    // Uncapped, an hour's wait would give 100 + 25 × 3600 = 90100.
    expect([ratingBand(0), ratingBand(3_600_000)]).toEqual([RATING_BAND_START, RATING_BAND_MAX]);
  });
});
