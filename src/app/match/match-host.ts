// What the local match needs of the page and of the services it calls, each as narrow as its use, and
// the names and helpers it shares with the screens. The match service itself is not here, so it can take
// the page without importing itself back.
import type { PlayerService } from '../player/player-service';

export { BG_MUSIC } from '../sound/sound-service';

export const GET_READY_MATCH_VIEW = 'getReadyMatch';
export const LOCAL_MATCH_VIEW = 'localMatchView';
export const MAIN_MENU_VIEW = 'mainMenuCont';

/** Players are numbered 1 (upper half, turned upside down) and 2 (lower half). */
export type PlayerNumber = 1 | 2;

/** Each player's operation box and its text, by element id, for the text fitting. */
export const OPERATION_BOX_IDS: Record<PlayerNumber, { container: string; content: string }> = {
  1: { container: 'operationContP1', content: 'operationContentP1' },
  2: { container: 'operationContP2', content: 'operationContentP2' },
};

/** Each player's four suggested-answer buttons, in the order of `ans1` … `ans4`. */
export const MATCH_ANSWER_BUTTON_IDS = {
  1: ['playerOneAnswer1', 'playerOneAnswer2', 'playerOneAnswer3', 'playerOneAnswer4'],
  2: ['playerTwoAnswer1', 'playerTwoAnswer2', 'playerTwoAnswer3', 'playerTwoAnswer4'],
} as const;

export type MatchAnswerButtonId = (typeof MATCH_ANSWER_BUTTON_IDS)[PlayerNumber][number];

/** The player record, whose `localMatch` group holds the match options. */
export type MatchPlayer = Pick<PlayerService, 'settings'>;

export interface MatchSound {
  loopSound(id: string): void;
}

export interface MatchAds {
  hideBannerAd(): void;
}

export interface TextFitter {
  /** Fits the text of one element into another, both named by id; the fitting happens later. */
  fixTextSize(containerId: string, contentId: string): void;
}

/** The home page as the match service sees it. */
export interface MatchHost {
  readonly player: MatchPlayer;
  readonly sound: MatchSound;
  readonly ads: MatchAds;
  displayView(id: string): void;
}

/** The opponent of a player. */
export function otherPlayer(playerNumber: PlayerNumber): PlayerNumber {
  return playerNumber === 1 ? 2 : 1;
}

/** The player whose half holds the button. */
export function playerOfButton(id: MatchAnswerButtonId): PlayerNumber {
  return id.startsWith('playerOne') ? 1 : 2;
}
