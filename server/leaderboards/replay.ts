// Plays a logged timed game again with the app's own engine on the ticket's seed, and says whether a
// person could have played it and which score it reaches.
import { OperationGenerator } from '../../src/app/core/operation-generator';
import { ANSWER_WINDOW_MS } from '../../src/app/core/shown-question';
import { ANSWER_BUTTON_IDS, answerOf } from '../../src/app/game/answer-buttons';
import { GET_READY_MS, play, quitGame } from '../../src/app/game/game-flow';
import { GameLog, POWER_ORDER } from '../../src/app/game/game-log';
import type { GamePlayer, GameStatsRecord } from '../../src/app/game/game-host';
import type { GamePage } from '../../src/app/game/game-page';
import { GameService } from '../../src/app/game/game-service';
import { applyPower } from '../../src/app/game/powers';
import { spendToRevive } from '../../src/app/game/revive-alert';
import { defaultPlayerSettings } from '../../src/app/player/player-settings';
import { answerFloorMs, TimedAnswer } from '../fair-play/answer-model';
import { ReplayClock, TickQueue } from './replay-clocks';

/**
 * The shortest time from a question's display to a tap that answers it: the app ignores sooner taps
 * (a frame to paint and the fastest simple reaction to a newly seen thing), so a log holding one was
 * not written by the app. A tap the app took is played as it was; whether a person could answer that
 * fast is the answer model's judgement over the whole game, never a refusal of one tap.
 */
export const ANSWER_FLOOR_MS = ANSWER_WINDOW_MS;

/**
 * How late a tick of the main loop may come after its due time. A busy phone delays a timer by a few
 * frames; a log whose ticks come later than this has held the countdown back.
 */
export const TICK_LATE_MS = 1000;

/** How much sooner than due a tick may be logged: the wall clock the app logs by can be nudged under a game. */
export const TICK_EARLY_MS = 5;

/** Every step before this many milliseconds after the start: about an hour and a half of play with pauses. */
export const LOG_SPAN_MS = 6 * 60 * 60 * 1000;

export type ReplayRefusal =
  | 'LOG_OUT_OF_ORDER'
  | 'TICK_EARLY'
  | 'TICK_MISSING'
  | 'TAP_OUT_OF_PLAY'
  | 'TAP_ON_DISABLED_ANSWER'
  | 'ANSWER_TOO_FAST'
  | 'POWER_OUT_OF_PLAY'
  | 'POWER_REUSED'
  | 'PAUSE_INVALID'
  | 'REVIVE_NOT_OFFERED'
  | 'STEP_AFTER_END'
  | 'GAME_NOT_FINISHED'
  | 'STEP_INVALID';

export type ReplayResult =
  | { ok: true; score: number; level: number; questions: number; answers: TimedAnswer[] }
  | { ok: false; reason: ReplayRefusal; at: number };

class ReplayStats {
  games: GameStatsRecord[] = [];
  currentGameId = -1;
  questions = 0;
  initGameStats(): void {
    this.games.push({ score: 0, dateTimestamp: 0 });
    this.currentGameId = this.games.length - 1;
  }
  addQuestionStats(): void {
    this.questions += 1;
  }
  saveCurrentGame(): void {}
}

/** The page as the replayed game sees it: enough coins for any power and the revive, no sound, no screen. */
class ReplayPage implements GamePage {
  blockInteraction = false;
  shakeCoinsClass = '';
  readonly language = undefined;
  ended = false;
  readonly player: GamePlayer = {
    settings: { ...defaultPlayerSettings(), coinsCount: Number.MAX_SAFE_INTEGER, music: false, soundEffects: false, highScore: 0 },
    spendCoins: () => true,
    experienceAndCoinsEarned: () => undefined,
    save: () => undefined,
    displayReviveAlert: false,
    reviveAlertCounter: 0,
    reviveChoosed: false,
    playerAlertTitle: '',
    playerAlertContent: '',
  };
  readonly sound = { playSound: () => undefined, loopSound: () => undefined, stopSound: () => undefined };
  readonly ads = { showIntertitialAd: () => undefined };
  readonly utils = { fixTextSize: () => undefined };

  constructor(readonly game: GameService) {}

  displayView(): void {}
  toast(): void {}
  PrepareGameStats(): void {}
  gameOver(): void {
    if (this.ended) return;
    this.ended = true;
    this.game.stopMainLoop();
    this.game.reviveAlert.stop();
    this.game.currentlyPlaying = false;
  }
}

const refuse = (reason: ReplayRefusal, at: number): ReplayResult => ({ ok: false, reason, at });

/** Replays `log` on `seed`; the first step no person could have taken refuses the whole game. */
export function replayGame(seed: number, log: GameLog): ReplayResult {
  const clock = new ReplayClock();
  const ticks = new TickQueue(clock);
  const stats = new ReplayStats();
  const game = new GameService({
    clock,
    ticks,
    // Never drawn from: the ticket below gives the game its seeded source.
    generator: new OperationGenerator(() => 0),
    stats,
    vibration: { vibrate: () => Promise.resolve() },
  });
  const page = new ReplayPage(game);
  game.nextTicket = { id: 'replay', seed, expiresAt: Number.POSITIVE_INFINITY, daily: false, ranked: true };
  play(page);
  clock.advanceTo(GET_READY_MS);

  const inPlay = () => game.currentlyPlaying && !game.paused && !page.player.displayReviveAlert && !page.ended;
  const answers: TimedAnswer[] = [];
  let previous = 0;
  for (let i = 0; i < log.events.length; i++) {
    const { t, e, a } = log.events[i];
    if (!Number.isInteger(t) || t < previous || t > LOG_SPAN_MS) return refuse('LOG_OUT_OF_ORDER', i);
    previous = t;
    if (e !== 'tap' && e !== 'power' && a !== undefined) return refuse('STEP_INVALID', i);
    if (page.ended) return refuse('STEP_AFTER_END', i);
    const at = GET_READY_MS + t;
    if (ticks.pending && at > ticks.pending.due + TICK_LATE_MS) return refuse('TICK_MISSING', i);
    clock.advanceTo(at);
    switch (e) {
      case 'tick':
        if (!ticks.pending || at < ticks.pending.due - TICK_EARLY_MS) return refuse('TICK_EARLY', i);
        ticks.fire();
        break;
      case 'tap': {
        const id = ANSWER_BUTTON_IDS[a ?? -1];
        const operation = game.currentOperation;
        if (!id || a === undefined) return refuse('STEP_INVALID', i);
        if (!inPlay() || !operation) return refuse('TAP_OUT_OF_PLAY', i);
        if (game.answerButtons.isDisabled(id)) return refuse('TAP_ON_DISABLED_ANSWER', i);
        if (game.stopwatch.elapsed(at) < ANSWER_FLOOR_MS || !game.shownQuestion.accepts(undefined, at)) return refuse('ANSWER_TOO_FAST', i);
        const [ms, scored] = [game.stopwatch.elapsed(at), game.currentScore];
        game.verifyAnswer(page, answerOf(operation, id), id, game.shownQuestion.serial);
        answers.push({ floorMs: answerFloorMs(operation.expression), ms, right: game.currentScore > scored });
        break;
      }
      case 'power': {
        const name = POWER_ORDER[a ?? -1];
        if (!name || a === undefined) return refuse('STEP_INVALID', i);
        if (!inPlay() || !game.runMainLoop) return refuse('POWER_OUT_OF_PLAY', i);
        if (game.appliedPowers[name] !== 1) return refuse('POWER_REUSED', i);
        applyPower(page, name);
        break;
      }
      case 'pause':
        if (!game.currentlyPlaying || game.paused) return refuse('PAUSE_INVALID', i);
        game.pause();
        break;
      case 'resume':
        if (!game.paused) return refuse('PAUSE_INVALID', i);
        game.resume(page);
        break;
      case 'quit':
        if (!game.currentlyPlaying || page.player.displayReviveAlert) return refuse('STEP_INVALID', i);
        quitGame(page);
        break;
      case 'revive':
        if (!page.player.displayReviveAlert || game.paused) return refuse('REVIVE_NOT_OFFERED', i);
        spendToRevive(page, true);
        break;
      default:
        return refuse('STEP_INVALID', i);
    }
  }
  // A revive offer left unanswered ran out, which ends the game as a refusal does.
  if (page.player.displayReviveAlert && !page.ended) spendToRevive(page, false);
  if (!page.ended) return refuse('GAME_NOT_FINISHED', log.events.length);
  return { ok: true, score: game.currentScore, level: game.level, questions: stats.questions, answers };
}
