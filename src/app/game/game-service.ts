// The running timed game: its state, the rules for answers, score, level and tries, the operator
// cycle, and the main loop that drives the countdown.
import { Operation, OperationGenerator } from '../core/operation-generator';
import type { Operator } from '../core/operation';
import { ShownQuestion } from '../core/shown-question';
import type { Clock, Timer, Vibration } from '../platform/ports';
import { ANSWER_BUTTON_IDS, AnswerButtonId, AnswerButtons } from './answer-buttons';
import { CountdownTimer } from './countdown-timer';
import { GameLogRecorder, GameTicket, POWER_ORDER } from './game-log';
import {
  CORRECT_ANSWER_SOUND,
  GameHost,
  GamePlayer,
  GameStatsRecord,
  GameStatsRecorder,
  LEVEL_UP_SOUND,
  OPERATION_BOX_ID,
  OPERATION_TEXT_ID,
} from './game-host';
import { QuestionStopwatch } from './question-stopwatch';
import { ReviveAlert, reviveAlertTexts } from './revive-countdown';
import { TicketDraws } from './ticket-draws';
import type { PowerName } from './power-name';

export const MAX_TRIES = 3;
/** Correct answers in a row that give back one try. */
export const STREAK_FOR_TRY = 3;
const WRONG_ANSWER_VIBRATION_MS = 100;
/** A stored high score from which the difficulty starts higher. */
const LEVEL_ADJUSTER_FROM_HIGH_SCORE = 20;

/** Opacity of a power's control, which is also its state: 1 available, 0.5 used, 0.25 not affordable. */
export type PowerState = 1 | 0.5 | 0.25;
export type { PowerName };
export type AppliedPowers = Record<PowerName, PowerState>;

export type GameGenerator = Pick<OperationGenerator, 'generateOperationGame' | 'verifyAnswer' | 'getRandomArrayInt' | 'shuffle'>;

/** A question drawn ahead, with its position, the operator cycle it leaves and the state it was drawn from. */
interface DrawnQuestion {
  operation: Operation;
  position: number;
  pool: Operator[];
  poolId: number;
  from: { pool: Operator[]; poolId: number; difficulty: number };
}

export interface GameServiceDeps {
  clock: Clock;
  generator: GameGenerator;
  stats: GameStatsRecorder;
  vibration: Vibration;
  /** Runs the main loop's ticks; the clock itself when not given. A replay fires them when its log says. */
  ticks?: Pick<Clock, 'after'>;
}

export class GameService {
  readonly MAX_TIME = 21000;
  readonly timeStep = 500;
  readonly TIME_TO_BE_ADDED_IF_CORRECT_ANSWER = 2500;
  readonly levelPassageThreshold = 5;

  currentlyPlaying = false;
  currentOperation: Operation | null = null;
  currentScore = 0;
  level = 1;
  levelAdjuster = 0;
  levelProgress = 0;
  levelProgressRadialDegree = 0;
  levelProgressRadialDegreeCss = 'rotate(0deg)';
  numberOftries = MAX_TRIES;
  consecutiveCorrectAnswers = 0;
  currentQuestionErrors = 0;
  /** The remaining time when the question on screen was loaded. */
  currQuestionStartingTime = 0;
  operatorsPool: Operator[] = [1, 2, 3, 4];
  operatorPoolId = -1;
  /** The place of the question on screen among those the game has shown: 0 for the first. */
  questionPosition = -1;
  isNewHighScore = false;
  canRevive = true;
  appliedPowers: AppliedPowers = { fiftyPercent: 1, plusTime: 1, nextOperation: 1 };
  runMainLoop = false;
  lastFrameTimeMs = 0;
  /** The get-ready bar carries its "show" mark, which runs its growth animation. */
  getReadyBarShown = false;
  /** The game waits for the player to come back: the countdown, the question's time and the revive offer stand still. */
  paused = false;

  readonly timer = new CountdownTimer(this.MAX_TIME);
  readonly answerButtons = new AnswerButtons();
  readonly stopwatch = new QuestionStopwatch();
  /** The question on screen as the answer buttons carry it, and since when it can have been seen. */
  readonly shownQuestion = new ShownQuestion();
  readonly reviveAlert: ReviveAlert;
  readonly clock: Clock;
  /** The server's ticket for the next game started; taken by that game. */
  nextTicket: GameTicket | null = null;
  /** The log of the running game when it has a ticket: it draws from the ticket's seed. */
  ticketLog: GameLogRecorder | null = null;
  private readonly ownGenerator: GameGenerator;
  /** The ticket's seeded sources, in a ticketed game. */
  private draws: TicketDraws | null = null;
  private readonly ticks: Pick<Clock, 'after'>;
  readonly stats: GameStatsRecorder;
  private readonly vibration: Vibration;
  private pendingTick: Timer | null = null;
  /** The pause stopped a running main loop, which the resume starts again. */
  private loopPaused = false;
  private getReady: Timer | null = null;
  /** The question after the one on screen, drawn while the player reads it. */
  private drawnAhead: DrawnQuestion | null = null;

  constructor(deps: GameServiceDeps) {
    this.clock = deps.clock;
    this.ownGenerator = deps.generator;
    this.ticks = deps.ticks ?? deps.clock;
    this.stats = deps.stats;
    this.vibration = deps.vibration;
    this.reviveAlert = new ReviveAlert(deps.clock);
  }

  /** The app's generator: it judges answers, and draws the questions of a game without a ticket. */
  get generator(): GameGenerator {
    return this.ownGenerator;
  }

  /** Where a power's own pick is drawn: in a ticketed game, a source of its own that moves no question. */
  powerDraws(): GameGenerator {
    return this.draws?.power(this.questionPosition) ?? this.ownGenerator;
  }

  /**
   * Takes the waiting ticket, if it is still valid, for the game about to start; else the game is one
   * of the app's own and keeps no log.
   */
  takeTicket(): void {
    const ticket = this.nextTicket;
    this.nextTicket = null;
    const valid = ticket !== null && ticket.expiresAt > this.clock.now();
    this.ticketLog = valid ? new GameLogRecorder(ticket) : null;
    this.draws = valid ? new TicketDraws(ticket.seed) : null;
  }

  /** The running game as the day's challenge: its ranked attempt, or one played again as practice; null for any other game. */
  get challenge(): 'ranked' | 'practice' | null {
    const ticket = this.ticketLog?.ticket;
    if (!ticket?.daily) return null;
    return ticket.ranked ? 'ranked' : 'practice';
  }

  /** Notes a step of a ticketed game in its log. */
  logStep(step: Parameters<GameLogRecorder['record']>[1], detail?: number): void {
    this.ticketLog?.record(this.clock.now(), step, detail);
  }

  /** Notes an applied power in the log. */
  logPower(name: PowerName): void {
    this.logStep('power', POWER_ORDER.indexOf(name));
  }

  /** The operator of the question on screen. */
  get currentOperator(): Operator {
    return this.operatorsPool[this.operatorPoolId];
  }

  /** Resets the state for a new game; the operator block drawn just before is kept. */
  initGame(page: GameHost): void {
    const highScore = page.player.settings.highScore;
    // A ticketed game is ranked against everyone's: all of them start at the same difficulty.
    this.levelAdjuster = !this.ticketLog && highScore >= LEVEL_ADJUSTER_FROM_HIGH_SCORE ? Math.floor(highScore / 10) : 0;
    this.canRevive = true;
    this.currentQuestionErrors = 0;
    this.currentScore = 0;
    this.levelProgress = 0;
    this.levelProgressRadialDegree = 0;
    this.levelProgressRadialDegreeCss = 'rotate(0deg)';
    this.level = 1;
    this.numberOftries = MAX_TRIES;
    this.consecutiveCorrectAnswers = 0;
    this.isNewHighScore = false;
    this.paused = false;
    this.timer.resetTimer(this.MAX_TIME);
    this.operatorPoolId = -1;
    this.questionPosition = -1;
    this.stats.initGameStats();
    const record = this.currentGameStats();
    record.score = 0;
    record.dateTimestamp = this.clock.now();
    this.lastFrameTimeMs = this.clock.now();
  }

  /** Draws the next block of the operator cycle: each operator once, in random order. */
  initOpsPool(): void {
    this.operatorsPool = (this.draws?.operatorBlock(0) ?? this.ownGenerator).getRandomArrayInt(1, 4) as Operator[];
    this.operatorPoolId = 0;
  }

  /**
   * Draws the question after the one on screen ahead of time (once that one has been painted), so the
   * tap that asks for it only swaps it in. The same draw as at the tap, and dropped if the level or the
   * operator cycle has moved since.
   */
  prepareNextQuestion(): Operation {
    if (!this.drawnAhead || !this.stillDrawable(this.drawnAhead)) this.drawnAhead = this.drawNextQuestion();
    return this.drawnAhead.operation;
  }

  /** Puts the next question of the operator cycle on screen. */
  loadNextQuestion(page: GameHost): void {
    const ahead = this.drawnAhead;
    const next = ahead && this.stillDrawable(ahead) ? ahead : this.drawNextQuestion();
    this.drawnAhead = null;
    this.operatorsPool = next.pool;
    this.operatorPoolId = next.poolId;
    this.questionPosition = next.position;
    this.currentOperation = next.operation;
    this.currentQuestionErrors = 0;
    page.utils.fixTextSize(OPERATION_BOX_ID, OPERATION_TEXT_ID);
    this.currQuestionStartingTime = this.timer.countDown.milliSecondsRemaining;
    this.displayQuestion();
    this.answerButtons.enableAll();
  }

  /** The question is on screen from now: its time runs, and taps wait until it can have been seen. */
  displayQuestion(): void {
    const now = this.clock.now();
    this.stopwatch.start(now);
    this.shownQuestion.show(now);
  }

  /**
   * The tap on an answer button showing `answer` for the question `shown` (its serial when the button
   * was drawn). A tap on a question since replaced, or on one too new to have been seen, is ignored.
   */
  verifyAnswer(page: GameHost, answer: number | undefined, buttonId: AnswerButtonId, shown?: number): void {
    const operation = this.currentOperation;
    if (page.blockInteraction || this.answerButtons.isDisabled(buttonId) || !operation) return;
    if (!this.shownQuestion.accepts(shown, this.clock.now())) return;
    this.logStep('tap', ANSWER_BUTTON_IDS.indexOf(buttonId));
    if (this.generator.verifyAnswer(operation.expression, answer)) {
      this.consecutiveCorrectAnswers += 1;
      const levelBefore = this.level;
      if (this.consecutiveCorrectAnswers === STREAK_FOR_TRY) {
        this.increaseNumberOfTries();
        this.consecutiveCorrectAnswers = 0;
      }
      this.stats.addQuestionStats(this.currentOperator, this.stopwatch.elapsed(this.clock.now()), this.currentQuestionErrors);
      this.loadNextQuestion(page);
      this.increaseScore(page.player);
      if (page.player.settings.soundEffects) page.sound.playSound(this.level !== levelBefore ? LEVEL_UP_SOUND : CORRECT_ANSWER_SOUND);
      this.timer.addTime(this.TIME_TO_BE_ADDED_IF_CORRECT_ANSWER);
      return;
    }
    this.consecutiveCorrectAnswers = 0;
    this.vibration.vibrate(WRONG_ANSWER_VIBRATION_MS).catch(() => undefined);
    this.decreaseNumberOfTries();
    this.currentQuestionErrors += 1;
    if (this.numberOftries === 0) {
      // The last try: the question stays as it was, and the next tick ends the game.
      this.stopPlay();
      this.timer.countDown.hasFinished = true;
    } else {
      this.answerButtons.disable(buttonId);
    }
  }

  /** One more correct answer; every fifth raises the level and gives back a try. A new high score is written at once. */
  increaseScore(player: GamePlayer): void {
    this.currentScore += 1;
    this.levelProgress += 1;
    if (this.levelProgress === this.levelPassageThreshold) {
      this.level += 1;
      this.increaseNumberOfTries();
      this.levelProgress = 0;
    }
    this.levelProgressRadialDegree = (360 * this.levelProgress) / this.levelPassageThreshold;
    this.levelProgressRadialDegreeCss = `rotate(${this.levelProgressRadialDegree}deg)`;
    const settings = player.settings;
    if (this.currentScore > settings.highScore) {
      this.isNewHighScore = true;
      settings.highScore = this.currentScore;
      settings.level = this.level;
    }
  }

  increaseNumberOfTries(): void {
    if (this.numberOftries < MAX_TRIES) this.numberOftries += 1;
  }

  decreaseNumberOfTries(): void {
    if (this.numberOftries > 0) this.numberOftries -= 1;
  }

  /** Starts ticking; a tick still pending is replaced, so only one is ever pending. */
  launchMainLoop(page: GameHost): void {
    // Play that starts while the app is away (the get-ready delay ran out there) waits for the resume.
    if (this.paused) {
      this.loopPaused = true;
      this.stopwatch.pause(this.clock.now());
      return;
    }
    this.runMainLoop = true;
    this.lastFrameTimeMs = this.clock.now();
    this.scheduleTick(page);
  }

  stopMainLoop(): void {
    this.runMainLoop = false;
    this.loopPaused = false;
    this.pendingTick?.cancel();
    this.pendingTick = null;
  }

  /** One tick: the countdown loses the wall-clock time since the last tick, or a finished game moves on. */
  mainLoop(page: GameHost): void {
    this.pendingTick = null;
    if (!this.runMainLoop) return;
    this.logStep('tick');
    const now = this.clock.now();
    const elapsed = now - this.lastFrameTimeMs;
    this.lastFrameTimeMs = now;
    if (this.timer.countDown.hasFinished) {
      this.finishPlay(page);
      return;
    }
    this.timer.timerTick(elapsed);
    if (this.timer.countDown.hasFinished) this.stopwatch.stop(now);
    this.scheduleTick(page);
  }

  /**
   * The app went to the background, or the player asked for a pause: the countdown first takes the
   * time played up to now, then nothing runs until `resume`. Only a game under way pauses.
   */
  pause(): void {
    if (!this.currentlyPlaying || this.paused) return;
    this.paused = true;
    this.logStep('pause');
    const now = this.clock.now();
    if (this.runMainLoop) {
      this.timer.timerTick(now - this.lastFrameTimeMs);
      this.lastFrameTimeMs = now;
      this.stopMainLoop();
      this.loopPaused = true;
    }
    this.stopwatch.pause(now);
    this.reviveAlert.pause();
  }

  /** The player is back: play goes on from where it stood, the time away counting for nothing. */
  resume(page: GameHost): void {
    if (!this.paused) return;
    this.paused = false;
    this.logStep('resume');
    this.stopwatch.resume(this.clock.now());
    this.reviveAlert.resume();
    if (this.loopPaused) {
      this.loopPaused = false;
      this.launchMainLoop(page);
    }
  }

  /** Play is over (time, tries or the quit control): the revive offer while it stands, else the end. */
  finishPlay(page: GameHost): void {
    this.stopPlay();
    if (!this.canRevive) {
      page.gameOver();
      return;
    }
    // Quitting just before the tick that acts on a finished countdown must not raise a second alert.
    if (page.player.displayReviveAlert) return;
    const { title, content } = reviveAlertTexts(page);
    this.reviveAlert.show(page, title, content);
  }

  /** The revive offer was answered: continue with full time, tries and a new question, or end. */
  revive(page: GameHost, accepted: boolean): void {
    this.reviveAlert.stop();
    page.player.displayReviveAlert = false;
    page.blockInteraction = false;
    if (!accepted) {
      page.gameOver();
      return;
    }
    this.logStep('revive');
    this.canRevive = false;
    this.currentQuestionErrors = 0;
    this.numberOftries = MAX_TRIES;
    this.timer.resetTimer(this.MAX_TIME);
    this.currQuestionStartingTime = this.MAX_TIME;
    // The question on screen is dropped without a statistics record; the cycle moves on.
    this.loadNextQuestion(page);
    this.answerButtons.enableAll();
    page.utils.fixTextSize(OPERATION_BOX_ID, OPERATION_TEXT_ID);
    this.launchMainLoop(page);
  }

  /** The statistics record of the running game. */
  currentGameStats(): GameStatsRecord {
    return this.stats.games[this.stats.currentGameId];
  }

  /** Runs `fn` once the get-ready view has been up for `ms`; a second start replaces the first, so a game never starts twice. */
  afterGetReady(ms: number, fn: () => void): void {
    this.getReady?.cancel();
    this.getReady = this.clock.after(ms, () => {
      this.getReady = null;
      fn();
    });
  }

  private drawNextQuestion(): DrawnQuestion {
    const from = { pool: this.operatorsPool, poolId: this.operatorPoolId, difficulty: this.level + this.levelAdjuster };
    const position = this.questionPosition + 1;
    let pool = from.pool;
    let poolId = from.poolId + 1;
    if (poolId === 4) {
      pool = (this.draws?.operatorBlock(Math.floor(position / 4)) ?? this.ownGenerator).getRandomArrayInt(1, 4) as Operator[];
      poolId = 0;
    }
    const source = this.draws?.question(position) ?? this.ownGenerator;
    return { operation: source.generateOperationGame(from.difficulty, pool[poolId]), position, pool, poolId, from };
  }

  private stillDrawable({ from }: DrawnQuestion): boolean {
    return from.pool === this.operatorsPool && from.poolId === this.operatorPoolId && from.difficulty === this.level + this.levelAdjuster;
  }

  /** Pauses the countdown and ends the time of the question on screen. */
  private stopPlay(): void {
    this.timer.pauseTimer();
    this.stopwatch.stop(this.clock.now());
  }

  private scheduleTick(page: GameHost): void {
    this.pendingTick?.cancel();
    this.pendingTick = this.ticks.after(this.timeStep, () => this.mainLoop(page));
  }
}
