import { Random } from '../ports';

/** A reproducible uniform source (mulberry32). */
export function seededRandom(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Returns the given values in turn, then starts again; for draws whose outcome a test fixes. */
export function scriptedRandom(values: number[]): Random {
  let i = 0;
  return () => values[i++ % values.length];
}
