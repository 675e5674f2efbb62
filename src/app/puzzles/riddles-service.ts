// The number pyramids: a level or the daily pyramid, the brick being typed, answers judged brick by
// brick (a wrong one stays shown, marked, until corrected), hints, and the award when all are found.
import { seededRandom } from '../core/seeded-random';
import { eraseLastKey, typedAnswerValue, typeKey } from '../core/typed-answer';
import type { AppActivity, Clock, Random } from '../platform/ports';
import { dailySeed, utcDay } from './daily-seed';
import { payForHint, PuzzlePlayer, PuzzleTexts } from './puzzle-player';
import { PuzzleProgress } from './puzzle-progress';
import { AWARD_ALERT_SECONDS, HINT_COST, HintOutcome, puzzleReward, PuzzleResult, puzzleStars } from './puzzle-rewards';
import { PuzzleTiming } from './puzzle-timing';
import { deduce, generatePyramid, Pyramid } from './pyramid';
import { DAILY_PYRAMID_LEVEL, pyramidLevel, PyramidLevel } from './pyramid-levels';

export interface RiddlesDeps {
  random: Random;
  clock: Clock;
  progress: PuzzleProgress;
  /** The pyramid pauses while the app is in the background. */
  activity: AppActivity;
}

export type BrickVerdict = 'right' | 'wrong' | 'ignored';

export class RiddlesService {
  /** The longest typed brick. */
  readonly MAX_ANSWER_LENGTH = 6;
  pyramid: Pyramid | null = null;
  rules: PyramidLevel = pyramidLevel(0);
  level = 0;
  day: string | null = null;
  /** Bricks found so far: given, typed right or shown by a hint. */
  solved: boolean[] = [];
  /** Bricks a hint filled in. */
  hinted: boolean[] = [];
  /** The brick the keypad types into; null when every brick is found. */
  selected: number | null = null;
  typed = '';
  /** The last wrong answer, kept on its brick until the player types again. */
  wrong: { brick: number; text: string } | null = null;
  mistakes = 0;
  hints = 0;
  result: PuzzleResult | null = null;
  /** A daily pyramid already solved today, played again for practice: it pays nothing. */
  practice = false;
  readonly timing: PuzzleTiming;

  constructor(private readonly deps: RiddlesDeps) {
    this.timing = new PuzzleTiming(deps.clock);
    deps.activity.onChange((active) => {
      if (!active) this.pause();
    });
  }

  /** Seconds within which the pyramid still earns three stars. */
  get parSeconds(): number {
    const toFind = this.pyramid?.given.filter((g) => !g).length ?? 0;
    return toFind * this.rules.parSecondsPerBrick;
  }

  get paused(): boolean {
    return this.timing.paused;
  }

  /** The pause control or the app going away: the clock stops and the keypad types nothing. */
  pause(): void {
    if (!this.pyramid || this.result || this.paused) return;
    this.timing.pause();
  }

  resume(): void {
    if (this.paused) this.timing.resume();
  }

  startLevel(level: number): void {
    this.begin(level, null, this.deps.random);
  }

  /** Today's pyramid (UTC), the same for every player. */
  startDaily(): void {
    const day = utcDay(this.deps.clock.now());
    this.begin(DAILY_PYRAMID_LEVEL, day, seededRandom(dailySeed(day, 'pyramid')));
  }

  select(brick: number): void {
    if (!this.pyramid || this.solved[brick] !== false || this.result || this.paused) return;
    this.selected = brick;
    this.typed = '';
    this.wrong = null;
  }

  typeKey(key: string): void {
    if (this.selected === null || this.paused) return;
    this.wrong = null;
    this.typed = typeKey(this.typed, key, this.MAX_ANSWER_LENGTH);
  }

  erase(): void {
    this.typed = eraseLastKey(this.typed);
  }

  resetAnswer(): void {
    this.typed = '';
  }

  /** Judges the typed brick; the last one found ends the pyramid with its award. */
  submit(player: PuzzlePlayer, texts: PuzzleTexts): BrickVerdict {
    const brick = this.selected;
    if (!this.pyramid || brick === null || this.typed === '' || this.result || this.paused) return 'ignored';
    if (typedAnswerValue(this.typed) !== this.pyramid.values[brick]) {
      this.mistakes += 1;
      this.wrong = { brick, text: this.typed };
      this.typed = '';
      return 'wrong';
    }
    this.markSolved(brick, player, texts);
    return 'right';
  }

  /** Fills in a brick that the found ones force, for coins. */
  hint(player: PuzzlePlayer, texts: PuzzleTexts): HintOutcome {
    const brick = this.nextForcedBrick();
    if (brick === null || this.result || this.paused) return 'noneLeft';
    if (!payForHint(player, HINT_COST)) return 'noCoins';
    this.hints += 1;
    this.hinted[brick] = true;
    this.markSolved(brick, player, texts);
    return 'shown';
  }

  private markSolved(brick: number, player: PuzzlePlayer, texts: PuzzleTexts): void {
    this.solved[brick] = true;
    this.typed = '';
    this.wrong = null;
    this.selected = this.nextOpenBrick(brick);
    if (this.solved.every(Boolean)) this.finish(player, texts);
  }

  /** A missing brick that one step from the found ones gives: the next thing a player could work out. */
  private nextForcedBrick(): number | null {
    const pyramid = this.pyramid;
    if (!pyramid) return null;
    const known = pyramid.values.map((v, i) => (this.solved[i] ? v : null));
    const oneStep = deduce(pyramid, known);
    if (this.selected !== null && oneStep[this.selected] !== null) return this.selected;
    const index = oneStep.findIndex((v, i) => v !== null && !this.solved[i]);
    return index < 0 ? null : index;
  }

  // The next brick to type: the nearest open one above the one just found, else the lowest open one.
  private nextOpenBrick(from: number): number | null {
    for (let i = from + 1; i < this.solved.length; i++) if (!this.solved[i]) return i;
    const first = this.solved.indexOf(false);
    return first < 0 ? null : first;
  }

  private begin(level: number, day: string | null, random: Random): void {
    this.level = level;
    this.day = day;
    this.practice = day !== null && this.deps.progress.kind('pyramid').d === day;
    this.rules = pyramidLevel(level);
    this.pyramid = generatePyramid(random, this.rules, this.rules.maxBottom);
    this.solved = [...this.pyramid.given];
    this.hinted = this.solved.map(() => false);
    this.selected = this.nextOpenBrick(-1);
    this.typed = '';
    this.wrong = null;
    this.mistakes = 0;
    this.hints = 0;
    this.result = null;
    this.timing.start();
  }

  private finish(player: PuzzlePlayer, texts: PuzzleTexts): void {
    this.timing.stop();
    const seconds = this.timing.seconds();
    const stars = puzzleStars(seconds, this.parSeconds, this.mistakes, this.hints);
    const daily = this.day !== null;
    const practice = this.practice;
    const { experience, coins } = practice ? { experience: 0, coins: 0 } : puzzleReward(this.level, stars, daily);
    this.selected = null;
    this.result = { kind: 'pyramid', level: this.level, daily, practice, seconds, mistakes: this.mistakes, hints: this.hints, stars, experience, coins };
    if (!practice) player.experienceAndCoinsEarned(experience, coins, texts.RESOURCES_EARNED_TITLE, texts.RESOURCES_EARNED_MSG, AWARD_ALERT_SECONDS);
    void this.deps.progress.recordSolved('pyramid', this.level, stars, this.day);
  }
}
