// Training wired as the app wires it, over the in-memory platform, a seeded generator and a page
// that records which views and training screens were asked for.
import { OperationGenerator } from '../../core/operation-generator';
import { numberText } from '../../core/number-text';
import { Dictionary, english } from '../../i18n/en';
import { SoundService } from '../../sound/sound-service';
import { createTestPlatform } from '../../platform/testing/test-platform';
import { PlayerService } from '../../player/player-service';
import type { AnswerMode } from '../../player/player-settings';
import { TRAINING_ANSWER_BUTTON_IDS, TRAINING_VIEW, TrainingAnswerButtonId, TrainingPage } from '../training-page';
import { REVIEW_MS, TrainingService } from '../training-service';

export class FakeTrainingPage implements TrainingPage {
  language: Dictionary | undefined = english;
  levelsTitle = '';
  blockInteraction = false;
  readonly game = { currentlyPlaying: false };
  readonly utils = { fixTextSize: () => undefined };
  shownView: string | null = 'mainMenuCont';
  /** Every page view and training screen asked for, in order. */
  readonly views: string[] = [];
  interstitials = 0;
  /** The bottom banner as last asked for. */
  banner: 'never asked' | 'shown' | 'hidden' = 'never asked';
  readonly ads = {
    showIntertitialAd: () => void (this.interstitials += 1),
    showBottomBannerAd: () => void (this.banner = 'shown'),
    hideBannerAd: () => void (this.banner = 'hidden'),
  };

  constructor(
    readonly player: PlayerService,
    readonly sound: SoundService,
  ) {}

  displayView(id: string): void {
    this.views.push(id);
    this.shownView = id;
    this.blockInteraction = false;
  }
}

export interface TrainingSetUp {
  seed?: number;
  mode?: AnswerMode;
  music?: boolean;
  stored?: string;
}

export function setUpTraining({ seed = 3, mode = 'multipleChoiceMode', music = true, stored }: TrainingSetUp = {}) {
  const platform = createTestPlatform(seed);
  if (stored !== undefined) platform.store.data.set('qs_ts', stored);
  PlayerService.releaseInstance();
  const player = new PlayerService(platform.store, platform.clock);
  player.settings.music = music;
  player.settings.soundEffects = music;
  player.settings.training.inputMode = mode;
  const generator = new OperationGenerator(platform.random);
  const fits: string[] = [];
  const training = new TrainingService({
    store: platform.store,
    clock: platform.clock,
    generator,
    vibration: platform.vibration,
    utils: { fixTextSize: (box, text) => void fits.push(`${box}/${text}`) },
  });
  const page = new FakeTrainingPage(player, new SoundService(platform.audio));
  const clock = platform.clock;
  // The training's own screen switches go into the page's list, between the page's view switches.
  const display = training.display.bind(training);
  training.display = (p, id) => {
    page.views.push(id);
    display(p, id);
  };

  const operation = () => training.operationsList[training.currentOperation];
  const answerOf = (id: TrainingAnswerButtonId) => operation().answers[`ans${TRAINING_ANSWER_BUTTON_IDS.indexOf(id) + 1}` as 'ans1'];
  const buttonsWhere = (correct: boolean) =>
    TRAINING_ANSWER_BUTTON_IDS.filter((id) => generator.verifyAnswer(operation().expression, answerOf(id)) === correct);
  /** A player reads the operation before answering: time moves on until it can have been seen. */
  const readQuestion = () => clock.advance(training.shownQuestion.waitFrom(clock.now()));
  /** A tap on the button as it is drawn now, at once. */
  const tapNow = (id: TrainingAnswerButtonId) => training.verifyAnswer(page, answerOf(id), id, training.shownQuestion.serial);
  const tap = (id: TrainingAnswerButtonId) => {
    readQuestion();
    tapNow(id);
  };

  return {
    platform,
    clock,
    player,
    generator,
    training,
    page,
    fits,
    /** What the player sees: the page view, or inside the training view its visible sub-view. */
    screen: () => (page.shownView === TRAINING_VIEW ? training.trainingView : page.shownView),
    operation,
    correctButtons: () => buttonsWhere(true),
    wrongButtons: () => buttonsWhere(false),
    readQuestion,
    tap,
    tapNow,
    answerCorrectly(times = 1): void {
      for (let i = 0; i < times; i++) tap(buttonsWhere(true)[0]);
    },
    /** A wrong tap; the review that follows is left running. */
    answerWrongly(): TrainingAnswerButtonId {
      const id = buttonsWhere(false)[0];
      tap(id);
      return id;
    },
    /** The right answer of the operation on screen, as a text to type. */
    rightAnswerText: () => numberText(answerOf(buttonsWhere(true)[0])!),
    /** Reads the operation, then types. */
    type(text: string): void {
      readQuestion();
      for (const key of text) training.concat(key);
    },
    /** Plays the level on screen to its end: `correct` right taps, the others wrong, each with its review. */
    finishLevel(correct: number): void {
      for (let i = 0; i < training.MAX_NBR_OPERATIONS; i++) {
        if (i < correct) {
          tap(buttonsWhere(true)[0]);
        } else {
          tap(buttonsWhere(false)[0]);
          clock.advance(REVIEW_MS);
        }
      }
    },
  };
}

export type TrainingFixture = ReturnType<typeof setUpTraining>;

/** Lets pending store reads and writes complete. */
export const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
