// What the running game needs of the page and of the services it calls, each as narrow as its use,
// and the names of the views and elements it shares with the screens. The game itself is not here, so
// the engine can take the page without importing itself back.
import type { Dictionary } from '../i18n/en';
import type { PlayerService } from '../player/player-service';

export { BG_MUSIC, CORRECT_ANSWER as CORRECT_ANSWER_SOUND, LEVEL_UP as LEVEL_UP_SOUND } from '../sound/sound-service';

export const GET_READY_VIEW = 'getReadySinglePLayer';
export const PLAY_VIEW = 'playContainer';
export const RESULT_VIEW = 'resultOverView';

/** The operation box of the play view and its text, by element id, for the text fitting. */
export const OPERATION_BOX_ID = 'operationCont';
export const OPERATION_TEXT_ID = 'operationContent';

/** The summary of one game as the statistics keep it; the engine fills in these two. */
export interface GameStatsRecord {
  score: number;
  dateTimestamp: number;
}

/** The calls the engine makes on the statistics service. */
export interface GameStatsRecorder {
  /** Games started since the app started; the one at `currentGameId` is the running game. */
  readonly games: readonly GameStatsRecord[];
  readonly currentGameId: number;
  /** Starts the record of a new game and makes it current. */
  initGameStats(): void;
  /** One question left: its operator (1–4), the milliseconds it was on screen and the wrong answers given to it. */
  addQuestionStats(operatorId: number, timeSpentOn: number, numberOfErrors: number): void;
  /** Appends the current game to the stored history under the given game number. */
  saveCurrentGame(id: number): void;
}

export interface GameSound {
  playSound(id: string): void;
  loopSound(id: string): void;
  stopSound(id: string): void;
}

export interface GameAds {
  /** Counts one interstitial opportunity; the ads service reads `game.currentlyPlaying` from the page. */
  showIntertitialAd(page: GameHost & { readonly game: { readonly currentlyPlaying: boolean } }): void;
}

export interface TextFitter {
  /** Fits the text of one element into another, both named by id; the fitting happens later. */
  fixTextSize(containerId: string, contentId: string): void;
}

/** The player record and the award and revive-alert state the game works on. */
export type GamePlayer = Pick<
  PlayerService,
  | 'settings'
  | 'spendCoins'
  | 'experienceAndCoinsEarned'
  | 'save'
  | 'displayReviveAlert'
  | 'reviveAlertCounter'
  | 'reviveChoosed'
  | 'playerAlertTitle'
  | 'playerAlertContent'
>;

/** The home page as the running game sees it. */
export interface GameHost {
  readonly player: GamePlayer;
  readonly sound: GameSound;
  readonly ads: GameAds;
  readonly utils: TextFitter;
  /** The current dictionary; none until the stored language has been applied. */
  readonly language: Dictionary | undefined;
  /** While set, answer taps are ignored. */
  blockInteraction: boolean;
  /** "shake" while the coin counter shakes after a power was paid for, else empty. */
  shakeCoinsClass: string;
  displayView(id: string): void;
  toast(message: string, duration: number | 'long', position: 'top' | 'middle'): void;
  /** Fills the figures of the result overview from the game just ended. */
  PrepareGameStats(): void;
  /** Ends the game; the page delegates to `gameOver` of the game flow. */
  gameOver(): void;
}
