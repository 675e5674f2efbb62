/*
 * Maps a pyramid's rule to its message key; the `Record` type makes a rule without a key fail to
 * compile.
 */
import type { MessageKey } from '../../i18n/en';
import type { PyramidRule } from '../../puzzles/pyramid';

const RULE_KEYS: Record<PyramidRule, MessageKey> = {
  sum: 'PUZZLE_PYRAMID_SUM',
  difference: 'PUZZLE_PYRAMID_DIFFERENCE',
  product: 'PUZZLE_PYRAMID_PRODUCT',
};

/** The text that states a pyramid's rule. */
export function pyramidRuleKey(rule: PyramidRule): MessageKey {
  return RULE_KEYS[rule];
}
