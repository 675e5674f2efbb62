import { TextFont, TextMeasure } from './utils-service';

/**
 * Lines of text measured on an off-screen canvas, which shapes text as the page does and lays nothing
 * out. A font that the page has not loaded yet would be measured in a fallback, so it is not measured.
 */
export class CanvasTextMeasure implements TextMeasure {
  private context: CanvasRenderingContext2D | null | undefined;

  constructor(private readonly doc: Document | undefined = globalThis.document) {}

  lineWidth(text: string, font: TextFont, px: number): number | undefined {
    const css = `${font.weight} ${px}px ${font.family}`;
    const context = this.canvas();
    if (!context || !this.doc?.fonts?.check(css, text)) return undefined;
    context.font = css;
    return context.measureText(text).width;
  }

  private canvas(): CanvasRenderingContext2D | null {
    if (this.context === undefined) {
      // jsdom has canvases without a drawing context; its getContext reports that by throwing.
      try {
        this.context = this.doc?.createElement('canvas').getContext('2d') ?? null;
      } catch {
        this.context = null;
      }
    }
    return this.context;
  }
}
