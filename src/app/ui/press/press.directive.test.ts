// @vitest-environment jsdom
import { ChangeDetectorRef, ElementRef, NgZone } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PressDirective } from './press.directive';
import { PressView } from './press-view';

/** A pointer going down, or a click with its `detail`: the presses of a pointer, 0 from the keyboard. */
type Step = { down: { pointerId: number; pointerType: string; button?: number; isPrimary?: boolean } } | { click: number };

const finger = (pointerId: number, isPrimary = pointerId === 1) => ({ down: { pointerId, pointerType: 'touch', isPrimary } });

/** A view that counts how often it was drawn, and what its controls had handed out by then. */
class CountingView extends PressView {
  readonly drawnAfter: number[] = [];
  shown = true;
  constructor(acted: () => number) {
    super();
    this.changes = { detectChanges: () => this.drawnAfter.push(acted()) } as unknown as ChangeDetectorRef;
  }
  protected readonly changes: ChangeDetectorRef;
  protected stillShown(): boolean {
    return this.shown;
  }
  // What the view's own view-checked hook does (fitting the new question) follows each drawing.
  protected override afterPressRender(): void {
    this.drawnAfter.push(-this.drawnAfter[this.drawnAfter.length - 1]);
  }
}

/**
 * A button under the directive, the values it handed out, and how often it entered Angular, which checks
 * the whole page as it leaves; inside `inView` it sits in a view of its own.
 */
function pressable(shown: number | null = 7, inView = false) {
  const button = document.createElement('button');
  document.body.append(button);
  let entered = 0;
  const zone = {
    runOutsideAngular: <T>(fn: () => T) => fn(),
    run: <T>(fn: () => T) => {
      entered += 1;
      return fn();
    },
  } as unknown as NgZone;
  const acted: (number | undefined)[] = [];
  const view = inView ? new CountingView(() => acted.length) : null;
  const press = new PressDirective<number>(new ElementRef(button), zone, view);
  if (shown !== null) press.pressShown = shown;
  press.ngOnInit();
  press.appPress.subscribe((value) => acted.push(value));
  const play = (steps: Step[]) => {
    for (const step of steps) {
      if ('down' in step) button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, ...step.down }));
      else button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: step.click }));
    }
  };
  return { press, acted, play, entered: () => entered, view };
}

describe('a pressable control', () => {
  it.each<{ name: string; steps: Step[]; acts: number }>([
    { name: 'a tap acts as the finger goes down, and not again on its click', steps: [finger(1), { click: 1 }], acts: 1 },
    { name: 'a second finger acts while the first rests, though no click comes', steps: [finger(1), finger(2)], acts: 2 },
    { name: 'Enter or Space acts through its click', steps: [{ click: 0 }], acts: 1 },
    { name: 'the keyboard acts after a press whose click never came', steps: [finger(1), { click: 0 }], acts: 2 },
    { name: 'a click of assistive technology with no press before it acts', steps: [{ click: 1 }], acts: 1 },
    { name: 'the main mouse button acts once', steps: [{ down: { pointerId: 1, pointerType: 'mouse' } }, { click: 1 }], acts: 1 },
    { name: 'a secondary mouse button does not act', steps: [{ down: { pointerId: 1, pointerType: 'mouse', button: 2 } }], acts: 0 },
  ])('$name', ({ steps, acts }) => {
    const p = pressable();
    p.play(steps);
    expect(p.acted).toEqual(new Array(acts).fill(7));
    // Only a press that acts reaches Angular, and with it a change detection.
    expect(p.entered()).toBe(acts);
  });

  it('hands out what it showed when last drawn', () => {
    const p = pressable(3);
    p.play([finger(1)]);
    p.press.pressShown = 4;
    p.play([{ click: 1 }, finger(1)]);
    expect(p.acted).toEqual([3, 4]);
  });

  it('stops listening once destroyed', () => {
    const p = pressable();
    p.press.ngOnDestroy();
    p.play([finger(1), { click: 0 }]);
    expect(p.acted).toEqual([]);
  });
});

describe('an answer press in a view of its own', () => {
  afterEach(() => vi.useRealTimers());

  it('draws that view at once, outside Angular, and checks the whole page once after the paint', async () => {
    vi.useFakeTimers();
    const p = pressable(7, true);
    p.play([finger(1), finger(2)]);
    expect(p.acted).toEqual([7, 7]);
    // Each press drawn right after it acted, in the same task, and its view's own hook after that.
    expect(p.view!.drawnAfter).toEqual([1, -1, 2, -2]);
    expect(p.entered()).toBe(0);
    await vi.runAllTimersAsync();
    expect(p.entered()).toBe(1);
  });

  // The view it opens (a result card) is built inside Angular, or its own controls would not redraw.
  it('draws the whole page at once, inside Angular, when the answer moved the page to another view', () => {
    const p = pressable(7, true);
    p.view!.shown = false;
    p.play([finger(1)]);
    expect(p.acted).toEqual([7]);
    expect(p.view!.drawnAfter).toEqual([]);
    expect(p.entered()).toBe(1);
  });

  it.each([
    ['a control that answers nothing', null, true],
    ['an answer outside any such view', 7, false],
  ])('%s goes through Angular as before', (_name, shown, inView) => {
    const p = pressable(shown, inView);
    p.play([finger(1)]);
    expect(p.entered()).toBe(1);
    expect(p.view?.drawnAfter ?? []).toEqual([]);
  });
});
