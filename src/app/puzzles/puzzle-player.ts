// What the puzzles need of the player and the page: the award, coins for hints, and the texts of the alert.
import type { Dictionary } from '../i18n/en';
import type { PlayerService } from '../player/player-service';

export type PuzzlePlayer = Pick<PlayerService, 'experienceAndCoinsEarned' | 'spendCoins' | 'save'>;
export type PuzzleTexts = Pick<Dictionary, 'RESOURCES_EARNED_TITLE' | 'RESOURCES_EARNED_MSG'>;

/** Takes the hint's price; false (and nothing taken) when the coins do not cover it. */
export function payForHint(player: PuzzlePlayer, cost: number): boolean {
  if (!player.spendCoins(cost)) return false;
  player.save();
  return true;
}
