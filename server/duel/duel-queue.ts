// The waiting line of the online duel, without Colyseus: who meets whom, the accept step, the way
// back to the front after a refusal, and the practice offer after a long wait.
import type { Operator } from '../../src/app/core/operation';
import { MatchingSettings, settingsMeet, sharedNegatives, sharedOperators } from '../../src/app/online/duel-matching';
import { OpponentCard, PracticePace } from '../../src/app/online/duel-protocol';
import { DuelTimings } from './duel-timings';
import { RoomClock, RoomTimer } from './room-clock';

export interface Waiter {
  id: string;
  accountId: string;
  card: OpponentCard;
  /** The duel rating the server keeps for the account. */
  rating: number;
  /** Flagged accounts meet only each other (or the practice opponent). */
  flagged: boolean;
  settings: MatchingSettings;
  rounds: 3 | 5;
  pace: PracticePace;
  since: number;
  practiceOffered: boolean;
}

export interface Pairing {
  one: Waiter;
  other: Waiter;
  operators: Operator[];
  negatives: boolean;
  accepted: Set<string>;
  timer: RoomTimer;
}

/** What the queue asks of the room around it. */
export interface QueueEvents {
  propose(waiter: Waiter, opponent: Waiter, acceptMs: number): void;
  offerPractice(waiter: Waiter): void;
  /** Both accepted: the duel is to be created. */
  paired(pairing: Pairing): void;
  /** The proposed opponent refused or let the time run out: back at the front. */
  requeued(waiter: Waiter): void;
  /** Refused or let the time run out: out of the line. */
  dropped(waiter: Waiter): void;
}

/** The rating gap two players may have at first: close opponents are looked for first. */
export const RATING_BAND_START = 100;
/** How much the gap widens a second of waiting, up to RATING_BAND_MAX. */
export const RATING_BAND_PER_SECOND = 25;
export const RATING_BAND_MAX = 700;
/** How often the line is looked over again, as the bands widen. */
const REMATCH_MS = 1000;

/** The rating gap allowed after waiting `waitedMs`. */
export function ratingBand(waitedMs: number): number {
  return Math.min(RATING_BAND_MAX, RATING_BAND_START + (RATING_BAND_PER_SECOND * Math.max(0, waitedMs)) / 1000);
}

/** Whether two waiters may meet now: the band is the one of whoever has waited longer. */
export function waitersMeet(one: Waiter, other: Waiter, now: number): boolean {
  if (one.rounds !== other.rounds || one.flagged !== other.flagged || !settingsMeet(one.settings, other.settings)) return false;
  return Math.abs(one.rating - other.rating) <= ratingBand(now - Math.min(one.since, other.since));
}

export class DuelQueue {
  /** In order of service: the first can be proposed first. */
  private readonly line: Waiter[] = [];
  private readonly pairings = new Map<string, Pairing>();
  private readonly offers = new Map<string, RoomTimer>();

  constructor(
    private readonly clock: RoomClock,
    private readonly events: QueueEvents,
    private readonly timings: Pick<DuelTimings, 'acceptMs' | 'practiceOfferMs'>,
  ) {
    this.clock.every(REMATCH_MS, () => this.match());
  }

  get size(): number {
    return this.line.length + this.pairings.size;
  }

  /** A new waiter; a second entry of one account replaces the first. */
  add(waiter: Waiter): Waiter | undefined {
    const earlier = this.line.find((w) => w.accountId === waiter.accountId) ?? [...this.pairings.values()].flatMap((p) => [p.one, p.other]).find((w) => w.accountId === waiter.accountId);
    if (earlier) this.remove(earlier.id);
    this.line.push(waiter);
    this.offers.set(waiter.id, this.clock.after(this.timings.practiceOfferMs, () => this.offer(waiter.id)));
    this.match();
    return earlier;
  }

  accept(id: string): void {
    const pairing = this.pairings.get(id);
    if (!pairing) return;
    pairing.accepted.add(id);
    if (pairing.accepted.size < 2) return;
    this.endPairing(pairing);
    for (const w of [pairing.one, pairing.other]) this.forget(w.id);
    this.events.paired(pairing);
  }

  /** A refusal: the refuser leaves the line, the other goes back to its front. */
  decline(id: string): void {
    const pairing = this.pairings.get(id);
    if (pairing) this.breakPairing(pairing, new Set([id]));
  }

  /** Takes the waiter out for a practice duel, when it was offered one and is not in a pairing. */
  takeForPractice(id: string): Waiter | undefined {
    const index = this.line.findIndex((w) => w.id === id);
    if (index < 0 || !this.line[index].practiceOffered) return undefined;
    const [waiter] = this.line.splice(index, 1);
    this.forget(id);
    return waiter;
  }

  /** The waiter left: a pairing it was in puts the other back at the front. */
  remove(id: string): void {
    const pairing = this.pairings.get(id);
    if (pairing) {
      this.breakPairing(pairing, new Set([id]), false);
      return;
    }
    const index = this.line.findIndex((w) => w.id === id);
    if (index >= 0) this.line.splice(index, 1);
    this.forget(id);
  }

  private offer(id: string): void {
    this.offers.delete(id);
    const waiter = this.line.find((w) => w.id === id);
    if (!waiter) return;
    waiter.practiceOffered = true;
    this.events.offerPractice(waiter);
  }

  /** Pairs the first waiter that meets an earlier one, in line order, until none does. */
  private match(): void {
    for (let i = 0; i < this.line.length; i++) {
      for (let j = i + 1; j < this.line.length; j++) {
        const [one, other] = [this.line[i], this.line[j]];
        if (!waitersMeet(one, other, this.clock.now())) continue;
        this.line.splice(j, 1);
        this.line.splice(i, 1);
        this.propose(one, other);
        i -= 1;
        break;
      }
    }
  }

  private propose(one: Waiter, other: Waiter): void {
    const pairing: Pairing = {
      one,
      other,
      operators: sharedOperators(one.settings, other.settings),
      negatives: sharedNegatives(one.settings, other.settings),
      accepted: new Set(),
      timer: this.clock.after(this.timings.acceptMs, () => this.breakPairing(pairing, new Set([one.id, other.id].filter((id) => !pairing.accepted.has(id))))),
    };
    this.pairings.set(one.id, pairing);
    this.pairings.set(other.id, pairing);
    this.events.propose(one, other, this.timings.acceptMs);
    this.events.propose(other, one, this.timings.acceptMs);
  }

  /** Those in `out` leave the line; the rest go back to its front, in their order. */
  private breakPairing(pairing: Pairing, out: Set<string>, tellOut = true): void {
    this.endPairing(pairing);
    const back = [pairing.one, pairing.other].filter((w) => !out.has(w.id));
    this.line.unshift(...back);
    for (const w of [pairing.one, pairing.other]) {
      if (!out.has(w.id)) continue;
      this.forget(w.id);
      if (tellOut) this.events.dropped(w);
    }
    for (const w of back) {
      this.events.requeued(w);
      // Its wait ran out while it was being proposed: the offer comes now, the wait counted in all.
      if (!w.practiceOffered && !this.offers.has(w.id)) this.offer(w.id);
    }
    this.match();
  }

  private endPairing(pairing: Pairing): void {
    pairing.timer.cancel();
    this.pairings.delete(pairing.one.id);
    this.pairings.delete(pairing.other.id);
  }

  private forget(id: string): void {
    this.offers.get(id)?.cancel();
    this.offers.delete(id);
  }
}
