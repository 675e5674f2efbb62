// The player's choice on the revive offer.
import { english } from '../i18n/en';
import type { GamePage } from './game-page';

export const REVIVE_PRICE = 25;
const NOT_ENOUGH_GOLD_TOAST_MS = 5000;

/**
 * The player's answer to the revive offer. The offer is used up either way. YES without the
 * coins shows why and then ends the game as NO does, since every game must end through gameOver.
 */
export function spendToRevive(page: GamePage, yes: boolean): void {
  const { game, player } = page;
  // A second tap that lands before the alert is re-rendered must not be taken as a new choice.
  if (!player.displayReviveAlert) return;
  game.canRevive = false;
  game.reviveAlert.stop();
  if (yes) {
    player.reviveChoosed = true;
    if (player.spendCoins(REVIVE_PRICE)) {
      game.revive(page, true);
      return;
    }
    page.toast((page.language ?? english).NOT_ENOUGH_GOLD, NOT_ENOUGH_GOLD_TOAST_MS, 'top');
  }
  game.timer.pauseTimer();
  game.timer.countDown.hasFinished = true;
  player.displayReviveAlert = false;
  page.blockInteraction = false;
  player.reviveAlertCounter = 0;
  page.gameOver();
}
