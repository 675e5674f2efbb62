// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { DomTextBoxes } from './dom-text-boxes';

describe('DomTextBoxes', () => {
  it('finds elements by id only while they exist', () => {
    document.body.innerHTML = '<div id="box"><span id="text">12 + _ = 20</span></div>';
    const boxes = new DomTextBoxes(document);
    expect(boxes.find('box')).not.toBeNull();
    expect(boxes.find('missing')).toBeNull();
    // find asks the document on each call and keeps no element, so a removed box is gone at the
    // next call.
    document.getElementById('box')!.remove();
    expect(boxes.find('box')).toBeNull();
  });

  it('sets the text size in pixels and reads back the size in effect, never below 0', () => {
    document.body.innerHTML = '<div id="box"><span id="text">12 + _ = 20</span></div>';
    const text = new DomTextBoxes(document).find('text')!;
    text.setFontSize(146);
    expect(document.getElementById('text')!.style.fontSize).toBe('146px');
    expect(text.fontSize()).toBe(146);
    // The size is clamped to `0px` before it is written. Written as it is, -254px would be ignored
    // as invalid CSS and 146 would still be read back.
    text.setFontSize(-254);
    expect(text.fontSize()).toBe(0);
  });
});
