import { CaptureOptions, ElementCapture } from '../ports';

/** Captures an element with modern-screenshot, loaded on first use only. */
export class ScreenshotCapture implements ElementCapture {
  async capture(element: HTMLElement, options: CaptureOptions): Promise<string> {
    const { domToPng } = await import('modern-screenshot');
    const scale = options.width / Math.max(1, element.offsetWidth);
    return domToPng(element, { scale, backgroundColor: null });
  }
}
