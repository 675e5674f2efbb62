// What training needs of the page and of the services it calls, each as narrow as its use.
import type { Dictionary } from '../i18n/en';
import type { SoundService } from '../platform/sound-service';
import type { PlayerService } from '../player/player-service';

export { TRAINING_OPERATION_CONTAINER, TRAINING_OPERATION_CONTENT } from '../platform/ads-service';

export const TRAINING_VIEW = 'trainingContainer';

/** The four suggested-answer buttons of the training play view, showing `ans1` … `ans4`. */
export const TRAINING_ANSWER_BUTTON_IDS = ['trainingAnswer1', 'trainingAnswer2', 'trainingAnswer3', 'trainingAnswer4'] as const;

export type TrainingAnswerButtonId = (typeof TRAINING_ANSWER_BUTTON_IDS)[number];

/** The dictionary key of each operator's name, by operator index. */
export const OPERATOR_TITLE_KEYS = ['ADDITION', 'SUBSTRACTION', 'MULTIPLICATION', 'DIVISION'] as const satisfies readonly (keyof Dictionary)[];

/** The player record, the award and the save that training works with. */
export type TrainingPlayer = Pick<PlayerService, 'settings' | 'experienceAndCoinsEarned' | 'save'>;

export type TrainingSound = Pick<SoundService, 'playCorrectAnswer'>;

export interface TextFitter {
  /** Fits the text of one element into another, both named by id; the fitting happens later. */
  fixTextSize(containerId: string, contentId: string): void;
}

export interface TrainingAds {
  /** Counts one interstitial opportunity. */
  showIntertitialAd(page: TrainingPage): void;
}

/** The home page as training sees it. */
export interface TrainingPage {
  readonly player: TrainingPlayer;
  readonly sound: TrainingSound;
  readonly ads: TrainingAds;
  /** The current dictionary; none until the stored language has been applied. */
  readonly language: Dictionary | undefined;
  /** The name of the operator being trained, titling the level list and the result card. */
  levelsTitle: string;
  /** The page's own block of answer taps; a view switch clears it. */
  blockInteraction: boolean;
  displayView(id: string): void;
  /** The training screens: the level list of the selected operator. */
  showLevels(): void;
  /** The training screens: the play view. */
  showTrainingPlay(): void;
  /** The training screens: the result card of the play just ended. */
  showResultOverView(): void;
}
