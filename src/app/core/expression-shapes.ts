// Expression shapes: templates whose operand slots are filled by position, so hiding an operand
// can never replace a matching digit sequence elsewhere in the text.
import { Operator } from './operation';
import { numberText } from './number-text';

/**
 * A template of space-separated tokens. The slots are "a1" (o1 plain), "a2" (o2 formatted),
 * "a2'" (o2 plain, used inside a bracket group), "a3" (o3 formatted); other tokens are copied.
 */
export type ExpressionShape = string;

/** Operand number whose slot shows "_", or 0 for none. */
export type HiddenSlot = 0 | 1 | 2 | 3;

/** The number text, bracketed when negative: (-4). */
export function formatOperand(x: number): string {
  const text = numberText(x);
  return x < 0 ? `(${text})` : text;
}

/** The texts of the three operands in the forms the slots ask for; reusable across draws. */
export class OperandTexts {
  a1 = '';
  a2 = '';
  a2Plain = '';
  a3 = '';

  constructor(o1 = 0, o2 = 0, o3 = 0) {
    this.set(o1, o2, o3);
  }

  set(o1: number, o2: number, o3: number): this {
    this.a1 = numberText(o1);
    this.a2Plain = numberText(o2);
    this.a2 = o2 < 0 ? `(${this.a2Plain})` : this.a2Plain;
    this.a3 = formatOperand(o3);
    return this;
  }
}

// Slot codes of a parsed shape; 0 marks a token copied as it is.
const A1 = 1;
const A2 = 2;
const A2_PLAIN = 3;
const A3 = 4;
const SLOT_CODES: Record<string, number> = { a1: A1, a2: A2, "a2'": A2_PLAIN, a3: A3 };
const OPERAND_OF_SLOT = [0, 1, 2, 2, 3];

/** The value of a shape for its three operands, computed as reading its text would compute it. */
export type ShapeValue = (o1: number, o2: number, o3: number) => number;

/** A shape split once into its tokens, ready to be filled many times. */
export class ParsedShape {
  private readonly tokens: string[];
  private readonly displayTokens: string[];
  private readonly slots: number[];

  /**
   * `value` gives, from the operands, the double that evaluating the filled text gives: a number text
   * reads back as exactly its double, and the operations are applied in the text's order, so the
   * draws are judged without writing texts that are thrown away.
   */
  constructor(
    readonly shape: ExpressionShape,
    readonly value: ShapeValue = () => NaN,
  ) {
    this.tokens = shape.split(' ');
    this.displayTokens = this.tokens.map((t) => (t === '*' ? '×' : t === '/' ? '÷' : t));
    this.slots = this.tokens.map((t) => SLOT_CODES[t] ?? 0);
  }

  /** The filled text; `display` writes "×" and "÷" instead of "*" and "/". */
  fill(texts: OperandTexts, hidden: HiddenSlot = 0, display = false): string {
    const tokens = display ? this.displayTokens : this.tokens;
    let out = '';
    for (let i = 0; i < tokens.length; i++) {
      if (i > 0) out += ' ';
      const slot = this.slots[i];
      if (slot === 0) out += tokens[i];
      else if (OPERAND_OF_SLOT[slot] === hidden) out += '_';
      else out += slot === A1 ? texts.a1 : slot === A2 ? texts.a2 : slot === A2_PLAIN ? texts.a2Plain : texts.a3;
    }
    return out;
  }
}

/** The shape with its slots filled; the slot of operand `hidden` becomes "_". */
export function compileExpression(
  shape: ExpressionShape,
  o1: number,
  o2: number,
  o3: number,
  hidden: HiddenSlot = 0,
): string {
  return new ParsedShape(shape).fill(new OperandTexts(o1, o2, o3), hidden);
}

const GLYPHS = ['', '+', '-', '*', '/'];
const OPERATORS: readonly Operator[] = [1, 2, 3, 4];

type Apply = (x: number, y: number) => number;
const APPLY: readonly Apply[] = [() => NaN, (x, y) => x + y, (x, y) => x - y, (x, y) => x * y, (x, y) => x / y];
/** Multiplication and division bind tighter than addition and subtraction. */
const binds = (op: Operator) => (op >= 3 ? 2 : 1);

const TWO_OPERAND_SHAPES: readonly ParsedShape[] = OPERATORS.map((op) => new ParsedShape(`a1 ${GLYPHS[op]} a2`, APPLY[op]));

const THREE_OPERAND_SHAPES: readonly (readonly ParsedShape[])[] = OPERATORS.flatMap((op1) =>
  OPERATORS.map((op2) => {
    const [g1, g2, f1, f2] = [GLYPHS[op1], GLYPHS[op2], APPLY[op1], APPLY[op2]];
    const rightFirst: ShapeValue = (a, b, c) => f1(a, f2(b, c));
    const leftFirst: ShapeValue = (a, b, c) => f2(f1(a, b), c);
    // Without brackets the tighter operator goes first, and of two alike the left one.
    const flat = binds(op2) > binds(op1) ? rightFirst : leftFirst;
    return [
      new ParsedShape(`a1 ${g1} a2 ${g2} a3`, flat),
      new ParsedShape(`a1 ${g1} ( a2' ${g2} a3 )`, rightFirst),
      new ParsedShape(`( a1 ${g1} a2 ) ${g2} a3`, leftFirst),
    ];
  }),
);

/** The two-operand shape: a1 g1 a2. */
export function twoOperandShape(operator1: Operator): ParsedShape {
  return TWO_OPERAND_SHAPES[operator1 - 1];
}

/** The three-operand shapes, in this order: a1 g1 a2 g2 a3, a1 g1 ( a2' g2 a3 ), ( a1 g1 a2 ) g2 a3. */
export function threeOperandShapes(operator1: Operator, operator2: Operator): readonly ParsedShape[] {
  return THREE_OPERAND_SHAPES[(operator1 - 1) * 4 + (operator2 - 1)];
}
