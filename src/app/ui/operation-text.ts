// How an operation is written into its box, shared by every view that shows one.
import type { Numerals } from '../i18n/numerals';
import { afterNextPaint } from '../platform/web/after-paint';

const NO_BREAK_SPACE = '\u00a0';
/**
 * Forbids a line break on either side and shows nothing. U+FEFF rather than U+2060: both join alike,
 * and U+FEFF is white space to code that reads the shown text back (`trim`, `\s`, JavaScript).
 */
const WORD_JOINER = '\ufeff';

/**
 * A long operation may wrap only before its "=": every other space becomes a no-break space, and a
 * minus sign, after which a line could still break, is joined to the space that follows it. With the
 * line breaks of the `operation-text` styles no number, bracket or sign ever starts a line.
 */
export function wrapOnlyBeforeEquals(text: string | number): string {
  return String(text)
    .replace(/ (?!=)/g, NO_BREAK_SPACE)
    .replace(/-\u00a0/g, `-${WORD_JOINER}${NO_BREAK_SPACE}`);
}

/** The operation reads right to left only with Eastern Arabic digits. */
export function operationDirection(numerals: Numerals): 'rtl' | 'ltr' {
  return numerals === 'hinduArabic' ? 'rtl' : 'ltr';
}

export interface TextFitNow {
  fitTextNow(containerId: string, contentId: string): boolean;
  /** Measures now the size `fitTextNow` will give `text`, so that fit only looks it up. */
  sizeAhead(contentId: string, text: string): void;
}

/**
 * Fits each new text of one operation box once. Called after every view check, which runs in the
 * frame after a tap, so the size lands before that frame paints. Once that frame has been painted, the
 * text the box will show next is sized, so the tap that brings it spends nothing on measuring.
 */
export class OperationBoxFit {
  /** The text last fitted, so an unchanged box costs nothing. */
  private fitted: string | null = null;
  /** The text after which the next one has been asked for. */
  private askedAfter: string | null = null;

  constructor(
    private readonly containerId: string,
    private readonly contentId: string,
  ) {}

  /**
   * `text` is what the box shows now, or null while it shows nothing. A box not yet laid out is tried
   * again next time. `next` gives, after the paint, the text as written that the box will show after
   * this one, or null when there is none.
   */
  update(fitter: TextFitNow, text: string | null, next?: () => string | null): void {
    if (text === null) return;
    if (text !== this.fitted && fitter.fitTextNow(this.containerId, this.contentId)) this.fitted = text;
    if (!next || text !== this.fitted || text === this.askedAfter) return;
    this.askedAfter = text;
    afterNextPaint(() => {
      const coming = next();
      if (coming !== null) fitter.sizeAhead(this.contentId, coming);
    });
  }
}
