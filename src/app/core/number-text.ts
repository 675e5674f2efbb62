// Number texts and two-decimal rounding, shared by the generator, the answer check and the statistics.

/**
 * The shortest decimal text that reads back as the same double, never in exponent form.
 * Zero (also -0) is "0"; NaN and the infinities keep their JavaScript names.
 */
export function numberText(x: number): string {
  if (x === 0) return '0';
  const text = String(x);
  if (Number.isInteger(x) && x < 1e21 && x > -1e21) return text;
  const e = text.indexOf('e');
  return e < 0 ? text : expandExponent(text, e);
}

// Below this magnitude x·100 is accurate enough that "k/100 reads back as x" decides, without a
// text, whether the shortest text of x has at most two decimals: k/100 is then the nearest double
// to a two-decimal number, and no shorter text can carry more decimals.
const EXACT_HUNDREDTHS_LIMIT = 1e13;

/** Whether the shortest text of a finite x has at most two digits after the point. */
export function hasAtMostTwoDecimals(x: number): boolean {
  if (Number.isInteger(x)) return true;
  if (!Number.isFinite(x)) return false;
  const a = Math.abs(x);
  if (a < EXACT_HUNDREDTHS_LIMIT) return Math.round(a * 100) / 100 === a;
  return fractionDigits(x) <= 2;
}

/** Digits after the decimal point in the number text of x. */
export function fractionDigits(x: number): number {
  if (Number.isInteger(x)) return 0;
  const text = numberText(x);
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

/**
 * At most two fraction digits, halves away from zero, decided on the digits of the shortest text
 * (so 2.675 becomes 2.68 although its double lies below 2.675). The pass through 10^12 first
 * clears binary noise such as 0.30000000000000004. Whole values pass unchanged; never -0.
 */
export function roundTwoDecimals(x: number): number {
  if (Number.isInteger(x)) return x + 0;
  if (!Number.isFinite(x)) return x;
  const y = (x * 1e12) / 1e12;
  if (Number.isInteger(y)) return y + 0;
  if (hasAtMostTwoDecimals(y)) return y;
  const text = numberText(y);
  const negative = text.charCodeAt(0) === 45; // '-'
  const dot = text.indexOf('.');
  const whole = text.slice(negative ? 1 : 0, dot);
  const fraction = text.slice(dot + 1);
  const roundUp = fraction.charCodeAt(2) >= 53; // '5'
  const digits = whole + fraction.slice(0, 2);
  let magnitude: number;
  if (digits.length <= 15) {
    // An exact integer divided once by 100 is the double nearest to the decimal, as parsing would give.
    magnitude = (Number(digits) + (roundUp ? 1 : 0)) / 100;
  } else {
    const hundredths = (BigInt(digits) + (roundUp ? 1n : 0n)).toString().padStart(3, '0');
    magnitude = Number(`${hundredths.slice(0, -2)}.${hundredths.slice(-2)}`);
  }
  if (magnitude === 0) return 0;
  return negative ? -magnitude : magnitude;
}

function expandExponent(text: string, e: number): string {
  const negative = text.charCodeAt(0) === 45;
  const mantissa = text.slice(negative ? 1 : 0, e);
  const exponent = Number(text.slice(e + 1));
  const dot = mantissa.indexOf('.');
  const digits = dot < 0 ? mantissa : mantissa.slice(0, dot) + mantissa.slice(dot + 1);
  const point = (dot < 0 ? mantissa.length : dot) + exponent;
  let body: string;
  if (point <= 0) body = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) body = digits + '0'.repeat(point - digits.length);
  else body = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${body}` : body;
}
