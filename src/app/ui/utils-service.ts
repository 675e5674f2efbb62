import { Clock, KeyValueStore, LinkOpener, Timer } from '../platform/ports';
import { convertHexToRGBA, shadeColor } from './theme/theme-colors';

/** One laid-out element whose text size the fit changes. */
export interface TextBox {
  /** Laid-out height in pixels; 0 while the element's view is hidden. */
  height(): number;
  /**
   * Whether its text runs out of its box sideways: an operation breaks only before its "=", so a line
   * that is too wide stays one line and overflows instead of growing taller.
   */
  overflowsSideways(): boolean;
  /** The text size in effect, in pixels. */
  fontSize(): number;
  setFontSize(px: number): void;
  /** The text shown. */
  text(): string;
  /** The width its lines have to keep within, in pixels. */
  width(): number;
  /** The font its text is set in. */
  font(): TextFont;
}

/** A font as the fitting needs it: its family list and weight as CSS writes them, and its line height. */
export interface TextFont {
  family: string;
  weight: string;
  /** The line height as a multiple of the text size. */
  lineHeight: number;
}

/** Measures one line of text as the browser sets it, without laying out the page. */
export interface TextMeasure {
  /** The width of `text` in `font` at `px`, in pixels; undefined while that font cannot be measured yet. */
  lineWidth(text: string, font: TextFont, px: number): number | undefined;
}

/** What a box looked like at its last fit in the page, from which the fit of a new text is computed. */
interface BoxLayout {
  containerHeight: number;
  width: number;
  font: TextFont;
}

function sameLayout(a: BoxLayout | undefined, b: BoxLayout): boolean {
  return (
    !!a &&
    a.containerHeight === b.containerHeight &&
    a.width === b.width &&
    a.font.family === b.font.family &&
    a.font.weight === b.font.weight &&
    a.font.lineHeight === b.font.lineHeight
  );
}

/** The only place an operation may break: a plain space (`wrapOnlyBeforeEquals` leaves one, before "="). */
const BREAK = ' ';

/** Finds elements of the page by id, for measuring. */
export interface TextBoxes {
  find(id: string): TextBox | null;
}

const POLL_INTERVAL_MS = 50;
/**
 * A container that has not appeared after this long is given up on. Every caller fits again with the
 * next operation it shows, so a dropped fit costs nothing once the box exists, whereas an unbounded poll
 * would leave one 50 ms timer running for every call made while a view is not built.
 */
const POLL_LIMIT_MS = 10_000;
const START_SIZE_PX = 150;
const STEP_PX = 4;
const FINAL_STEP_PX = 3;
const MAX_TRIES = 101;
const HIDDEN_WAIT_MS = 100;
/** Texts sized ahead per element: the next question, and one or two that a power or a revive skipped. */
const SIZED_AHEAD_KEPT = 4;

/** The page's small utilities: colours, fitting operation texts, ranges, mail and links, raw storage. */
export class UtilsService {
  /** Per text element and text length, how many 4 px steps the last such fit took: texts alike fit alike. */
  private readonly lastSteps = new Map<string, number>();
  /** Per text element, per text length, the size its last fit ended at. */
  private readonly fittedSizes = new Map<string, Map<number, number>>();
  /** Per text element, its box as the last fit in the page measured it. */
  private readonly layouts = new Map<string, BoxLayout>();
  /** Per text element, sizes measured ahead for texts it is about to show. */
  private readonly sizedAhead = new Map<string, Map<string, number>>();

  constructor(
    private readonly clock: Clock,
    private readonly links: LinkOpener,
    private readonly store: KeyValueStore,
    private readonly boxes: TextBoxes,
    private readonly measure?: TextMeasure,
  ) {}

  convertHexToRGBA(hex: string, percent: number): string {
    return convertHexToRGBA(hex, percent);
  }

  shadeColor(hex: string, percent: number): string {
    return shadeColor(hex, percent);
  }

  /**
   * Fits the text of `contentId` into `containerId`. Returns at once: the container is looked for every
   * 50 ms (first after 50 ms), then fitted once; a container that never appears stops the look after 10 s.
   */
  fixTextSize(containerId: string, contentId: string): void {
    const startedAt = this.clock.now();
    const poll: Timer = this.clock.every(POLL_INTERVAL_MS, () => {
      const container = this.boxes.find(containerId);
      if (container) {
        poll.cancel();
        const content = this.boxes.find(contentId);
        if (content) this.fit(contentId, container, content);
      } else if (this.clock.now() - startedAt >= POLL_LIMIT_MS) {
        poll.cancel();
      }
    });
  }

  /**
   * Gives a new text its size before it is first painted, without laying anything out during the frame
   * of a tap. Once the box has been fitted in the page, the same search runs on the text's lines as
   * measured on a canvas, against the box as that fit found it: the size it gives is the one the page
   * would, so `fixTextSize` that follows changes nothing. Before the font can be measured, a text of a
   * length this box has fitted before takes that size; a text of another length takes the size of the
   * nearest length fitted, scaled by the ratio of the lengths, on the same 4 px steps, and `fixTextSize`
   * settles it. Only the box's first text is measured in the page here. A missing box, or a hidden one
   * before any fit, is left to `fixTextSize`; false tells so.
   */
  fitTextNow(containerId: string, contentId: string): boolean {
    const content = this.boxes.find(contentId);
    if (!content) return false;
    const text = content.text();
    const computed = this.sizedAhead.get(contentId)?.get(text) ?? this.computedSize(contentId, text);
    if (computed !== undefined) {
      content.setFontSize(computed);
      return true;
    }
    const estimate = this.estimatedSize(contentId, content.text().length);
    if (estimate !== undefined) {
      content.setFontSize(estimate);
      return true;
    }
    const container = this.boxes.find(containerId);
    if (!container || container.height() === 0) return false;
    content.setFontSize(START_SIZE_PX);
    this.settle(contentId, container, content, content.fontSize(), MAX_TRIES, true);
    return true;
  }

  /**
   * Measures the size `fitTextNow` will give `text` in `contentId` now, while nothing waits on it, so
   * that when the text is shown its size is only looked up: measuring a new text on the canvas costs
   * more, in the frame of a tap, than writing the question. Only after the box has been fitted in the page.
   */
  sizeAhead(contentId: string, text: string): void {
    let sizes = this.sizedAhead.get(contentId);
    if (sizes?.has(text)) return;
    const size = this.computedSize(contentId, text);
    if (size === undefined) return;
    if (!sizes || sizes.size >= SIZED_AHEAD_KEPT) this.sizedAhead.set(contentId, (sizes = new Map()));
    sizes.set(text, size);
  }

  /** The size the fit in the page would give `text`, from its measured lines; none before a fit or a measurable font. */
  private computedSize(contentId: string, text: string): number | undefined {
    const layout = this.layouts.get(contentId);
    const measure = this.measure;
    if (!layout || !measure || measure.lineWidth(text, layout.font, START_SIZE_PX) === undefined) return undefined;
    const words = text.split(BREAK);
    let size = START_SIZE_PX;
    // Each line is measured once, at the start size: a line's width grows in proportion to its text
    // size, and a canvas measuring a size it has not set before shapes the text anew, which in the
    // frame of a tap costs more than the whole new question.
    const measured = new Map<string, number>();
    const widthOf = (line: string): number => {
      let width = measured.get(line);
      if (width === undefined) measured.set(line, (width = measure.lineWidth(line, layout.font, START_SIZE_PX) ?? 0));
      return (width * size) / START_SIZE_PX;
    };
    // The lines as the browser breaks them: as many words on each as fit its width.
    const lineWidths = (): number[] => {
      const widths: number[] = [];
      let line = words[0];
      for (const word of words.slice(1)) {
        const longer = line + BREAK + word;
        if (widthOf(longer) > layout.width) {
          widths.push(widthOf(line));
          line = word;
        } else line = longer;
      }
      widths.push(widthOf(line));
      return widths;
    };
    const content: TextBox = {
      height: () => Math.round(lineWidths().length * layout.font.lineHeight * size),
      // As the page reports it: a scroll width is the overflow rounded to whole pixels.
      overflowsSideways: () => lineWidths().some((w) => Math.round(w) > layout.width),
      fontSize: () => size,
      setFontSize: (px) => (size = Math.max(0, px)),
      text: () => text,
      width: () => layout.width,
      font: () => layout.font,
    };
    const container = { ...content, height: () => layout.containerHeight };
    this.settle(contentId, container, content, START_SIZE_PX, MAX_TRIES, true, false);
    return size;
  }

  /** The size of the nearest text length this box has fitted, scaled to `length`; none before a fit. */
  private estimatedSize(contentId: string, length: number): number | undefined {
    const sizes = this.fittedSizes.get(contentId);
    if (!sizes || sizes.size === 0) return undefined;
    const exact = sizes.get(length);
    if (exact !== undefined) return exact;
    let nearest = -1;
    for (const known of sizes.keys()) if (nearest < 0 || Math.abs(known - length) < Math.abs(nearest - length)) nearest = known;
    const scaled = (sizes.get(nearest)! * nearest) / Math.max(1, length);
    // On the grid of the fit's results, 150 − 4s − 3, and never above the start size.
    const steps = Math.max(0, Math.ceil((START_SIZE_PX - FINAL_STEP_PX - scaled) / STEP_PX));
    return START_SIZE_PX - FINAL_STEP_PX - STEP_PX * steps;
  }

  /** 1, 2, …, n; empty below 1. */
  createRange(n: number): number[] {
    const count = Math.max(0, Math.floor(n)) || 0;
    return Array.from({ length: count }, (_, i) => i + 1);
  }

  /**
   * Opens a new mail. Address and subject are percent-encoded, so neither can add recipients or headers
   * ("?", "&", "=" and line breaks arrive as text); "@" stays readable for the mail application.
   */
  sendEmail(address: string, subject: string): boolean {
    const to = encodeURIComponent(address).replace(/%40/g, '@');
    return this.links.open(`mailto:${to}?subject=${encodeURIComponent(subject)}`);
  }

  /** Hands a web or store address to the platform; anything else is refused (false). */
  openLink(url: string): boolean {
    return this.links.open(url);
  }

  /** The stored text, or null when nothing is stored or the store fails. */
  async storageGet(key: string): Promise<string | null> {
    try {
      return await this.store.get(key);
    } catch {
      return null;
    }
  }

  /** Whether the text was written; a failing store leaves the caller's state as it is. */
  async storageSet(key: string, value: string): Promise<boolean> {
    try {
      await this.store.set(key, value);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Starts at 150 px; while the container is hidden, waits 100 + n ms at the n-th try without changing
   * the size; once it is shown, settles the size with the tries left.
   */
  private fit(contentId: string, container: TextBox, content: TextBox): void {
    content.setFontSize(START_SIZE_PX);
    const start = content.fontSize();
    let tries = 0;
    const step = (): void => {
      if (container.height() !== 0) {
        this.settle(contentId, container, content, start, MAX_TRIES - tries, tries === 0);
      } else if (tries < MAX_TRIES) {
        tries++;
        this.clock.after(HIDDEN_WAIT_MS + tries, step);
      }
    };
    step();
  }

  /**
   * Sets the size that shrinking by 4 px from `start` until the content fits (no taller than its
   * container, and no line wider than it), then 3 px more, arrives
   * at within `checks` tries (the last size tried when none fits); a content shorter than its box at
   * the start size keeps it when `keepStartIfShorter`. A taller text never needs fewer steps, so the
   * fewest steps that fit are searched for from what the box's last text of that length needed, in
   * doubling strides and then by bisection: each measurement lays the page out again (a size not yet
   * used also has its glyphs shaped anew), so the search keeps to few sizes near the answer. None of
   * the sizes tried is ever painted. A search `inPage` records the box it measured.
   */
  private settle(
    contentId: string,
    container: TextBox,
    content: TextBox,
    start: number,
    checks: number,
    keepStartIfShorter: boolean,
    inPage = true,
  ): void {
    const limit = container.height();
    if (inPage) {
      const layout: BoxLayout = { containerHeight: limit, width: content.width(), font: content.font() };
      // Sizes measured against another box are measured again. The fit that follows each question
      // finds the same box, and must keep the next question's size, measured ahead a frame earlier.
      if (!sameLayout(this.layouts.get(contentId), layout)) this.sizedAhead.delete(contentId);
      this.layouts.set(contentId, layout);
    }
    const fitsAfter = (steps: number): boolean => {
      content.setFontSize(start - STEP_PX * steps);
      return content.height() <= limit && !content.overflowsSideways();
    };
    const most = checks - 1;
    if (most < 0) return;
    const length = content.text().length;
    const key = `${contentId}:${length}`;
    const guess = Math.min(this.lastSteps.get(key) ?? 0, most);
    // The fewest steps that fit lie in [low, high]; `high` is known to fit.
    let low: number;
    let high: number;
    if (fitsAfter(guess)) {
      low = 0;
      high = guess;
      for (let stride = 1; high > 0; stride *= 2) {
        const steps = Math.max(0, high - stride);
        if (!fitsAfter(steps)) {
          low = steps + 1;
          break;
        }
        high = steps;
      }
    } else {
      low = guess + 1;
      high = -1;
      for (let stride = 1; low <= most; stride *= 2) {
        const steps = Math.min(most, low - 1 + stride);
        if (fitsAfter(steps)) {
          high = steps;
          break;
        }
        low = steps + 1;
      }
      if (high < 0) {
        content.setFontSize(start - STEP_PX * checks);
        return;
      }
    }
    while (low < high) {
      const mid = (low + high) >> 1;
      if (fitsAfter(mid)) high = mid;
      else low = mid + 1;
    }
    this.lastSteps.set(key, low);
    let size = start - STEP_PX * low - FINAL_STEP_PX;
    if (low === 0 && keepStartIfShorter) {
      content.setFontSize(start);
      if (content.height() < limit && !content.overflowsSideways()) size = start;
    }
    content.setFontSize(size);
    let sizes = this.fittedSizes.get(contentId);
    if (!sizes) this.fittedSizes.set(contentId, (sizes = new Map()));
    sizes.set(length, size);
  }
}
