import { roundTwoDecimals } from '../core/number-text';
import { Operator } from '../core/operation';
import { KeyValueStore } from '../platform/ports';
import { GameHistoryCopy } from './game-history-copy';
import { GameHistorySource } from './game-history-source';
import { GameStats, NO_FASTEST_ANSWER } from './game-stats';
import { prepareStats, StatsPage } from './stats-screen';
import { GAME_HISTORY_KEY, gameHistoryText, isEntryOf, parseGameHistory, PlayedGame, unionByGame } from './played-game';

/** Statistics of the timed game: question records, the game summary, and the stored game history. */
export class StatsService {
  /** One record per game started since the app started; only the last one is worked on. */
  readonly games: GameStats[] = [];
  currentGameId = -1;
  /** The history list last read from or written to the store, entries as stored. */
  playedGames: unknown[] = [];
  /** The history last delivered to the statistics screen, with its listeners. */
  readonly overAllGameStats = new GameHistorySource();

  /**
   * Games of this run that the store has not confirmed holding, oldest first. Each save writes them
   * again with its own game, so that a refused write (storage full) loses no game for good.
   */
  private unwritten: PlayedGame[] = [];

  constructor(
    private readonly store: KeyValueStore,
    /** The signed-in player's copy on the game server: written after every game, read when the device has none. */
    private readonly copy: GameHistoryCopy | null = null,
  ) {}

  /** Starts the record of a new game; the game then sets its `score` and `dateTimestamp`. */
  initGameStats(): GameStats {
    const game = new GameStats();
    this.games.push(game);
    this.currentGameId = this.games.length - 1;
    return game;
  }

  /**
   * Records a question the game has left. `timeSpentOn` is the wall-clock time the game measured
   * from the question's display to its answer (or to the end of play), without any revive offer;
   * a time that is not a finite number, or below zero (a clock set back), counts as 0, so the
   * summary and the stored figures stay numbers.
   */
  addQuestionStats(operatorId: Operator, timeSpentOn: number, numberOfErrors: number): void {
    const question = this.currentGame().newQuestion();
    question.operatorId = operatorId;
    question.timeSpentOn = Number.isFinite(timeSpentOn) && timeSpentOn > 0 ? timeSpentOn : 0;
    question.numberOfErrors = numberOfErrors;
  }

  /** Computes the summary of the current game from its question records, afresh at every call. */
  calculateStats(): GameStats {
    const game = this.currentGame();
    const asked = [0, 0, 0, 0];
    const correct = [0, 0, 0, 0];
    let correctCount = 0;
    let total = 0;
    let fastest = NO_FASTEST_ANSWER;
    for (const q of game.questions) {
      const k = q.operatorId - 1;
      asked[k] += 1;
      if (q.numberOfErrors === 0) {
        correctCount += 1;
        correct[k] += 1;
      }
      total += q.timeSpentOn;
      if (q.timeSpentOn < fastest) fastest = q.timeSpentOn;
    }
    const count = game.questions.length;
    game.timeSpentOn = total;
    // A game without any record is never saved; 0 rather than NaN keeps it out of harm if it is read.
    game.correctness = count > 0 ? correctCount / count : 0;
    game.answerTimeAverage = count > 0 ? total / count : 0;
    game.fastestAnswerTime = fastest;
    const mean = (k: number) => (asked[k] > 0 ? correct[k] / asked[k] : 0);
    game.operationsCorrectnessMeans = [mean(0), mean(1), mean(2), mean(3)];
    return game;
  }

  /** The summary of the current game, for the result overview. */
  getCurrentGameStats(): GameStats {
    return this.calculateStats();
  }

  /**
   * Appends the current game to the stored history under `id`, after any earlier game of this run
   * whose write failed. The entry is built at once, so a game started before the store answers does
   * not change it. A stored text that is not a list, or a store that cannot be read, is left as it
   * is, and the games wait for a later save. Nothing is delivered to listeners.
   */
  async saveCurrentGame(id: number): Promise<void> {
    const summary = this.calculateStats().getGame();
    const entry: PlayedGame = {
      id,
      s: summary.s,
      dts: summary.dts,
      tso: roundTwoDecimals(summary.tso),
      c: roundTwoDecimals(summary.c),
      ata: roundTwoDecimals(summary.ata),
      fat: roundTwoDecimals(summary.fat),
      ocm: summary.ocm,
    };
    this.unwritten.push(entry);
    const stored = await this.readHistory();
    if (stored === null) return;
    const carried = [...this.unwritten];
    const games = withUnwritten(stored, carried);
    this.playedGames = games;
    this.copy?.write(games);
    try {
      await this.store.set(GAME_HISTORY_KEY, gameHistoryText(games));
    } catch {
      // Store failures are silent; the games wait in memory for the next save.
      return;
    }
    this.unwritten = this.unwritten.filter((game) => !carried.includes(game));
  }

  /** Starts reading the history and returns the source the statistics screen listens to. */
  getOverAllStats(): GameHistorySource {
    void this.retrieveGames();
    return this.overAllGameStats;
  }

  /**
   * Reads the stored history and delivers it, with the games of this run still waiting to be written
   * at its end, then with the games only the server copy holds; with nothing stored and nothing
   * waiting, the copy alone. The copy's games are not stored on the device. An unreadable text
   * delivers nothing.
   */
  async retrieveGames(): Promise<void> {
    let text: string | null;
    try {
      text = await this.store.get(GAME_HISTORY_KEY);
    } catch {
      return;
    }
    if (text === null && this.unwritten.length === 0) {
      const copied = await this.copy?.read();
      if (!copied) return;
      this.playedGames = [...copied];
      this.overAllGameStats.deliver(this.playedGames);
      return;
    }
    const stored = parseGameHistory(text);
    if (stored === null) return;
    const games = withUnwritten(stored, this.unwritten);
    this.playedGames = games;
    this.overAllGameStats.deliver(games);
    // The games the account's other devices played, from the copy: shown with these, not stored here.
    const copied = await this.copy?.read();
    if (!copied || this.playedGames !== games) return;
    const all = unionByGame(games, copied);
    if (all.length === games.length) return;
    this.playedGames = all;
    this.overAllGameStats.deliver(all);
  }

  /** Fills the statistics screen's series and, unless `trainingOnly`, its figures over the delivered history. */
  prepareStats(page: StatsPage, trainingOnly: boolean): void {
    prepareStats(page, trainingOnly);
  }

  private currentGame(): GameStats {
    const game = this.games[this.currentGameId];
    if (!game) throw new Error('[Stats]: no game started (initGameStats)');
    return game;
  }

  /** The stored list, or null when it must not be written over. */
  private async readHistory(): Promise<unknown[] | null> {
    try {
      return parseGameHistory(await this.store.get(GAME_HISTORY_KEY));
    } catch {
      // An unreadable store is not an empty one: writing would replace the history with one entry.
      return null;
    }
  }
}

/** The stored list followed by the waiting games it does not hold yet (a write may have landed unconfirmed). */
function withUnwritten(stored: readonly unknown[], unwritten: readonly PlayedGame[]): unknown[] {
  return [...stored, ...unwritten.filter((game) => !stored.some((entry) => isEntryOf(entry, game)))];
}
