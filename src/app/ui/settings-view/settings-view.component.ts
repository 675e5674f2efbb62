import { Component, Input } from '@angular/core';
import type { Dictionary } from '../../i18n/en';
import type { NotificationEntry } from '../../player/notification-record';
import type { AnswerMode, LanguageCode, Numerals, PlayerSettings, ValuesRange } from '../../player/player-settings';
import {
  ANSWER_MODES,
  CONTACT_EMAIL_SUBJECT,
  MatchOperator,
  ROUND_COUNTS,
  sameValuesRange,
  sliderPair,
  VALUES_RANGE_MAX,
  VALUES_RANGE_MIN,
} from '../../player/settings-choices';

/** Deployment addresses the screen links to. */
export interface SettingsLinks {
  readonly contactEmail: string;
  readonly developerPageUrl: string;
  readonly siteUrl: string;
  readonly termsOfUseUrl: string;
  readonly privacyPolicyUrl: string;
}

/** The page as the settings screen reads and drives it. */
export interface SettingsViewPage {
  readonly language: Dictionary | undefined;
  readonly languageService: { getNumber(value: number | string): number | string };
  readonly player: { readonly settings: PlayerSettings };
  readonly notification: { pendingNotice(language: string): NotificationEntry | null };
  readonly utils: { sendEmail(address: string, subject: string): boolean; openLink(url: string): boolean };
  readonly settingsLinks: SettingsLinks;
  readonly colors: readonly string[];
  readonly version: string;
  readonly permissions_granted: boolean;
  readonly debugging: boolean;
  readonly debugMsg: readonly string[];
  /** The slider's working pair; replaced (never changed in place) so the slider hears of every correction. */
  matchValuesRange: ValuesRange;
  setLanguage(code: LanguageCode): void;
  setNumerals(value: Numerals): void;
  setBackgroundColor(color: string): void;
  toggleMusic(): void;
  setTrainingAnswerMode(mode: AnswerMode): void;
  setOperationSettings(operator: MatchOperator): void;
  setNbrOperators(count: number): void;
  toggleAllowDecimals(): void;
  setNbrRounds(count: number): void;
  setAnswerMode(mode: AnswerMode): void;
  toggleNegativeOperands(): void;
  toggleNegativeResults(): void;
  setMatchValuesRange(): void;
  takeActionOnNotification(): void;
  dismissNotification(): void;
  grantPermissions(): void;
  closeSettings(): void;
}

interface Choice<T> {
  value: T;
  label: string;
}

/** Every option of the player on one scrolling sheet: language, notice, contact, theme, music, training and match. */
@Component({
  selector: 'app-settings-view',
  templateUrl: './settings-view.component.html',
  styleUrl: './settings-view.component.scss',
  standalone: false,
})
export class SettingsViewComponent {
  @Input({ required: true }) page!: SettingsViewPage;

  // Each language names itself, and the numerals are offered in Arabic only, under an Arabic heading.
  protected readonly languages: Choice<LanguageCode>[] = [
    { value: 'en', label: 'English' },
    { value: 'fr', label: 'Français' },
    { value: 'ar', label: 'العربية' },
  ];
  protected readonly numeralsHeading = 'الأرقام المستعملة';
  protected readonly numerals: Choice<Numerals>[] = [
    { value: 'arabic', label: '1 2 3' },
    { value: 'hinduArabic', label: '١ ٢ ٣' },
  ];

  protected readonly operators: Choice<MatchOperator>[] = [
    { value: 'plus', label: '+' },
    { value: 'minus', label: '-' },
    { value: 'multiply', label: 'x' },
    { value: 'divide', label: '÷' },
  ];
  protected readonly roundCounts = ROUND_COUNTS;
  protected readonly answerModes = ANSWER_MODES;
  protected readonly rangeMin = VALUES_RANGE_MIN;
  protected readonly rangeMax = VALUES_RANGE_MAX;

  protected answerModeLabel(t: Dictionary, mode: AnswerMode): string {
    return mode === 'inputMode' ? t.ANSWER_INPUT : t.ANSWER_MULTIPLE_CHOICE;
  }

  protected sendEmail(): void {
    this.page.utils.sendEmail(this.page.settingsLinks.contactEmail, CONTACT_EMAIL_SUBJECT);
  }

  protected open(url: string): void {
    this.page.utils.openLink(url);
  }

  /**
   * A knob moved: the new pair becomes the page's and the range rule is applied to it. The slider also
   * reports the pair it is given back after a correction; that echo equals the page's pair and is dropped,
   * as is the report of the first value, so that opening the screen never overwrites the stored range.
   */
  protected onRangeInput(event: Event): void {
    const pair = sliderPair((event as CustomEvent<{ value?: unknown } | undefined>).detail?.value);
    if (pair === null || sameValuesRange(pair, this.page.matchValuesRange)) return;
    this.page.matchValuesRange = pair;
    this.page.setMatchValuesRange();
  }
}
