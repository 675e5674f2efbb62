import { TextBox, TextBoxes, TextFont } from './utils-service';

/** What CSS's `line-height: normal` comes to in most fonts. */
const NORMAL_LINE_HEIGHT = 1.2;

/** Elements of the page found by id and measured as laid out. */
export class DomTextBoxes implements TextBoxes {
  /** Without a document (plain Node) nothing is ever found. */
  constructor(private readonly doc: Document | undefined = globalThis.document) {}

  find(id: string): TextBox | null {
    const element = this.doc?.getElementById(id);
    return element ? new DomTextBox(element) : null;
  }
}

class DomTextBox implements TextBox {
  constructor(private readonly element: HTMLElement) {}

  // The layout height, not the painted one, so a pop-in scale does not change what fits; an element
  // of a hidden view (display: none) measures 0. SVG elements have no offsetHeight and use their box.
  height(): number {
    return this.element.offsetHeight ?? this.element.getBoundingClientRect().height;
  }

  // A block's scroll width takes in a line that runs past its end edge, whichever the direction.
  overflowsSideways(): boolean {
    return this.element.scrollWidth > this.element.clientWidth;
  }

  fontSize(): number {
    const view = this.element.ownerDocument.defaultView;
    const computed = view ? parseFloat(view.getComputedStyle(this.element).fontSize) : NaN;
    return Number.isFinite(computed) ? computed : parseFloat(this.element.style.fontSize) || 0;
  }

  width(): number {
    return this.element.clientWidth;
  }

  font(): TextFont {
    const style = this.element.ownerDocument.defaultView?.getComputedStyle(this.element);
    const size = parseFloat(style?.fontSize ?? '');
    const lineHeight = parseFloat(style?.lineHeight ?? '') / size;
    return {
      family: style?.fontFamily ?? '',
      weight: style?.fontWeight ?? '400',
      lineHeight: Number.isFinite(lineHeight) && lineHeight > 0 ? lineHeight : NORMAL_LINE_HEIGHT,
    };
  }

  text(): string {
    return this.element.textContent ?? '';
  }

  // CSS ignores a negative size and would keep the previous one; 0 keeps the last step's intent.
  setFontSize(px: number): void {
    this.element.style.fontSize = `${Math.max(0, px)}px`;
  }
}
