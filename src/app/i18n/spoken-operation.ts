// An operation as a screen reader should say it. The shown text reads badly aloud: "_" is spelled
// out as a sign, "×" and "÷" are skipped by some voices, and Eastern Arabic digits are read digit by
// digit by voices of another language. The spoken form names the signs in the player's language and
// keeps Western digits, which every voice reads as numbers.
import type { Dictionary } from './en';
import { toWesternDigits } from './numerals';

type SpokenWords = Pick<
  Dictionary,
  'SPOKEN_PLUS' | 'SPOKEN_MINUS' | 'SPOKEN_TIMES' | 'SPOKEN_DIVIDED_BY' | 'SPOKEN_EQUALS' | 'SPOKEN_MISSING'
>;

const SIGN_WORDS: Readonly<Record<string, keyof SpokenWords>> = {
  '+': 'SPOKEN_PLUS',
  '-': 'SPOKEN_MINUS',
  '×': 'SPOKEN_TIMES',
  '*': 'SPOKEN_TIMES',
  '÷': 'SPOKEN_DIVIDED_BY',
  '/': 'SPOKEN_DIVIDED_BY',
  '=': 'SPOKEN_EQUALS',
  _: 'SPOKEN_MISSING',
};

/** A number as spoken: Western digits, its minus sign as the word. */
export function spokenNumber(value: number | string, words: Pick<SpokenWords, 'SPOKEN_MINUS'>): string {
  const text = toWesternDigits(String(value)).replace(/[()]/g, '');
  return text.startsWith('-') ? `${words.SPOKEN_MINUS} ${text.slice(1)}` : text;
}

/** The operation's text, in either digits, as words and numbers; brackets are left unsaid. */
export function spokenOperation(expression: string, words: SpokenWords): string {
  return expression
    .split(/\s+/)
    .filter((token) => token !== '' && token !== '(' && token !== ')')
    .map((token) => (Object.hasOwn(SIGN_WORDS, token) ? words[SIGN_WORDS[token]] : spokenNumber(token, words)))
    .join(' ');
}
