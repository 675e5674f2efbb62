import { Component, EventEmitter, Input, Output } from '@angular/core';
import { MINUS_KEY } from '../../core/typed-answer';
import type { Dictionary } from '../../i18n/en';

/** Roomy where the keypad has a screen to itself; compact on half a screen, with dark edit keys. */
export type KeypadLook = 'roomy' | 'compact';

const DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;

/**
 * The answer keypad: the digits in two rows of five over the minus, point, erase, reset and validate
 * keys. A key's element id is `idPrefix` followed by its digit or Minus, Point, Erase, Reset or
 * Validate; its test id is `testIdPrefix` followed by its digit or minus, point, erase, reset or
 * submit. Without a prefix the keys carry no such attribute. Keys act as a finger goes down, so the
 * two keypads of a match never block each other, unless `actOnRelease` is set.
 */
@Component({
  selector: 'app-answer-keypad',
  templateUrl: './answer-keypad.component.html',
  styleUrl: './answer-keypad.component.scss',
  standalone: false,
})
export class AnswerKeypadComponent {
  @Input({ required: true }) numbers!: { getNumber(value: number | string): number | string };
  /** Names of the keys drawn as an icon or a symbol. */
  @Input({ required: true }) labels!: Pick<Dictionary, 'ERASE' | 'RESET' | 'SUBMIT_ANSWER'>;
  @Input() look: KeypadLook = 'roomy';
  @Input() idPrefix: string | null = null;
  @Input() testIdPrefix: string | null = null;
  /** The serial of the question the typed answer is for, handed back with the validate key as it was drawn. */
  @Input() question: number | undefined;
  /** The minus and point keys, which answers that are never negative or fractional do without. */
  @Input() minus = true;
  @Input() point = true;
  /** Keys act as the finger lifts on them, and a swipe across them types nothing (see `PressDirective`). */
  @Input() actOnRelease = false;

  /** A digit, the point or the minus sign. */
  @Output() readonly key = new EventEmitter<string>();
  @Output() readonly erase = new EventEmitter<void>();
  @Output() readonly resetAnswer = new EventEmitter<void>();
  @Output() readonly validate = new EventEmitter<number | undefined>();

  protected readonly digits = DIGITS;
  protected readonly minusKey = MINUS_KEY;

  protected keyId(name: string): string | null {
    return this.idPrefix === null ? null : this.idPrefix + name;
  }

  protected keyTestId(name: string): string | null {
    return this.testIdPrefix === null ? null : this.testIdPrefix + name;
  }
}
