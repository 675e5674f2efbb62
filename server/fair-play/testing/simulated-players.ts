// Players of the timed game made of numbers: honest ones whose answer times follow what is known of
// people (each with a pace, a spread, a share of mistakes and guesses), and bots that answer at a
// machine's pace or at the edge of the answer model. Each plays a ticketed game through the app's
// own engine, so its log is one the app would send.
import { seededRandom } from '../../../src/app/core/seeded-random';
import { ANSWER_WINDOW_MS } from '../../../src/app/core/shown-question';
import type { GameLog } from '../../../src/app/game/game-log';
import { quitGame } from '../../../src/app/game/game-flow';
import { applyPower } from '../../../src/app/game/powers';
import { spendToRevive } from '../../../src/app/game/revive-alert';
import { setUpGame } from '../../../src/app/game/testing/game-fixture';
import { PlayerService } from '../../../src/app/player/player-service';
import { answerFloorMs } from '../answer-model';

export interface SimulatedGame {
  seed: number;
  log: GameLog;
  score: number;
  /** The highest level the game reached. */
  level: number;
}

/** How a player comes to an answer: the time it takes and whether it is right. */
export type Answerer = (expression: string, random: () => number) => { ms: number; right: boolean };

const gaussian = (random: () => number) => Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());

/**
 * A person's time for a question, built apart from the answer model's floors (from the size of the
 * numbers rather than their digits, with weights of its own), so that the model is tested against
 * players it was not written to fit: encoding and responding, each operation's fact, the problem-size
 * effect (time grows with the log of the magnitudes), decimals, signs and a hidden operand.
 */
export function humanWorkMs(expression: string): number {
  const tokens = expression.split(' ').filter((t) => t && t !== '(' && t !== ')');
  const eq = tokens.indexOf('=');
  const ops = tokens.slice(0, eq).filter((t) => ['+', '-', '×', '÷'].includes(t));
  const numbers = tokens.filter((t) => /\d/.test(t)).map((t) => Number(t.replace(/[()]/g, '')));
  const OP: Record<string, number> = { '+': 230, '-': 290, '×': 320, '÷': 420 };
  const productLike = ops.some((o) => o === '×' || o === '÷');
  let ms = 520 + 45 * tokens.length;
  for (const o of ops) ms += OP[o];
  if (ops.length > 1) ms += 220;
  const size = numbers.reduce((s, n) => s + Math.log2(1 + Math.abs(Math.trunc(n))), 0);
  ms += size * (productLike ? 70 : 45);
  ms += 210 * numbers.filter((n) => !Number.isInteger(n)).length;
  ms += 140 * numbers.filter((n) => n < 0).length;
  if (tokens.slice(0, eq).includes('_')) ms += 300;
  return ms;
}

export interface HonestPlayer {
  /** Times the work of `humanWorkMs`: 0.7 for the quickest players known, 2.2 for a slow one. */
  pace: number;
  /** The spread of the log of their times: 0.3 for the quickest, who are the steadiest, to 0.55. */
  spread: number;
  /** The chance of a mistake on a question of work `ms` grows with it. */
  care: number;
  /** The share of questions tapped at a glance, a guess. */
  guesses: number;
}

/** An honest player: lognormal times around their pace, a rare long look away, mistakes and guesses. */
export const honest = (p: HonestPlayer): Answerer => (expression, random) => {
  if (random() < p.guesses) return { ms: 260 + random() * 300, right: random() < 0.25 };
  const work = humanWorkMs(expression) * p.pace;
  let ms = work * Math.exp(p.spread * gaussian(random));
  if (random() < 0.03) ms *= 2 + 2 * random();
  const mistake = Math.min(0.4, (work / 8000) * (1 - p.care));
  return { ms, right: random() >= mistake };
};

/**
 * The honest player `i` of `of`, from the quickest to a slow one: the spread of a person's times grows
 * with their mean (reaction times keep a near-constant coefficient of variation), and quicker players
 * guess less and make fewer mistakes.
 */
export function honestPlayer(i: number, of: number): HonestPlayer {
  const k = of > 1 ? i / (of - 1) : 0;
  return { pace: 0.7 + 1.5 * k, spread: 0.3 + 0.25 * k, care: 0.8 - 0.4 * k, guesses: 0.01 + 0.04 * k };
}

/** A bot: always right, after a time drawn from `lo` to `hi` ms whatever it is asked. */
export const steadyBot = (lo: number, hi: number): Answerer => (_e, random) => ({ ms: lo + random() * (hi - lo), right: true });

/** A bot that knows the model: always right, within `spread` above each question's floor. */
export const edgeBot = (spread: number): Answerer => (expression, random) => ({
  ms: answerFloorMs(expression) * (1 + random() * spread),
  right: true,
});

/**
 * Plays one ticketed game on `seed`: the powers when they help, the revive when the player has it in
 * them, until the game ends; stops after `maxAnswers` taps for the bots that would never end.
 */
export function playSimulated(seed: number, answerer: Answerer, { maxAnswers = 400, revive = true } = {}): SimulatedGame {
  const random = seededRandom(seed ^ 0x5bd1e995);
  const f = setUpGame({ seed: seed % 1000, coins: 400, highScore: 0, music: false });
  try {
    f.game.nextTicket = { id: `sim-${seed}`, seed, expiresAt: Number.MAX_SAFE_INTEGER, daily: false, ranked: true };
    f.startPlaying();
    let level = f.game.level;
    let answers = 0;
    let revived = false;
    while (f.game.currentlyPlaying && answers < maxAnswers) {
      if (f.player.displayReviveAlert) {
        spendToRevive(f.page, revive && !revived);
        revived = true;
        continue;
      }
      const operation = f.game.currentOperation;
      if (!operation) break;
      if (answers === 6 && f.game.appliedPowers.plusTime === 1) applyPower(f.page, 'plusTime');
      const { ms, right } = answerer(operation.expression, random);
      f.clock.advance(Math.max(ANSWER_WINDOW_MS, Math.round(ms)));
      if (!f.game.currentlyPlaying || f.player.displayReviveAlert || f.game.currentOperation !== operation) continue;
      const open = right ? [f.correctButton()] : f.wrongButtons().filter((b) => !f.game.answerButtons.isDisabled(b));
      if (open.length === 0) continue;
      f.tapNow(open[0]);
      answers += 1;
      level = Math.max(level, f.game.level);
    }
    // A player cut short quits, so that the log ends as a finished game does.
    if (f.game.currentlyPlaying && !f.player.displayReviveAlert) quitGame(f.page);
    if (f.player.displayReviveAlert) spendToRevive(f.page, false);
    return { seed, log: f.game.ticketLog!.log(), score: f.game.currentScore, level };
  } finally {
    PlayerService.releaseInstance();
  }
}
