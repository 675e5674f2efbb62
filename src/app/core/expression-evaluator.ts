// A small evaluator for the arithmetic texts of the questions: number texts, + - * / with the usual
// precedence, unary minus (also right after an operator), round brackets and spaces. It computes in
// doubles exactly as JavaScript does, and answers NaN for any text it cannot read instead of throwing.

/** Turns an expression text into its value; NaN when the text is not readable. */
export type ExpressionEvaluator = (text: string) => number;

// Deeper nesting than any question uses is refused, so hostile input cannot exhaust the stack.
const MAX_DEPTH = 64;

const SPACE = 32;
const OPEN = 40;
const CLOSE = 41;
const STAR = 42;
const PLUS = 43;
const MINUS = 45;
const DOT = 46;
const SLASH = 47;
const ZERO = 48;
const NINE = 57;

// The reading position lives in module state: evaluation is synchronous and never re-entered,
// and plain variables keep this hot path free of allocations.
let text = '';
let pos = 0;
let depth = 0;
let failed = false;

export const evaluateExpression: ExpressionEvaluator = (input) => {
  if (typeof input !== 'string') return NaN;
  text = input;
  pos = 0;
  depth = 0;
  failed = false;
  const value = sum();
  skipSpaces();
  const complete = !failed && pos === text.length;
  text = '';
  return complete ? value : NaN;
};

function sum(): number {
  let value = product();
  for (;;) {
    const c = peek();
    if (c === PLUS) {
      pos++;
      value += product();
    } else if (c === MINUS) {
      pos++;
      value -= product();
    } else {
      return value;
    }
  }
}

function product(): number {
  let value = unary();
  for (;;) {
    const c = peek();
    if (c === STAR) {
      pos++;
      value *= unary();
    } else if (c === SLASH) {
      pos++;
      value /= unary();
    } else {
      return value;
    }
  }
}

function unary(): number {
  const c = peek();
  if (c === MINUS) {
    pos++;
    if (++depth > MAX_DEPTH) return fail();
    const value = -unary();
    depth--;
    return value;
  }
  if (c === OPEN) {
    pos++;
    if (++depth > MAX_DEPTH) return fail();
    const value = sum();
    depth--;
    if (peek() !== CLOSE) return fail();
    pos++;
    return value;
  }
  return number();
}

// Powers of ten up to 10^22 are exact doubles.
const POWERS_OF_TEN = Array.from({ length: 23 }, (_, i) => 10 ** i);

/** Digits, optionally followed by a point and more digits. */
function number(): number {
  const start = pos;
  let digits = 0;
  let mantissa = 0;
  while (pos < text.length && isDigit(text.charCodeAt(pos))) {
    mantissa = mantissa * 10 + (text.charCodeAt(pos++) - ZERO);
    digits++;
  }
  if (digits === 0) return fail();
  let decimals = 0;
  if (pos < text.length && text.charCodeAt(pos) === DOT) {
    pos++;
    while (pos < text.length && isDigit(text.charCodeAt(pos))) {
      mantissa = mantissa * 10 + (text.charCodeAt(pos++) - ZERO);
      decimals++;
    }
    if (decimals === 0) return fail();
  }
  // Up to 15 digits the mantissa is an exact integer, and one division by an exact power of ten
  // is correctly rounded, so it equals parsing the text; longer texts are parsed as such.
  if (digits + decimals > 15) return Number(text.slice(start, pos));
  return decimals === 0 ? mantissa : mantissa / POWERS_OF_TEN[decimals];
}

/** The next character after any spaces, or -1 at the end. */
function peek(): number {
  skipSpaces();
  return pos < text.length ? text.charCodeAt(pos) : -1;
}

function skipSpaces(): void {
  while (pos < text.length && text.charCodeAt(pos) === SPACE) pos++;
}

function fail(): number {
  failed = true;
  pos = text.length;
  return NaN;
}

function isDigit(c: number): boolean {
  return c >= ZERO && c <= NINE;
}
