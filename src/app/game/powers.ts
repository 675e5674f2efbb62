// The three one-shot powers of a game, each bought with as many coins as the current level.
import { ANSWER_BUTTON_IDS } from './answer-buttons';
import type { GamePage } from './game-page';
import type { PowerName } from './game-service';

export const PLUS_TIME_MS = 5000;
const SHAKE_MS = 500;
const USED = 0.5;
const UNAFFORDABLE = 0.25;

/** What any of the three powers costs at that level of the game, in coins. */
export function powerPrice(level: number): number {
  return level;
}

/** Whether the coins cover the current level; dims every power when they do not, and lights the unused ones when they do. */
export function verifyPowersAvailability(page: GamePage): boolean {
  const powers = page.game.appliedPowers;
  const affordable = page.player.settings.coinsCount >= powerPrice(page.game.level);
  for (const name of Object.keys(powers) as PowerName[]) {
    if (!affordable) powers[name] = UNAFFORDABLE;
    else if (powers[name] !== USED) powers[name] = 1;
  }
  return affordable;
}

/** The tap on a power control: applies it when available and takes its price. */
export function applyPower(page: GamePage, name: PowerName): void {
  const { game, player } = page;
  if (!verifyPowersAvailability(page)) return;
  page.shakeCoinsClass = '';
  game.clock.after(SHAKE_MS, () => {
    page.shakeCoinsClass = '';
  });
  if (game.appliedPowers[name] !== 1) return;
  game.logPower(name);

  if (name === 'fiftyPercent') disableTwoWrongAnswers(page);
  else if (name === 'plusTime') game.timer.countDown.milliSecondsRemaining += PLUS_TIME_MS;
  else game.loadNextQuestion(page);
  game.appliedPowers[name] = USED;

  player.spendCoins(powerPrice(game.level));
  page.shakeCoinsClass = 'shake';
  verifyPowersAvailability(page);
}

/**
 * Two of the wrong answers, picked in random order, are disabled. A button already disabled by a
 * wrong tap can be picked again, so then only one more changes.
 */
function disableTwoWrongAnswers(page: GamePage): void {
  const game = page.game;
  const operation = game.currentOperation;
  if (!operation) return;
  const answers = [operation.answers.ans1, operation.answers.ans2, operation.answers.ans3, operation.answers.ans4];
  let disabled = 0;
  for (const position of game.powerDraws().shuffle([1, 2, 3, 4])) {
    if (disabled >= 2) break;
    if (!game.generator.verifyAnswer(operation.expression, answers[position - 1])) {
      game.answerButtons.disable(ANSWER_BUTTON_IDS[position - 1]);
      disabled += 1;
    }
  }
}
