// The page operations that start, quit and end a timed game. The home page delegates to these.
import { english } from '../i18n/en';
import { BG_MUSIC, GET_READY_VIEW, OPERATION_BOX_ID, OPERATION_TEXT_ID, PLAY_VIEW, RESULT_VIEW } from './game-host';
import type { GamePage } from './game-page';
import { verifyPowersAvailability } from './powers';

export const GET_READY_MS = 2000;
const AWARD_ALERT_SECONDS = 4;

/** Experience and coins for a game ended at level L (before rounding up): levels above 5 earn more experience. */
export function gameRewards(level: number): { experience: number; coins: number } {
  return { experience: level > 5 ? 2.5 * level : 2 * level, coins: 1.5 * level };
}

/** Starts a game: the get-ready view for 2000 ms with the first question already made, then play. */
export function play(page: GamePage): void {
  const game = page.game;
  game.currentlyPlaying = true;
  game.currentOperation = null;
  game.appliedPowers = { fiftyPercent: 1, plusTime: 1, nextOperation: 1 };
  page.displayView(GET_READY_VIEW);
  game.takeTicket();
  initOpsPool(page);
  verifyPowersAvailability(page);
  game.getReadyBarShown = true;
  game.initGame(page);
  game.loadNextQuestion(page);
  // The first question is made now but displayed only with the play view.
  game.stopwatch.clear();

  game.afterGetReady(GET_READY_MS, () => {
    game.getReadyBarShown = false;
    if (page.player.settings.music) page.sound.loopSound(BG_MUSIC);
    game.timer.startTimer();
    page.displayView(PLAY_VIEW);
    game.displayQuestion();
    game.ticketLog?.start(game.clock.now());
    // Paused during the get-ready view: the log starts paused, as play does.
    if (game.paused) game.logStep('pause');
    page.utils.fixTextSize(OPERATION_BOX_ID, OPERATION_TEXT_ID);
    game.stopMainLoop();
    game.launchMainLoop(page);
  });
}

/** Draws a new block of the operator cycle. */
export function initOpsPool(page: GamePage): void {
  page.game.initOpsPool();
}

/** The quit control: leads through the revive offer while it stands. The main loop keeps ticking meanwhile. */
export function quitGame(page: GamePage): void {
  // Only a quit in play changes the game's course; one on the revive offer or after the end does not.
  if (page.game.currentlyPlaying && !page.player.displayReviveAlert) page.game.logStep('quit');
  page.game.finishPlay(page);
}

/** Ends the game once: rewards, the last question, the result overview, the stored records, the ad opportunity. */
export function gameOver(page: GamePage): void {
  const { game, player } = page;
  if (!game.currentlyPlaying) return;
  const settings = player.settings;
  const texts = page.language ?? english;

  game.stopMainLoop();
  game.paused = false;
  game.reviveAlert.stop();
  if (game.currentScore > 0) {
    const { experience, coins } = gameRewards(game.level);
    player.experienceAndCoinsEarned(experience, coins, texts.GAME_OVER, texts.RESOURCES_EARNED_MSG, AWARD_ALERT_SECONDS);
  }
  game.answerButtons.enableAll();
  if (game.currentOperation) {
    game.stats.addQuestionStats(game.currentOperator, game.stopwatch.elapsed(game.clock.now()), game.currentQuestionErrors);
  }
  game.currentGameStats().score = game.currentScore;
  if (settings.music) page.sound.stopSound(BG_MUSIC);
  page.PrepareGameStats();
  page.displayView(RESULT_VIEW);
  settings.gameCount += 1;
  game.stats.saveCurrentGame(settings.gameCount);
  player.save();
  game.currentlyPlaying = false;
  page.ads.showIntertitialAd(page);
}
