// A ticketed timed game played through the app's engine as a player would, with every kind of step in
// its log: answers right and wrong, the three powers, a pause, the revive taken, the end by mistakes.
import { ANSWER_WINDOW_MS } from '../../core/shown-question';
import type { GameLog, GameTicket } from '../game-log';
import { applyPower } from '../powers';
import { spendToRevive } from '../revive-alert';
import { setUpGame } from './game-fixture';

export interface PlayedGame {
  ticket: GameTicket;
  log: GameLog;
  score: number;
}

/** Thinking times in turn, on top of the time to read the question, as a person's vary. */
const THINKING_MS = [640, 910, 1230, 700, 1580, 820];
/** Reading and working out grow with the length of the question, about 90 ms a character. */
const READING_MS_PER_CHARACTER = 90;

export function playTicketedGame(seed = 424_242, ticket: Partial<GameTicket> = {}): PlayedGame {
  const f = setUpGame({ seed: 3, coins: 500, highScore: 80 });
  const fullTicket: GameTicket = { id: 'ticket-1', seed, expiresAt: f.clock.now() + 3_600_000, daily: false, ranked: true, ...ticket };
  f.game.nextTicket = fullTicket;
  f.startPlaying();
  let turn = 0;
  const think = () => {
    const reading = READING_MS_PER_CHARACTER * (f.game.currentOperation?.expression.length ?? 0);
    f.clock.advance(Math.max(ANSWER_WINDOW_MS, reading + THINKING_MS[turn++ % THINKING_MS.length]));
  };
  const right = (times = 1) => {
    for (let i = 0; i < times; i++) {
      think();
      f.tapNow(f.correctButton());
    }
  };
  const wrong = () => {
    think();
    f.tapNow(f.wrongButtons().filter((b) => !f.game.answerButtons.isDisabled(b))[0]);
  };

  right(6);
  wrong();
  right();
  think();
  applyPower(f.page, 'fiftyPercent');
  right(2);
  applyPower(f.page, 'plusTime');
  right();
  f.game.pause();
  f.clock.advance(4_000);
  f.game.resume(f.page);
  right();
  think();
  applyPower(f.page, 'nextOperation');
  right(4);
  // Time runs out; the revive offer comes and is taken.
  while (!f.player.displayReviveAlert && f.game.currentlyPlaying) f.clock.advance(100);
  f.clock.advance(1_800);
  spendToRevive(f.page, true);
  right(3);
  wrong();
  wrong();
  wrong();
  f.timeUntilGameOver();
  if (f.game.currentlyPlaying || !f.game.ticketLog) throw new Error('the ticketed game did not end');
  return { ticket: fullTicket, log: f.game.ticketLog.log(), score: f.game.currentScore };
}
