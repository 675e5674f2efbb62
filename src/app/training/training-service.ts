// The training mode: levels of ten operations per operator, judged answers, stars, the opening of
// the next level with its reward, and the stored training record.
import type { Operation, OperationGenerator, SuggestedAnswers } from '../core/operation-generator';
import { english } from '../i18n/en';
import type { Clock, KeyValueStore, Timer, Vibration } from '../platform/ports';
import { LEVEL_PASSAGE_THRESHOLD, levelRewards, MAX_NBR_OPERATIONS, starsFor } from './level-rules';
import {
  OPERATOR_TITLE_KEYS,
  TextFitter,
  TRAINING_ANSWER_BUTTON_IDS,
  TRAINING_OPERATION_CONTAINER,
  TRAINING_OPERATION_CONTENT,
  TRAINING_RESULT_VIEW,
  TRAINING_SUB_VIEWS,
  TRAINING_VIEW,
  TrainingAnswerButtonId,
  TrainingPage,
  TrainingPlayer,
  TrainingScreen,
  TrainingSubView,
} from './training-page';
import {
  defaultTrainingSettings,
  OperatorProgress,
  parseTrainingSettings,
  TRAINING_SETTINGS_KEY,
  TrainingSettings,
  trainingSettingsText,
} from './training-record';
import { ShownQuestion } from '../core/shown-question';
import { eraseLastKey, typedAnswerValue, typeKey } from '../core/typed-answer';

const WRONG_ANSWER_VIBRATION_MS = 150;
/** How long a wrong tapped answer shows the right one before the level moves on. */
export const REVIEW_MS = 3000;
const AWARD_ALERT_SECONDS = 5;

/** What became of an answer: judged right or wrong, or ignored as given on no operation the player saw. */
export type AnswerVerdict = 'right' | 'wrong' | 'ignored';

export type TrainingGenerator = Pick<OperationGenerator, 'generateOperationLearning' | 'verifyAnswer'>;

export interface TrainingServiceDeps {
  store: KeyValueStore;
  clock: Clock;
  generator: TrainingGenerator;
  vibration: Vibration;
  utils: TextFitter;
}

const ANSWER_KEYS: readonly (keyof SuggestedAnswers)[] = ['ans1', 'ans2', 'ans3', 'ans4'];

export class TrainingService {
  readonly MAX_NBR_OPERATIONS = MAX_NBR_OPERATIONS;
  readonly LEVEL_PASSAGE_THRESHOLD = LEVEL_PASSAGE_THRESHOLD;
  /** The longest typed answer. */
  readonly MAX_ANSWER_LENGTH = 10;

  /**
   * The sub-view shown inside the training view. It outlives a visit, so training reopens where it
   * was left; it is never empty, so the training view is never opened blank.
   */
  trainingView: TrainingSubView = 'trainingHome';

  /** Complete from the start, so the screens always have a record to show. */
  trainingSettings: TrainingSettings = defaultTrainingSettings();

  /** Operator index being trained: 0 addition, 1 subtraction, 2 multiplication, 3 division. */
  currentOperatorId = 0;
  /** Level index being played. */
  playableLevel = 0;
  operationsList: Operation[] = [];
  /** Index of the operation on screen. */
  currentOperation = 0;
  currentLevelCorrectAnswer = 0;
  /** Correct answers counted for the progress ring. */
  levelProgress = 0;
  levelProgressRadialDegree = 0;
  levelProgressRadialDegreeCss = 'rotate(0deg)';
  /** The play just ended passed the highest open level. */
  isNewLevel = false;
  /** Stars of the play just ended; 0 before any. */
  starsOverviewResult = 0;
  answerString = '';
  /** Answers are ignored during the review of a wrong tapped answer. */
  blockInteraction = false;
  /** The operation on screen as the answer controls carry it, and since when it can have been seen. */
  readonly shownQuestion = new ShownQuestion();
  /** The buttons that blink as right during that review. */
  readonly correctAnswerMarks: Record<TrainingAnswerButtonId, boolean> = {
    trainingAnswer1: false,
    trainingAnswer2: false,
    trainingAnswer3: false,
    trainingAnswer4: false,
  };

  private readonly store: KeyValueStore;
  private readonly clock: Clock;
  private readonly generator: TrainingGenerator;
  private readonly vibration: Vibration;
  private readonly utils: TextFitter;
  /** Between the start of a level and its end or abandonment. */
  private levelInPlay = false;
  private review: Timer | null = null;
  /** Changes made to the record in memory, and how many of them the store is known to hold. */
  private changes = 0;
  private storedChanges = 0;
  /** Before the first read the stored record wins, even over points earned while it was being read. */
  private storeRead = false;

  constructor(deps: TrainingServiceDeps) {
    this.store = deps.store;
    this.clock = deps.clock;
    this.generator = deps.generator;
    this.vibration = deps.vibration;
    this.utils = deps.utils;
  }

  /** The progress of the operator being trained. */
  get progress(): OperatorProgress {
    return this.trainingSettings.op[this.currentOperatorId];
  }

  /**
   * Reads the stored record in place of the one in memory. Once the store has been read, memory that
   * holds changes the store has not taken (points of an abandoned level, a failed write) is the newer
   * record and stays. Memory stays too when the store cannot be read or holds a text that is no record.
   */
  async retrieveTrainingSettings(): Promise<void> {
    let text: string | null;
    try {
      text = await this.store.get(TRAINING_SETTINGS_KEY);
    } catch {
      return;
    }
    const memoryIsNewer = this.storeRead && this.changes !== this.storedChanges;
    this.storeRead = true;
    if (text === null || memoryIsNewer) return;
    this.trainingSettings = parseTrainingSettings(text) ?? this.trainingSettings;
  }

  /** Saves the player record, then writes the training record; a failed write leaves it to the next save. */
  async saveTrainingSettings(player: Pick<TrainingPlayer, 'save'>): Promise<void> {
    player.save();
    const written = this.changes;
    try {
      await this.store.set(TRAINING_SETTINGS_KEY, trainingSettingsText(this.trainingSettings));
    } catch {
      return;
    }
    this.storedChanges = Math.max(this.storedChanges, written);
  }

  /** Selects an operator and shows its level list. */
  setCurrentOperationId(page: TrainingPage, operatorIndex: number): void {
    this.currentOperatorId = operatorIndex;
    page.levelsTitle = (page.language ?? english)[OPERATOR_TITLE_KEYS[operatorIndex]];
    this.showLevels(page);
  }

  /** Starts an open level, after selecting the operator when one is given; any other level is not started. */
  playLevel(page: TrainingPage, operatorIndex: number | undefined, level: number): void {
    if (operatorIndex !== undefined) this.setCurrentOperationId(page, operatorIndex);
    if (this.isPlayable(level)) this.initGame(page, level);
  }

  /** Starts a play of the level on the play view. */
  initGame(page: TrainingPage, level: number): void {
    this.currentLevelCorrectAnswer = 0;
    this.isNewLevel = false;
    this.resetLevel(level);
    this.showTrainingPlay(page);
  }

  /** Prepares a fresh play of the level with ten new operations. */
  resetLevel(level: number): void {
    // A review still pending from an abandoned play must not move this one on.
    this.endReview();
    this.levelProgress = 0;
    this.setRing();
    this.isNewLevel = false;
    this.currentLevelCorrectAnswer = 0;
    this.currentOperation = 0;
    this.answerString = '';
    this.playableLevel = level;
    this.operationsList = Array.from({ length: MAX_NBR_OPERATIONS }, () =>
      this.generator.generateOperationLearning(level, this.currentOperatorId),
    );
    this.levelInPlay = true;
    this.shownQuestion.show(this.clock.now());
    this.utils.fixTextSize(TRAINING_OPERATION_CONTAINER, TRAINING_OPERATION_CONTENT);
  }

  /**
   * Judges a tapped answer, or with neither answer nor button the typed one, given on the operation
   * `shown` (its serial when the control was drawn). One given on an operation since replaced, or on
   * one too new to have been seen, is ignored.
   */
  verifyAnswer(page: TrainingPage, answer?: number, buttonId?: TrainingAnswerButtonId, shown?: number): AnswerVerdict {
    // Taps that land after the level ended (before the result card is painted) count for nothing.
    if (this.blockInteraction || !this.levelInPlay) return 'ignored';
    if (!this.shownQuestion.accepts(shown, this.clock.now())) return 'ignored';
    const operation = this.operationsList[this.currentOperation];
    const given = answer === undefined && buttonId === undefined ? typedAnswerValue(this.answerString) : answer;
    if (this.generator.verifyAnswer(operation.expression, given)) {
      const progress = this.progress;
      const opened = progress.l;
      this.currentLevelCorrectAnswer += 1;
      this.increaseScore();
      this.nextOperation(page);
      page.sound.playCorrectAnswer(page.player, progress.l !== opened);
      return 'right';
    }
    this.vibration.vibrate(WRONG_ANSWER_VIBRATION_MS).catch(() => undefined);
    // Any mode but typing shows the buttons, so a damaged mode is reviewed as a tapped answer.
    if (page.player.settings.training.inputMode !== 'inputMode') {
      this.startReview(page, operation);
    } else {
      // The same operation stays, to be tried again.
      this.answerString = '';
    }
    return 'wrong';
  }

  /** Moves to the next operation, or after the tenth ends the level. */
  nextOperation(page: TrainingPage): void {
    this.isNewLevel = false;
    if (this.currentOperation >= MAX_NBR_OPERATIONS - 1) {
      this.endLevel(page);
    } else {
      this.currentOperation += 1;
      this.shownQuestion.show(this.clock.now());
      this.utils.fixTextSize(TRAINING_OPERATION_CONTAINER, TRAINING_OPERATION_CONTENT);
    }
    this.setRing();
    this.answerString = '';
  }

  /** The continue control of the result card: the level just opened, or else the level list. */
  nextLevel(page: TrainingPage): void {
    page.blockInteraction = false;
    page.displayView(TRAINING_VIEW);
    if (!this.isNewLevel) {
      this.setCurrentOperationId(page, this.currentOperatorId);
      return;
    }
    const next = this.playableLevel + 1;
    // Past the last level there is nothing to start, and no entry to keep its score in.
    if (this.isPlayable(next)) this.initGame(page, next);
    else this.setCurrentOperationId(page, this.currentOperatorId);
    page.ads.showIntertitialAd(page);
  }

  /** Leaves the play view for the level list; the level is abandoned and nothing is saved. */
  closeTrainingPlay(page: TrainingPage): void {
    this.endReview();
    this.levelInPlay = false;
    this.showLevels(page);
  }

  /**
   * Shows a training sub-view, or the result card in place of the training view, without the side
   * effects of a page view switch; the banner shows under the sub-views and never under the card.
   */
  display(page: TrainingPage, id: TrainingScreen): void {
    if (id === TRAINING_RESULT_VIEW) {
      // The level has ended: should training be reopened without passing the card's controls, it
      // opens on the level list rather than on a finished play.
      this.trainingView = 'trainingLevels';
      page.shownView = TRAINING_RESULT_VIEW;
      page.ads.hideBannerAd();
      return;
    }
    if (!(TRAINING_SUB_VIEWS as readonly string[]).includes(id)) return;
    this.trainingView = id;
    page.ads.showBottomBannerAd(page);
  }

  showTrainingHome(page: TrainingPage): void {
    this.display(page, 'trainingHome');
  }

  /** The level list of the selected operator, in place of the result card or any other view. */
  showLevels(page: TrainingPage): void {
    page.shownView = TRAINING_VIEW;
    this.display(page, 'trainingLevels');
  }

  showTrainingPlay(page: TrainingPage): void {
    this.display(page, 'trainingPlay');
  }

  /** The result card of the play just ended, in place of the training view. */
  showResultOverView(page: TrainingPage): void {
    this.display(page, TRAINING_RESULT_VIEW);
  }

  /** One more correct training answer. */
  increaseScore(): void {
    this.trainingSettings.ts += 1;
    this.levelProgress += 1;
    this.changes += 1;
  }

  /**
   * The level the play button of an operator starts: the highest open one, and once every level is
   * passed the last one, since no level lies beyond it.
   */
  playableLevelOf(operatorIndex: number): number {
    const { l, ml } = this.trainingSettings.op[operatorIndex];
    return Math.max(0, Math.min(l, ml - 1));
  }

  getProgressPercent(operatorIndex: number): number {
    const progress = this.trainingSettings.op[operatorIndex];
    return (progress.l / progress.ml) * 100;
  }

  /** A keypad key: a digit, the point, or the minus sign. */
  concat(key: string): void {
    this.answerString = typeKey(this.answerString, key, this.MAX_ANSWER_LENGTH);
  }

  clear(): void {
    this.answerString = eraseLastKey(this.answerString);
  }

  resetAnswer(): void {
    this.answerString = '';
  }

  private isPlayable(level: number): boolean {
    const progress = this.progress;
    return level <= progress.l && level < progress.ml;
  }

  /** Stars, best score, the opening of the next level with its reward, the save and the result card. */
  private endLevel(page: TrainingPage): void {
    this.levelInPlay = false;
    const progress = this.progress;
    const level = this.playableLevel;
    const correct = this.currentLevelCorrectAnswer;
    if (correct >= LEVEL_PASSAGE_THRESHOLD && level < progress.ml) {
      if (level >= progress.l) {
        progress.l += 1;
        this.isNewLevel = true;
        const { experience, coins } = levelRewards(level);
        const texts = page.language ?? english;
        page.player.experienceAndCoinsEarned(experience, coins, texts.RESOURCES_EARNED_TITLE, texts.RESOURCES_EARNED_MSG, AWARD_ALERT_SECONDS);
      }
      this.levelProgress = 0;
    }
    const stars = starsFor(correct);
    this.starsOverviewResult = stars;
    if (correct > progress.lsc[level]) {
      progress.lsc[level] = correct;
      progress.lst[level] = stars;
    }
    this.changes += 1;
    void this.saveTrainingSettings(page.player);
    this.showResultOverView(page);
  }

  /** Shows the right answers for a while, then moves on; the operation counts as not answered correctly. */
  private startReview(page: TrainingPage, operation: Operation): void {
    this.blockInteraction = true;
    TRAINING_ANSWER_BUTTON_IDS.forEach((id, i) => {
      // A button shows its number in the chosen digits; read back, that is the number itself.
      this.correctAnswerMarks[id] = this.generator.verifyAnswer(operation.expression, operation.answers[ANSWER_KEYS[i]]);
    });
    this.review = this.clock.after(REVIEW_MS, () => {
      this.review = null;
      this.clearMarks();
      this.nextOperation(page);
      this.blockInteraction = false;
    });
  }

  private endReview(): void {
    this.review?.cancel();
    this.review = null;
    this.clearMarks();
    this.blockInteraction = false;
  }

  private clearMarks(): void {
    for (const id of TRAINING_ANSWER_BUTTON_IDS) this.correctAnswerMarks[id] = false;
  }

  private setRing(): void {
    this.levelProgressRadialDegree = (360 * this.levelProgress) / MAX_NBR_OPERATIONS;
    this.levelProgressRadialDegreeCss = `rotate(${this.levelProgressRadialDegree}deg)`;
  }
}
