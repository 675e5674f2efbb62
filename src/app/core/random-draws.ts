// The random draws of the whole system, over an injected uniform source so that a seed replays a run.
import type { Random } from '../platform/ports';

/**
 * A whole number from lo to hi, both included, weighted towards the centre: the mean of two
 * uniform draws picks the slot, so randomInt(1, 4) gives 1/8, 3/8, 3/8, 1/8.
 * The bounds are rounded inwards (lo up, hi down) and swapped when reversed.
 */
export function randomInt(random: Random, lo: number, hi: number): number {
  let a = Math.ceil(lo);
  let b = Math.floor(hi);
  if (a > b) [a, b] = [b, a];
  const m = (random() + random()) / 2;
  // The clamp only guards against a source that returns 1.
  return Math.min(b, a + Math.floor(m * (b - a + 1)));
}

/** Every whole number from lo to hi (rounded inwards, swapped when reversed), in uniformly random order. */
export function randomRange(random: Random, lo: number, hi: number): number[] {
  return shuffleInPlace(random, wholeRange(lo, hi));
}

/** Fisher–Yates from the end; every order equally likely. Changes and returns the list. */
export function shuffleInPlace<T>(random: Random, list: T[]): T[] {
  for (let k = list.length; k > 0; k--) {
    const j = uniformIndex(random, k);
    const t = list[k - 1];
    list[k - 1] = list[j];
    list[j] = t;
  }
  return list;
}

/** lo, lo + 1, …, hi in order, with the bounds treated as in randomRange. */
export function wholeRange(lo: number, hi: number): number[] {
  let a = Math.ceil(lo);
  let b = Math.floor(hi);
  if (a > b) [a, b] = [b, a];
  const list = new Array<number>(b - a + 1);
  for (let i = 0; i < list.length; i++) list[i] = a + i;
  return list;
}

/**
 * Reads a uniformly random order of `list` from the front, one element at a time: the first k
 * elements read have the same law as the first k of a full shuffle, but only k draws are made.
 * Changes the list.
 */
export class LazyShuffle<T> {
  private next = 0;

  constructor(
    private readonly random: Random,
    private readonly list: T[],
  ) {}

  get remaining(): number {
    return this.list.length - this.next;
  }

  /** The next element of the random order; only call while `remaining` is positive. */
  take(): T {
    const list = this.list;
    const i = this.next++;
    const j = i + uniformIndex(this.random, list.length - i);
    const t = list[j];
    list[j] = list[i];
    list[i] = t;
    return t;
  }
}

/**
 * The values at the first, middle (⌊n/2⌋) and last positions of a uniformly random order of the
 * n whole numbers from lo to hi, without shuffling them all: for n ≥ 3 a uniform ordered triple of
 * distinct values; for n = 2 the last two coincide; for n = 1 all three do.
 */
export function firstMiddleLast(random: Random, lo: number, hi: number): [number, number, number] {
  let a = Math.ceil(lo);
  let b = Math.floor(hi);
  if (a > b) [a, b] = [b, a];
  const n = b - a + 1;
  const i1 = uniformIndex(random, n);
  if (n === 1) return [a + i1, a + i1, a + i1];
  let i2 = uniformIndex(random, n - 1);
  if (i2 >= i1) i2++;
  if (n === 2) return [a + i1, a + i2, a + i2];
  // Rank among the untaken positions, mapped past the two taken ones in ascending order.
  let i3 = uniformIndex(random, n - 2);
  if (i3 >= Math.min(i1, i2)) i3++;
  if (i3 >= Math.max(i1, i2)) i3++;
  return [a + i1, a + i2, a + i3];
}

/** A uniform whole number from 0 to k − 1; the clamp only guards against a source that returns 1. */
function uniformIndex(random: Random, k: number): number {
  return Math.min(k - 1, Math.floor(random() * k));
}
