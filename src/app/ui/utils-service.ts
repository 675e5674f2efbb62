import { Clock, KeyValueStore, LinkOpener, Timer } from '../platform/ports';
import { convertHexToRGBA, shadeColor } from './theme/theme-colors';

/** One laid-out element whose text size the fit changes. */
export interface TextBox {
  /** Laid-out height in pixels; 0 while the element's view is hidden. */
  height(): number;
  /** The text size in effect, in pixels. */
  fontSize(): number;
  setFontSize(px: number): void;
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
        if (content) this.fit(container, content);
      } else if (this.clock.now() - startedAt >= POLL_LIMIT_MS) {
        poll.cancel();
      }
    });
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

  /** Shrinks by 4 px until the content fits, then 3 px more; waits while the container is hidden. */
  private fit(container: TextBox, content: TextBox): void {
    content.setFontSize(START_SIZE_PX);
    let size = content.fontSize();
    if (content.height() < container.height()) return;

    let tries = 0;
    const step = (): void => {
      while (tries < MAX_TRIES) {
        tries++;
        if (container.height() === 0) {
          this.clock.after(HIDDEN_WAIT_MS + tries, step);
          return;
        }
        if (content.height() <= container.height()) {
          content.setFontSize(size - FINAL_STEP_PX);
          return;
        }
        size -= STEP_PX;
        content.setFontSize(size);
      }
    };
    step();
  }
}
