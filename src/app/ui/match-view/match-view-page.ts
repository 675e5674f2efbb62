import type { Dictionary } from '../../i18n/en';
import type { LocalMatchPage } from '../../match/match-page';
import type { TextFitNow } from '../operation-text';

/** The page as the match views read it: the match and its page operations, texts, digits, text fitting. */
export interface MatchViewPage extends LocalMatchPage {
  /** The view the page shows. */
  readonly shownView: string | null;
  readonly language: Dictionary | undefined;
  readonly languageService: { getNumber(value: number | string): number | string };
  readonly utils: TextFitNow;
}

/** The get-ready view needs only its text and the bar's mark. */
export interface MatchGetReadyPage {
  readonly language: Dictionary | undefined;
  readonly localMatch: { readonly getReadyBarShown: boolean };
}
