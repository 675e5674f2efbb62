import { Random } from '../ports';

export { seededRandom } from '../../core/seeded-random';

/** Returns the given values in turn, then starts again; for draws whose outcome a test fixes. */
export function scriptedRandom(values: number[]): Random {
  let i = 0;
  return () => values[i++ % values.length];
}
