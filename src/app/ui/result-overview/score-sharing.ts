// Sharing a score card: the card captured as a 1080-pixel-wide picture, handed to the sharing sheet.
import { Dictionary, english } from '../../i18n/en';
import type { CaptureOptions, ElementCapture, Platform, ShareSheet, ToastPosition } from '../../platform/ports';

/** Width of the shared picture whatever the screen. */
export const SHARED_IMAGE_WIDTH = 1080;
/** Shown under the mask while the card is captured; the same text in every language. */
export const SHARING_MASK_MESSAGE = 'Generating sharable score';
/** File name offered when the picture is saved. */
export const SHARED_IMAGE_NAME = 'sharable';
const PROBLEM_TOAST_MS = 3000;

/** Where the card is found and what captures and shares it. */
export interface ScoreSharingPorts {
  findElement(id: string): HTMLElement | null;
  capture: ElementCapture;
  shareSheet: ShareSheet;
}

/** The page as sharing sees it. */
export interface ScoreSharingPage {
  readonly language: Dictionary | undefined;
  readonly sharingUrl: string;
  readonly viewInnerWidth: number;
  readonly viewInnerHeight: number;
  showMask: boolean;
  maskMessage: string;
  readonly scoreSharing: ScoreSharingPorts;
  toast(message: string, duration: number | 'long', position: ToastPosition): void;
}

/** The ports for the page: elements are looked up in the document, when there is one. */
export function scoreSharingPorts(
  platform: Pick<Platform, 'capture' | 'shareSheet'>,
  doc: Document | undefined = globalThis.document,
): ScoreSharingPorts {
  return {
    findElement: (id) => doc?.getElementById(id) ?? null,
    capture: platform.capture,
    shareSheet: platform.shareSheet,
  };
}

/**
 * Captures the element with that id the size of the screen scaled to 1080 pixels wide, and shares it
 * with the score texts, or the new-level texts when `newLevel` is set. A failed capture ends quietly;
 * a failed share is told by a toast. Resolves once the sheet has answered.
 */
export async function shareScore(page: ScoreSharingPage, elementId: string, newLevel: boolean): Promise<void> {
  const { findElement, capture, shareSheet } = page.scoreSharing;
  const element = findElement(elementId);
  if (!element) return;
  const options = captureOptions(page.viewInnerWidth, page.viewInnerHeight, element);
  page.maskMessage = SHARING_MASK_MESSAGE;
  page.showMask = true;
  const t = page.language ?? english;
  const message = `${newLevel ? t.SHARING_NEW_LEVEL_MESSAGE : t.SHARING_SCORE_MESSAGE}\n\n`;
  const subject = newLevel ? t.SHARING_NEW_LEVEL_SUBJECT : t.SHARING_SCORE_SUBJECT;

  let image: string;
  try {
    image = await capture.capture(element, options);
  } catch {
    page.showMask = false;
    return;
  }
  page.showMask = false;
  try {
    await shareSheet.share({ message, subject, image, imageName: SHARED_IMAGE_NAME, url: page.sharingUrl });
    page.showMask = false;
  } catch {
    page.toast(t.SHARING_SCORE_PROBLEM, PROBLEM_TOAST_MS, 'middle');
  }
}

/** The screen scaled by s = 1080 ÷ its width, the element drawn s times its displayed size. */
export function captureOptions(innerWidth: number, innerHeight: number, element: HTMLElement): CaptureOptions {
  const scale = SHARED_IMAGE_WIDTH / innerWidth;
  return {
    width: SHARED_IMAGE_WIDTH,
    // Whole pixels: the picture cannot hold a fraction of one.
    height: Math.round(innerHeight * scale),
    scale,
    elementWidth: element.offsetWidth,
    elementHeight: element.offsetHeight,
  };
}
