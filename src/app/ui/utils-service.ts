import { Clock, KeyValueStore, LinkOpener, Timer } from '../platform/ports';
import { convertHexToRGBA, shadeColor } from './theme/theme-colors';

/** One laid-out element whose text size the fit changes. */
export interface TextBox {
  /** Laid-out height in pixels; 0 while the element's view is hidden. */
  height(): number;
  /** The text size in effect, in pixels. */
  fontSize(): number;
  setFontSize(px: number): void;
  /** The text shown. */
  text(): string;
}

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

/** The page's small utilities: colours, fitting operation texts, ranges, mail and links, raw storage. */
export class UtilsService {
  /** Per text element and text length, how many 4 px steps the last such fit took: texts alike fit alike. */
  private readonly lastSteps = new Map<string, number>();

  constructor(
    private readonly clock: Clock,
    private readonly links: LinkOpener,
    private readonly store: KeyValueStore,
    private readonly boxes: TextBoxes,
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
   * Fits the text at once, as `fixTextSize` would once it finds the box: a view calls it right after
   * writing a new text, so the text is painted at its fitted size and the later fit changes nothing.
   * A missing or hidden box is left to `fixTextSize`; false tells so.
   */
  fitTextNow(containerId: string, contentId: string): boolean {
    const container = this.boxes.find(containerId);
    const content = container && this.boxes.find(contentId);
    if (!container || !content || container.height() === 0) return false;
    content.setFontSize(START_SIZE_PX);
    this.settle(contentId, container, content, content.fontSize(), MAX_TRIES, true);
    return true;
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
   * Sets the size that shrinking by 4 px from `start` until the content fits, then 3 px more, arrives
   * at within `checks` tries (the last size tried when none fits); a content shorter than its box at
   * the start size keeps it when `keepStartIfShorter`. A taller text never needs fewer steps, so the
   * fewest steps that fit are found by bisection, starting from what the box's last text of that length needed:
   * each measurement lays the page out again, and none of the sizes tried is ever painted.
   */
  private settle(contentId: string, container: TextBox, content: TextBox, start: number, checks: number, keepStartIfShorter: boolean): void {
    const limit = container.height();
    const fitsAfter = (steps: number): boolean => {
      content.setFontSize(start - STEP_PX * steps);
      return content.height() <= limit;
    };
    // The fewest steps that fit lie in [low, high], provided `high` fits.
    let low = 0;
    let high = checks - 1;
    let highFits = false;
    const key = `${contentId}:${content.text().length}`;
    const guess = Math.min(this.lastSteps.get(key) ?? 0, high);
    if (guess > 0) {
      if (fitsAfter(guess)) {
        highFits = true;
        if (fitsAfter(guess - 1)) high = guess - 1;
        else low = high = guess;
      } else {
        low = guess + 1;
      }
    }
    if (low > high || (!highFits && !fitsAfter(high))) {
      content.setFontSize(start - STEP_PX * Math.max(0, checks));
      return;
    }
    while (low < high) {
      const mid = (low + high) >> 1;
      if (fitsAfter(mid)) high = mid;
      else low = mid + 1;
    }
    this.lastSteps.set(key, low);
    if (low === 0 && keepStartIfShorter) {
      content.setFontSize(start);
      if (content.height() < limit) return;
    }
    content.setFontSize(start - STEP_PX * low - FINAL_STEP_PX);
  }
}
