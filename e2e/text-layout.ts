import { Locator } from '@playwright/test';

/** Where a text sits in its box: the gaps between its first line and the box's two inner edges. */
export function textGaps(box: Locator): Promise<{ left: number; right: number }> {
  return box.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const line = range.getClientRects()[0];
    const style = getComputedStyle(element);
    const outer = element.getBoundingClientRect();
    return {
      left: line.left - outer.left - parseFloat(style.paddingLeft),
      right: outer.right - parseFloat(style.paddingRight) - line.right,
    };
  });
}
