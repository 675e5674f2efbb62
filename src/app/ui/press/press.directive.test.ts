// @vitest-environment jsdom
import { ElementRef, NgZone } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { PressDirective } from './press.directive';

/** A pointer going down, or a click with its `detail`: the presses of a pointer, 0 from the keyboard. */
type Step = { down: { pointerId: number; pointerType: string; button?: number; isPrimary?: boolean } } | { click: number };

const finger = (pointerId: number, isPrimary = pointerId === 1) => ({ down: { pointerId, pointerType: 'touch', isPrimary } });

/** A button under the directive, the values it handed out, and how often it entered Angular. */
function pressable(shown = 7) {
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
  const press = new PressDirective<number>(new ElementRef(button), zone);
  press.pressShown = shown;
  press.ngOnInit();
  const acted: (number | undefined)[] = [];
  press.appPress.subscribe((value) => acted.push(value));
  const play = (steps: Step[]) => {
    for (const step of steps) {
      if ('down' in step) button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, ...step.down }));
      else button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: step.click }));
    }
  };
  return { press, acted, play, entered: () => entered };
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
