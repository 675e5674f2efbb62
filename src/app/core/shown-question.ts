// Which question a player can have seen, so that a tap is judged only against the question its
// control showed, and never against one put on screen after the finger was already on its way.

/**
 * A question set now is painted by the end of the current frame (one frame at 60 Hz), so it counts
 * as painted that much later; the screens never learn the moment itself.
 */
export const PAINT_FRAME_MS = 17;

/**
 * The fastest a person responds to anything newly seen is about 200 ms (simple visual reaction time:
 * about 180 ms for the quickest, 250 ms on average), and answering also needs reading the operation
 * and choosing among four values, which takes longer still. A tap sooner than this after the paint is
 * one meant for the question before: the second of a double tap, or two taps in one frame.
 */
export const SEEING_TIME_MS = 200;

/** From setting a question to the first tap that can answer it. */
export const ANSWER_WINDOW_MS = PAINT_FRAME_MS + SEEING_TIME_MS;

export class ShownQuestion {
  /** Names the question on screen; an answer control carries the one it showed when it was last drawn. */
  serial = 0;
  /** No question shown yet: nothing can be answered. */
  private setAt = Number.POSITIVE_INFINITY;

  /** How long from `now` until the question on screen can be answered; nothing to wait for when none is. */
  waitFrom(now: number): number {
    return Number.isFinite(this.setAt) ? Math.max(0, this.setAt + ANSWER_WINDOW_MS - now) : 0;
  }

  /** A new question is put on screen at `now`. */
  show(now: number): void {
    this.serial += 1;
    this.setAt = now;
  }

  /**
   * Whether a tap at `now` answers the question on screen: the control showed that very question
   * (`serial`; a caller that cannot tell passes none) and it has been up long enough to be seen.
   */
  accepts(serial: number | undefined, now: number): boolean {
    return (serial === undefined || serial === this.serial) && now - this.setAt >= ANSWER_WINDOW_MS;
  }
}
