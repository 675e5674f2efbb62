// The zero rule of a hidden operand: beside "×" or "÷" a zero operand would leave the hidden value
// undetermined, so such draws are refused.
import { DIVISION, MULTIPLICATION, Operator, OperationOptions } from './operation';

/** Which operands must be non-zero when an operand is hidden. */
export type ZeroRule = 'none' | 'all-drawn' | 'shown';

function multiplicative(op: Operator): boolean {
  return op === MULTIPLICATION || op === DIVISION;
}

/**
 * The rule normally looks at both operators and at o1, o2 and o3, even where the text shows only
 * two operands. With two whole operands from a range of at most three values that holds 0
 * (the match range 0–2), o1, o2 and o3 cover every value of the range, so one of them is always
 * 0 and no draw could ever pass; division alone escapes, as it rebuilds o1. Only there the rule is
 * narrowed to what the text shows: operator1 with o1 and o2.
 */
export function zeroRuleFor(opt: OperationOptions): ZeroRule {
  if (!opt.hideOperand) return 'none';
  if (!multiplicative(opt.operator1) && !multiplicative(opt.operator2)) return 'none';
  if (alwaysDrawsZero(opt)) return multiplicative(opt.operator1) ? 'shown' : 'none';
  return 'all-drawn';
}

/** Whether a draw refused by the rule: some operand it looks at is 0. */
export function breaksZeroRule(rule: ZeroRule, o1: number, o2: number, o3: number): boolean {
  if (rule === 'none') return false;
  if (o1 === 0 || o2 === 0) return true;
  return rule === 'all-drawn' && o3 === 0;
}

function alwaysDrawsZero(opt: OperationOptions): boolean {
  if (opt.operandsCount !== 2 || opt.allowDecimals || opt.operator1 === DIVISION) return false;
  const lo = Math.min(Math.ceil(opt.minVal), Math.floor(opt.maxVal));
  const hi = Math.max(Math.ceil(opt.minVal), Math.floor(opt.maxVal));
  return lo <= 0 && hi >= 0 && hi - lo <= 2;
}
