import { runInNewContext } from 'node:vm';

const WESTERN = '0123456789';
const EASTERN = '٠١٢٣٤٥٦٧٨٩';

/** Western digits for a text shown with Eastern Arabic ones. */
export function westernDigits(text: string): string {
  return [...text].map((c) => (EASTERN.includes(c) ? WESTERN[EASTERN.indexOf(c)] : c)).join('');
}

/** Whether putting `candidate` in place of the "_" makes the shown equation hold. */
function holds(expression: string, candidate: string): boolean {
  const [left, right] = westernDigits(expression).replace(/×/g, '*').replace(/÷/g, '/').split('=');
  const value = (side: string) => Number(runInNewContext(side.replace('_', `(${candidate})`)));
  const l = value(left);
  const r = value(right);
  // A division by zero gives an infinite side, which no answer can equal.
  if (!Number.isFinite(l) || !Number.isFinite(r)) return false;
  return Math.abs(l - r) <= 1e-6 * Math.max(1, Math.abs(l), Math.abs(r));
}

/** The index of the suggested answer that solves the equation, worked out apart from the app. */
export function solve(expression: string, answers: string[]): number {
  const index = answers.findIndex((a) => holds(expression, westernDigits(a).trim()));
  if (index < 0) throw new Error(`no answer solves ${expression}: ${answers.join(', ')}`);
  return index;
}
