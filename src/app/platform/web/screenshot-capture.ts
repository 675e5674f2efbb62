import { CaptureOptions, ElementCapture } from '../ports';

const TRANSPARENT = 'rgba(0,0,0,0)';

/** Captures an element with modern-screenshot, loaded on first use only. */
export class ScreenshotCapture implements ElementCapture {
  async capture(element: HTMLElement, options: CaptureOptions): Promise<string> {
    const { domToPng } = await import('modern-screenshot');
    // `width`/`height` size the image and would also be forced on the element; the style puts the
    // element's own size back and scales it up instead, so its layout is the one on screen.
    return domToPng(element, {
      width: options.width,
      height: options.height,
      backgroundColor: TRANSPARENT,
      style: {
        width: `${options.elementWidth}px`,
        height: `${options.elementHeight}px`,
        transform: `scale(${options.scale})`,
        transformOrigin: 'top left',
        backgroundImage: 'none',
      },
    });
  }
}
