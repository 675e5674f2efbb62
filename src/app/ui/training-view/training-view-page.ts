import type { Dictionary } from '../../i18n/en';
import { OPERATOR_TITLE_KEYS, TrainingPage, TrainingPlayer } from '../../training/training-page';
import type { TrainingService } from '../../training/training-service';
import type { TextFitNow } from '../operation-text';

/** The page as the training screens read it, and hand back to the training operations they call. */
export interface TrainingViewPage extends TrainingPage {
  readonly languageService: { getNumber(value: number | string): number | string };
  readonly player: TrainingPlayer & { readonly name: string };
  readonly training: TrainingService;
  readonly utils: TrainingPage['utils'] & TextFitNow;
  /** Captures the element with that id and offers it to the sharing sheet, with the new-level texts when set. */
  shareScore(elementId: string, newLevel: boolean): unknown;
  /** Ends the level shown on the result card and goes to the main menu. */
  closeTrainingResult(): void;
}

export const MAIN_MENU_VIEW = 'mainMenuCont';

/**
 * The name of the operator being trained, in the dictionary in force: the title the page keeps was
 * taken in the language of its day, which the settings may have changed since.
 */
export function operatorName(page: TrainingViewPage, texts: Dictionary): string {
  const key = OPERATOR_TITLE_KEYS[page.training.currentOperatorId];
  return key ? texts[key] : page.levelsTitle;
}
