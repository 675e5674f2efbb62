// The hexagon equation grid: a level or the daily board, the paths the player drags, found equations
// cleared and refilled, hints, and the award when every hidden equation is found.
import { seededRandom } from '../core/seeded-random';
import type { AppActivity, Clock, Random } from '../platform/ports';
import { dailySeed, utcDay } from './daily-seed';
import { generateBoard, GridBoard, refillCells } from './grid-board';
import { DAILY_GRID_LEVEL, gridLevel, GridLevel } from './grid-levels';
import { EQUATION_CELLS, judgePath, PathVerdict } from './grid-path';
import { areTouching } from './hex-board';
import { payForHint, PuzzlePlayer, PuzzleTexts } from './puzzle-player';
import { PuzzleProgress } from './puzzle-progress';
import { AWARD_ALERT_SECONDS, HINT_COST, HintOutcome, puzzleReward, PuzzleResult, puzzleStars } from './puzzle-rewards';
import { PuzzleTiming } from './puzzle-timing';

export interface GridGameDeps {
  random: Random;
  clock: Clock;
  progress: PuzzleProgress;
  /** The board pauses while the app is in the background. */
  activity: AppActivity;
}

/** Cells of the hint's equation that a hint shows: its first number and its operator. */
const HINT_CELLS = 2;

export class GridGameService {
  board: GridBoard | null = null;
  rules: GridLevel = gridLevel(0);
  level = 0;
  /** The UTC day of the daily board being played; null for a level. */
  day: string | null = null;
  /** False paths, which cost only time. */
  falsePaths = 0;
  hints = 0;
  /** Cells a hint shows, until their equation is found. */
  hintCells: number[] = [];
  /** Cells refilled by the last found equation, for the screen to fade in. */
  freshCells: number[] = [];
  result: PuzzleResult | null = null;
  /** A daily board already solved today, played again for practice: it pays nothing. */
  practice = false;
  /** The path each pointer on the board is dragging, by pointer id: one path per finger. */
  readonly paths = new Map<number, number[]>();
  /** Cells of the last false path, and a count that changes with every false path, to shake them again. */
  shakenCells: number[] = [];
  shakes = 0;
  readonly timing: PuzzleTiming;
  private random: Random;

  constructor(private readonly deps: GridGameDeps) {
    this.random = deps.random;
    this.timing = new PuzzleTiming(deps.clock);
    deps.activity.onChange((active) => {
      if (!active) this.pause();
    });
  }

  /** Seconds within which the board still earns three stars. */
  get parSeconds(): number {
    return this.rules.parSeconds;
  }

  get paused(): boolean {
    return this.timing.paused;
  }

  /** The pause control or the app going away: the clock stops and the board takes no paths. */
  pause(): void {
    if (!this.board || this.result || this.paused) return;
    this.paths.clear();
    this.timing.pause();
  }

  resume(): void {
    if (this.paused) this.timing.resume();
  }

  get found(): number {
    return this.board?.equations.filter((e) => e.found).length ?? 0;
  }

  startLevel(level: number): void {
    this.begin(level, null, this.deps.random);
  }

  /** Today's board (UTC), the same for every player. */
  startDaily(): void {
    const day = utcDay(this.deps.clock.now());
    this.begin(DAILY_GRID_LEVEL, day, seededRandom(dailySeed(day, 'grid')));
  }

  /**
   * Judges a dragged path. A true one clears its cells, which are refilled, and the last hidden
   * equation ends the board with its award; a false or broken one changes nothing.
   */
  submitPath(path: readonly number[], player: PuzzlePlayer, texts: PuzzleTexts): PathVerdict {
    const board = this.board;
    if (!board || this.result || this.paused) return 'broken';
    const verdict = judgePath(board.tokens, path, board);
    if (verdict === 'false') this.falsePaths += 1;
    if (verdict !== 'true') return verdict;
    // Only hidden equations read true on a board (the generator and the refills see to it).
    const equation = board.equations.find((e) => !e.found && e.cells.every((cell) => path.includes(cell)));
    if (equation) equation.found = true;
    this.hintCells = this.hintCells.filter((cell) => !path.includes(cell));
    refillCells(this.random, board, path, this.rules);
    this.freshCells = [...path];
    if (board.equations.every((e) => e.found)) this.finish(player, texts);
    return verdict;
  }

  /** A pointer goes down on a cell: its path starts there, unless another finger's path holds the cell. */
  beginPath(pointer: number, cell: number): void {
    if (!this.board || this.result || this.paused || this.board.tokens[cell] === null || this.isTaken(cell)) return;
    this.paths.set(pointer, [cell]);
  }

  /**
   * The pointer moves onto a cell: a touching free cell lengthens its path, the cell before the last
   * takes the last back, anything else is passed over. True when the path changed.
   */
  extendPath(pointer: number, cell: number): boolean {
    const path = this.paths.get(pointer);
    const board = this.board;
    if (!path || !board || path[path.length - 1] === cell) return false;
    if (path.length > 1 && path[path.length - 2] === cell) {
      path.pop();
      return true;
    }
    if (path.length >= EQUATION_CELLS || board.tokens[cell] === null || this.isTaken(cell)) return false;
    if (!areTouching(path[path.length - 1], cell, board)) return false;
    path.push(cell);
    return true;
  }

  /** The pointer lifts: its path is judged; a single cell (a tap) is no attempt. */
  endPath(pointer: number, player: PuzzlePlayer, texts: PuzzleTexts): PathVerdict | null {
    const path = this.paths.get(pointer);
    this.paths.delete(pointer);
    if (!path || path.length < 2) return null;
    const verdict = this.submitPath(path, player, texts);
    if (verdict !== 'true') {
      this.shakenCells = path;
      this.shakes += 1;
    } else {
      this.shakenCells = [];
    }
    return verdict;
  }

  /** The pointer is taken away by the system (a call, a gesture): its path is dropped. */
  cancelPath(pointer: number): void {
    this.paths.delete(pointer);
  }

  /** The pointer whose path holds the cell, if any. */
  isTaken(cell: number): boolean {
    for (const path of this.paths.values()) if (path.includes(cell)) return true;
    return false;
  }

  /** Shows the start of an equation still hidden, for coins, unless every hidden one shows its start already. */
  hint(player: PuzzlePlayer): HintOutcome {
    const equation = this.board?.equations.find((e) => !e.found && !e.cells.slice(0, HINT_CELLS).every((c) => this.hintCells.includes(c)));
    if (!equation || this.result || this.paused) return 'noneLeft';
    if (!payForHint(player, HINT_COST)) return 'noCoins';
    this.hints += 1;
    this.hintCells = [...this.hintCells, ...equation.cells.slice(0, HINT_CELLS)];
    return 'shown';
  }

  private begin(level: number, day: string | null, random: Random): void {
    this.level = level;
    this.day = day;
    this.practice = day !== null && this.deps.progress.kind('grid').d === day;
    this.random = random;
    this.rules = gridLevel(level);
    this.board = generateBoard(random, this.rules);
    this.falsePaths = 0;
    this.hints = 0;
    this.hintCells = [];
    this.freshCells = [];
    this.paths.clear();
    this.shakenCells = [];
    this.result = null;
    this.timing.start();
  }

  // A false path costs only time, so the grid's stars count hints, not false paths.
  private finish(player: PuzzlePlayer, texts: PuzzleTexts): void {
    this.timing.stop();
    const seconds = this.timing.seconds();
    const stars = puzzleStars(seconds, this.rules.parSeconds, 0, this.hints);
    const daily = this.day !== null;
    const practice = this.practice;
    const { experience, coins } = practice ? { experience: 0, coins: 0 } : puzzleReward(this.level, stars, daily);
    this.result = { kind: 'grid', level: this.level, daily, practice, seconds, mistakes: this.falsePaths, hints: this.hints, stars, experience, coins };
    if (!practice) player.experienceAndCoinsEarned(experience, coins, texts.RESOURCES_EARNED_TITLE, texts.RESOURCES_EARNED_MSG, AWARD_ALERT_SECONDS);
    void this.deps.progress.recordSolved('grid', this.level, stars, this.day);
  }
}
