import type { Random } from '../platform/ports';

/** A reproducible uniform source (mulberry32): the same seed gives the same draws on every device. */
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

/**
 * A 32-bit seed made from a seed and the place of a draw (murmur3's finaliser over each part), so
 * that nearby places give unrelated sources rather than one stream shifted by a step.
 */
export function seedAt(seed: number, ...place: number[]): number {
  let h = seed >>> 0;
  for (const part of place) {
    h = Math.imul(h ^ (part >>> 0), 0xcc9e2d51);
    h ^= h >>> 16;
    h = Math.imul(h, 0x85ebca6b);
    h ^= h >>> 13;
    h = Math.imul(h, 0xc2b2ae35);
    h ^= h >>> 16;
  }
  return h >>> 0;
}
