// What training needs of the page and of the services it calls, each as narrow as its use.
import type { Dictionary } from '../i18n/en';
import type { AdsPage } from '../ads/ads-service';
import type { SoundService } from '../sound/sound-service';
import type { PlayerService } from '../player/player-service';

export { TRAINING_OPERATION_CONTAINER, TRAINING_OPERATION_CONTENT } from '../ads/ads-service';

export const TRAINING_VIEW = 'trainingContainer';
/** The page view of the result card shown at the end of every level. */
export const TRAINING_RESULT_VIEW = 'trainingResultOverView';

/** The sub-views inside the training view; exactly one of them is visible whenever training is. */
export const TRAINING_SUB_VIEWS = ['trainingHome', 'trainingLevels', 'trainingPlay'] as const;

export type TrainingSubView = (typeof TRAINING_SUB_VIEWS)[number];

/** What the training switch can show: a sub-view, or the result card in place of the whole training view. */
export type TrainingScreen = TrainingSubView | typeof TRAINING_RESULT_VIEW;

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

// Taking the page as advertising sees it, so that the page's own advertising service fits here.
export interface TrainingAds {
  /** Counts one interstitial opportunity. */
  showIntertitialAd(page: AdsPage): void;
  /** Shows the bottom banner; the page's training operation is fitted again to the room it leaves. */
  showBottomBannerAd(page: AdsPage): void;
  hideBannerAd(): void;
}

/** The home page as training sees it; training hands it on to advertising. */
export interface TrainingPage extends AdsPage {
  readonly player: TrainingPlayer;
  readonly sound: TrainingSound;
  readonly ads: TrainingAds;
  /** The current dictionary; none until the stored language has been applied. */
  readonly language: Dictionary | undefined;
  /** The name of the operator being trained, titling the level list and the result card. */
  levelsTitle: string;
  /** The page's own block of answer taps; a view switch clears it. */
  blockInteraction: boolean;
  /** The one page view shown; training switches between its own two views by setting it. */
  shownView: string | null;
  displayView(id: string): void;
}
