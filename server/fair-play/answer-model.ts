// What a person can answer, and how fast: the floor under a human answer to one question, read from
// the question itself, and the judgement of a whole game's answers against those floors. A client
// that answers at machine speed, or at a steady pace whatever it is asked, is told apart here from
// the quickest honest players.
//
// The figures are floors, not averages: each is near the quickest that skilled adults are measured
// to reach, so that a fast person is almost never below the sum for a question, and the checks over a
// game leave room for the few taps that are (a lucky guess, an answer seen at a glance).
//
// Sources of the figures (means of skilled adults, from which the floors are taken well below):
// - Four-choice reaction time: Hick (1952) and Hyman (1953) give about 200 ms plus 150 ms a bit of
//   choice, ~500 ms for four choices on average; the quickest people reach ~300 ms.
// - Reading: fixations in reading last 200–250 ms on average, the shortest ~100 ms, and take in
//   about 7–8 characters (Rayner 1998): each further number or sign of an expression costs time.
// - Simple arithmetic facts: skilled adults produce single-digit sums in ~650–750 ms and products
//   in ~750–850 ms, of which ~400 ms is seeing and responding (Groen & Parkman 1972; Ashcraft 1992;
//   Campbell & Graham 1985; LeFevre et al. 1996); subtraction and division, solved through their
//   inverse facts, take 50–200 ms more (Campbell 1999).
// - Larger numbers: every further column and every carry adds ~300 ms to the mean of two-digit
//   addition (Ashcraft & Stazyk 1981); multi-digit products need a partial product for each digit.
// - A missing operand ("7 + _ = 12") is solved ~200–400 ms slower than its plain form, decimals and
//   signs need their own step (placing the point, the rule of signs).
import type { Operation } from '../../src/app/core/operation';

/** Seeing the question, choosing one of four values, and the tap itself. */
export const CHOICE_MS = 300;
/** Each number or sign beyond the first "a + b". */
export const READ_MS = 40;
/** Recalling one single-digit fact, by operator glyph. */
export const FACT_MS: Record<string, number> = { '+': 150, '-': 180, '×': 200, '÷': 260 };
/** Each further digit of a number to work with: a column, a carry, a partial product. */
export const COLUMN_MS = { sum: 40, product: 80 };
/** Keeping the result of the first operation in mind while doing the second. */
export const HOLD_MS = 100;
/** Each number with a decimal point. */
export const DECIMAL_MS = 80;
/** Each negative number: the rule of signs. */
export const NEGATIVE_MS = 60;
/** Working back from the result to a hidden operand. */
export const HIDDEN_MS = 120;

const OPERATORS = new Set(Object.keys(FACT_MS));

/** The floor, in milliseconds, under a person's answer to the question of `expression`. */
export function answerFloorMs(expression: string): number {
  const tokens = expression.split(' ').filter((t) => t !== '' && t !== '(' && t !== ')');
  const equals = tokens.indexOf('=');
  const left = equals < 0 ? tokens : tokens.slice(0, equals);
  const operators = left.filter((t) => OPERATORS.has(t));
  const numbers = tokens.filter((t) => t !== '_' && t !== '=' && !OPERATORS.has(t)).map((t) => t.replace(/[()]/g, ''));
  const hidden = left.includes('_');
  const product = operators.some((op) => op === '×' || op === '÷');

  let floor = CHOICE_MS;
  floor += READ_MS * Math.max(0, numbers.length + operators.length - 3);
  for (const op of operators) floor += FACT_MS[op];
  if (operators.length > 1) floor += HOLD_MS * (operators.length - 1);
  for (const n of numbers) {
    const digits = n.replace(/[^0-9]/g, '').replace(/^0+(?=\d)/, '').length;
    floor += (product ? COLUMN_MS.product : COLUMN_MS.sum) * Math.max(0, digits - 1);
    if (n.includes('.')) floor += DECIMAL_MS;
    if (n.startsWith('-')) floor += NEGATIVE_MS;
  }
  if (hidden) floor += HIDDEN_MS;
  return floor;
}

/** The floor under a person's answer to `operation`. */
export const operationFloorMs = (operation: Pick<Operation, 'expression'>): number => answerFloorMs(operation.expression);

/** One answer as it was given: the floor of its question, the time it took, and whether it was right. */
export interface TimedAnswer {
  floorMs: number;
  ms: number;
  right: boolean;
}

export type ImplausibleAnswers =
  /** Too many right answers quicker than their questions can be read and worked out. */
  | 'ANSWERS_TOO_FAST'
  /** Answer times too even, or right answers in a row at the quickest a person can. */
  | 'ANSWERS_TOO_REGULAR'
  /** Answer times that do not grow with how hard the questions are. */
  | 'ANSWERS_IGNORE_DIFFICULTY';

export type AnswersVerdict = { plausible: true } | { plausible: false; reason: ImplausibleAnswers; detail: string };

/**
 * Right answers below their floor a game may hold: a guess is right one time in four, and a person
 * sometimes reads an easy question at a glance. Past this share they are a pattern.
 */
export const BELOW_FLOOR_ALLOWED = { count: 2, share: 0.1 };
/**
 * The quickest players answer at about 1.7 times the floor (the floor is the 2nd percentile of
 * their times); half of a game's right answers under 1.3 times it is quicker than any of them.
 */
export const MEDIAN_RATIO_MIN = 1.3;
/** A run of right answers this long, each within NEAR_FLOOR of its floor, is a machine's pace. */
export const NEAR_FLOOR_RUN = 8;
export const NEAR_FLOOR = 1.25;
/**
 * A person's times for questions of one difficulty spread with a coefficient of variation of 0.3–0.5
 * (reaction-time distributions are skewed, and attention wanders); a spread of the log of time over
 * floor below this is a metronome.
 */
export const SPREAD_MIN = 0.1;
/**
 * A person's time grows with the work a question asks: over a game whose floors spread enough,
 * the log of time rises with the log of the floor with a slope near 1. A game whose slope is surely
 * below this (two standard errors) does not.
 */
export const DIFFICULTY_SLOPE_MIN = 0.25;
/** The right answers a game needs before its slope is judged. */
export const SLOPE_JUDGED_FROM = 20;
/** The spread of the log of the floors a game needs before its slope is judged. */
export const DIFFICULTY_SPREAD_MIN = 0.2;
/** The right answers a game needs before its spread, median and slope are judged. */
export const JUDGED_FROM = 12;

const mean = (xs: number[]) => xs.reduce((s, x) => s + x, 0) / xs.length;
const sd = (xs: number[]) => {
  const m = mean(xs);
  return Math.sqrt(xs.reduce((s, x) => s + (x - m) ** 2, 0) / Math.max(1, xs.length - 1));
};
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

const refuse = (reason: ImplausibleAnswers, detail: string): AnswersVerdict => ({ plausible: false, reason, detail });

/** Whether a person could have given these answers, in this order; wrong answers count for nothing. */
export function judgeAnswers(answers: readonly TimedAnswer[]): AnswersVerdict {
  const right = answers.filter((a) => a.right && a.floorMs > 0);
  if (right.length === 0) return { plausible: true };
  const ratios = right.map((a) => Math.max(a.ms, 1) / a.floorMs);

  const below = ratios.filter((r) => r < 1).length;
  if (below > BELOW_FLOOR_ALLOWED.count + BELOW_FLOOR_ALLOWED.share * right.length) {
    return refuse('ANSWERS_TOO_FAST', `${below} of ${right.length} right answers came sooner than a person can work them out`);
  }
  let run = 0;
  for (const r of ratios) {
    run = r < NEAR_FLOOR ? run + 1 : 0;
    if (run >= NEAR_FLOOR_RUN) return refuse('ANSWERS_TOO_REGULAR', `${run} right answers in a row at the quickest a person can`);
  }
  if (right.length < JUDGED_FROM) return { plausible: true };

  const typical = median(ratios);
  if (typical < MEDIAN_RATIO_MIN) {
    return refuse('ANSWERS_TOO_FAST', `half the right answers came within ${typical.toFixed(2)} times the quickest a person can`);
  }
  const logRatios = ratios.map(Math.log);
  const spread = sd(logRatios);
  if (spread < SPREAD_MIN) return refuse('ANSWERS_TOO_REGULAR', `answer times spread by ${spread.toFixed(3)}, as evenly as a machine's`);

  const x = right.map((a) => Math.log(a.floorMs));
  const y = right.map((a) => Math.log(Math.max(a.ms, 1)));
  const xSpread = sd(x);
  if (right.length >= SLOPE_JUDGED_FROM && xSpread >= DIFFICULTY_SPREAD_MIN) {
    const [mx, my] = [mean(x), mean(y)];
    const sxx = x.reduce((s, xi) => s + (xi - mx) ** 2, 0);
    const slope = x.reduce((s, xi, i) => s + (xi - mx) * (y[i] - my), 0) / sxx;
    const residual = y.reduce((s, yi, i) => s + (yi - my - slope * (x[i] - mx)) ** 2, 0) / (y.length - 2);
    const error = Math.sqrt(residual / sxx);
    if (slope + 2 * error < DIFFICULTY_SLOPE_MIN) {
      return refuse('ANSWERS_IGNORE_DIFFICULTY', `answer times rise by ${slope.toFixed(2)} with the work a question asks, where a person's rise by about 1`);
    }
  }
  return { plausible: true };
}
