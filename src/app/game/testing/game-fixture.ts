// A timed game wired as the app wires it, over the in-memory platform, a seeded generator and a
// page that records what the game asked of it. Every recorder writes into one shared log, so a test
// can read the order of the steps across services.
import { OperationGenerator } from '../../core/operation-generator';
import { Dictionary, english } from '../../i18n/en';
import type { KeyValueStore } from '../../platform/ports';
import { createTestPlatform } from '../../platform/testing/test-platform';
import { PlayerService } from '../../player/player-service';
import { ANSWER_BUTTON_IDS, AnswerButtonId, answerOf } from '../answer-buttons';
import { gameOver, GET_READY_MS, play } from '../game-flow';
import type { GameAds, GameSound, GameStatsRecord, GameStatsRecorder, TextFitter } from '../game-host';
import type { GamePage } from '../game-page';
import { GameService } from '../game-service';

export interface QuestionRecord {
  operatorId: number;
  timeSpentOn: number;
  numberOfErrors: number;
}

/** Keeps what the engine reports, one list of questions per game. */
export class FakeStatsRecorder implements GameStatsRecorder {
  games: (GameStatsRecord & { questions: QuestionRecord[] })[] = [];
  currentGameId = -1;
  readonly savedIds: number[] = [];

  constructor(private readonly log: string[]) {}

  initGameStats(): void {
    this.games.push({ score: NaN, dateTimestamp: NaN, questions: [] });
    this.currentGameId = this.games.length - 1;
    this.log.push('stats.initGameStats');
  }

  addQuestionStats(operatorId: number, timeSpentOn: number, numberOfErrors: number): void {
    this.games[this.currentGameId].questions.push({ operatorId, timeSpentOn, numberOfErrors });
    this.log.push('stats.addQuestionStats');
  }

  saveCurrentGame(id: number): void {
    this.savedIds.push(id);
    this.log.push(`stats.saveCurrentGame ${id} score=${this.current.score}`);
  }

  get current() {
    return this.games[this.currentGameId];
  }
}

class LoggingStore implements KeyValueStore {
  constructor(
    private readonly inner: KeyValueStore,
    private readonly log: string[],
  ) {}
  get(key: string) {
    return this.inner.get(key);
  }
  set(key: string, value: string) {
    this.log.push(`store.set ${key}`);
    return this.inner.set(key, value);
  }
  remove(key: string) {
    return this.inner.remove(key);
  }
}

export class FakeGamePage implements GamePage {
  blockInteraction = false;
  shakeCoinsClass = '';
  language: Dictionary | undefined = english;
  shownView = '';
  readonly toasts: { message: string; duration: number | 'long'; position: string }[] = [];
  readonly sound: GameSound;
  readonly ads: GameAds;
  readonly utils: TextFitter;

  constructor(
    readonly game: GameService,
    readonly player: PlayerService,
    private readonly log: string[],
  ) {
    this.sound = {
      playSound: (id) => log.push(`sound.play ${id}`),
      loopSound: (id) => log.push(`sound.loop ${id}`),
      stopSound: (id) => log.push(`sound.stop ${id}`),
    };
    this.ads = { showIntertitialAd: (page) => log.push(`ads.interstitial playing=${page.game.currentlyPlaying}`) };
    this.utils = { fixTextSize: (box, text) => log.push(`fit ${box}/${text}`) };
  }

  displayView(id: string): void {
    this.shownView = id;
    this.blockInteraction = false;
    this.log.push(`view ${id} playing=${this.game.currentlyPlaying}`);
  }

  toast(message: string, duration: number | 'long', position: 'top' | 'middle'): void {
    this.toasts.push({ message, duration, position });
  }

  PrepareGameStats(): void {
    this.log.push(`PrepareGameStats score=${this.game.currentGameStats().score}`);
  }

  gameOver(): void {
    gameOver(this);
  }
}

export interface GameSetUp {
  seed?: number;
  coins?: number;
  highScore?: number;
  music?: boolean;
  /** As a record stored before it had its own switch: the effects follow the music. */
  soundEffects?: boolean;
}

export function setUpGame({ seed = 7, coins = 0, highScore = 0, music = true, soundEffects = music }: GameSetUp = {}) {
  const platform = createTestPlatform(seed);
  const log: string[] = [];
  PlayerService.releaseInstance();
  const player = new PlayerService(new LoggingStore(platform.store, log), platform.clock);
  Object.assign(player.settings, { coinsCount: coins, highScore, music, soundEffects });
  const generator = new OperationGenerator(platform.random);
  const stats = new FakeStatsRecorder(log);
  const game = new GameService({ clock: platform.clock, generator, stats, vibration: platform.vibration });
  const page = new FakeGamePage(game, player, log);
  const clock = platform.clock;

  const buttonsWhere = (correct: boolean): AnswerButtonId[] => {
    const op = game.currentOperation!;
    return ANSWER_BUTTON_IDS.filter((id) => generator.verifyAnswer(op.expression, answerOf(op, id)) === correct);
  };
  /** A player reads the question before tapping: time moves on until it can have been seen. */
  const readQuestion = () => clock.advance(game.shownQuestion.waitFrom(clock.now()));
  /** A tap on the button as it is drawn now, at once. */
  const tapNow = (id: AnswerButtonId) => game.verifyAnswer(page, answerOf(game.currentOperation!, id), id, game.shownQuestion.serial);
  const tap = (id: AnswerButtonId) => {
    readQuestion();
    tapNow(id);
  };

  return {
    platform,
    clock,
    log,
    player,
    generator,
    stats,
    game,
    page,
    /** "Play!" and the get-ready view: returns with the play view just shown. */
    startPlaying(): void {
      play(page);
      clock.advance(GET_READY_MS);
    },
    correctButton: (): AnswerButtonId => buttonsWhere(true)[0],
    wrongButtons: (): AnswerButtonId[] => buttonsWhere(false),
    readQuestion,
    tap,
    tapNow,
    answerCorrectly(times = 1): void {
      for (let i = 0; i < times; i++) tap(buttonsWhere(true)[0]);
    },
    /** Taps the k-th wrong button that is still answerable. */
    answerWrongly(k = 0): AnswerButtonId {
      const id = buttonsWhere(false).filter((b) => !game.answerButtons.isDisabled(b))[k];
      tap(id);
      return id;
    },
    /** Advances the clock in steps of `ms` until the game has ended, and returns the time it took. */
    timeUntilGameOver(ms = 100, limit = 120_000): number {
      const start = clock.now();
      while (game.currentlyPlaying && clock.now() - start < limit) clock.advance(ms);
      return clock.now() - start;
    },
  };
}

export type GameFixture = ReturnType<typeof setUpGame>;
