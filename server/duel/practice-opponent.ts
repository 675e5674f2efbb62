// The server's practice opponent: answers at the player's own pace and accuracy, never faster than a
// person could, on the questions the duel gives its seat.
import type { DuelQuestion, PracticePace } from '../../src/app/online/duel-protocol';
import { RoomClock, RoomTimer } from './room-clock';

/** Bounds of a pace read from what the app sent: no instant answers, no endless waits. */
export const PACE_MS = { min: 900, max: 12_000 } as const;
export const PACE_ACCURACY = { min: 0.3, max: 0.98 } as const;

const clamp = (value: unknown, lo: number, hi: number, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.min(hi, Math.max(lo, value)) : fallback;

/** The pace as sent by the app, held within bounds; a missing one is a slow, careful beginner. */
export function readPace(value: unknown): PracticePace {
  const record = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  return {
    ms: clamp(record['ms'], PACE_MS.min, PACE_MS.max, 4000),
    accuracy: clamp(record['accuracy'], PACE_ACCURACY.min, PACE_ACCURACY.max, 0.8),
  };
}

export class PracticeOpponent {
  private pending: RoomTimer | null = null;
  private aimedAt = -1;

  constructor(
    private readonly pace: PracticePace,
    private readonly clock: RoomClock,
    private readonly random: () => number,
    private readonly answer: (q: number, value: number) => void,
    private readonly isRight: (value: number) => boolean,
  ) {}

  /** Looks at its seat's question after every change, and plans one answer per question. */
  consider(question: DuelQuestion | null, blocked: boolean): void {
    if (!question || blocked) {
      if (!question) this.cancel();
      return;
    }
    if (question.q === this.aimedAt && this.pending) return;
    this.cancel();
    this.aimedAt = question.q;
    const delay = this.pace.ms * (0.6 + 0.8 * this.random());
    this.pending = this.clock.after(delay, () => {
      this.pending = null;
      const right = question.answers.find((a) => this.isRight(a));
      const wrong = question.answers.filter((a, i) => a !== right && !question.disabled[i]);
      const value = this.random() < this.pace.accuracy || wrong.length === 0 ? right : wrong[Math.floor(this.random() * wrong.length)];
      // A wrong pick leaves the question in place; the next change plans the next try.
      this.aimedAt = -1;
      if (value !== undefined) this.answer(question.q, value);
    });
  }

  cancel(): void {
    this.pending?.cancel();
    this.pending = null;
  }
}
