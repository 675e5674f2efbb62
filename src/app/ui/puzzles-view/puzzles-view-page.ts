import type { Numerals } from '../../i18n/numerals';
import type { Dictionary } from '../../i18n/en';
import type { GridGameService } from '../../puzzles/grid-game-service';
import type { PuzzlePlayer } from '../../puzzles/puzzle-player';
import type { PuzzleProgress } from '../../puzzles/puzzle-progress';
import type { RiddlesService } from '../../puzzles/riddles-service';

/** The screens of the puzzles view: the home of the two kinds, the two boards and the result card. */
export type PuzzleScreen = 'puzzlesHome' | 'gridBoard' | 'pyramidBoard' | 'gridResult' | 'pyramidResult';

/** The page as the puzzle screens read it. */
export interface PuzzlesViewPage {
  readonly language: Dictionary | undefined;
  readonly languageService: { getNumber(value: number | string): number | string };
  readonly player: PuzzlePlayer & { readonly name: string; readonly settings: { coinsCount: number; selectedNumerals: Numerals } };
  readonly grid: GridGameService;
  readonly riddles: RiddlesService;
  readonly puzzles: PuzzleProgress;
  puzzleScreen: PuzzleScreen;
  displayView(id: string): void;
  /** Captures the element with that id and offers it to the sharing sheet, with the new-level texts when set. */
  shareScore(elementId: string, newLevel: boolean): unknown;
}
