import { ChangeDetectorRef, forwardRef, Provider, Type } from '@angular/core';

/**
 * The view that an answer press redraws in its own frame: a component that holds answer controls
 * provides itself as this, so a tap renders that component alone before the browser paints, and the
 * rest of the page is checked after the paint.
 */
export abstract class PressView {
  protected abstract readonly changes: ChangeDetectorRef;

  /** Whether the page still shows this view; an answer that ends it (a level, a match) moves elsewhere. */
  protected abstract stillShown(): boolean;

  /** Draws what the press changed in this view, now; false when the page shows another view, which the whole page must draw. */
  renderPress(): boolean {
    if (!this.stillShown()) return false;
    this.changes.detectChanges();
    this.afterPressRender();
    return true;
  }

  /**
   * What the view's own `ngAfterViewChecked` does, for a view that has one: that hook runs with the
   * check of the page, and a press draws this view alone.
   */
  protected afterPressRender(): void {
    // Nothing by default.
  }
}

/** The provider through which the answer controls of `component`'s template find it. */
export function providePressView(component: () => Type<PressView>): Provider {
  return { provide: PressView, useExisting: forwardRef(component) };
}
