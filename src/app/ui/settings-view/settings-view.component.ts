import { Component, Input, OnInit } from '@angular/core';
import type { Dictionary } from '../../i18n/en';
import { hasNoticeAction, type NotificationEntry } from '../../player/notification-record';
import type { AnswerMode, LanguageCode, Numerals, PlayerSettings, ValuesRange } from '../../player/player-settings';
import {
  ANSWER_MODES,
  CONTACT_EMAIL_SUBJECT,
  MATCH_OPERATORS,
  MatchOperator,
  OPERATOR_COUNTS,
  ROUND_COUNTS,
  sameValuesRange,
} from '../../player/settings-choices';
import { usableValuesRange, VALUES_RANGE_MAX, VALUES_RANGE_MIN, valuesPair } from '../../core/values-range';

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
  readonly player: { readonly settings: PlayerSettings; readonly name: string };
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
  toggleSoundEffects(): void;
  toggleVibration(): void;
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
  openProfile(): void;
}

type Numbers = SettingsViewPage['languageService'];

/** One button of a choice group: its text, whether it is the chosen one, and what choosing it does. */
export interface Choice {
  readonly testId: string;
  text(t: Dictionary, n: Numbers): string | number;
  chosen(s: PlayerSettings): boolean;
  choose(page: SettingsViewPage): void;
  /** The text is a figure, set in the digits of the language. */
  readonly figure?: boolean;
  /** A sentence rather than a word: a rounded box instead of a pill. */
  readonly wide?: boolean;
  /** Shown instead of the text: the two figures joined by the dictionary's "or". */
  readonly either?: readonly [number, number];
  readonly lang?: LanguageCode;
  readonly dir?: 'ltr' | 'rtl';
}

/** A row of choices, under its subtitle when it has one. */
export interface ChoiceGroup {
  readonly id: string;
  heading?(t: Dictionary): string;
  readonly headingLang?: LanguageCode;
  /** The operator signs: round buttons instead of pills. */
  readonly signs?: boolean;
  /** Offered only while this holds. */
  shown?(s: PlayerSettings): boolean;
  readonly choices: readonly Choice[];
}

/** The sections of the screen made of choice groups; the match section has the range slider after them. */
export type ChoiceSection = 'language' | 'training' | 'match';

type ChoiceLook = Pick<Choice, 'figure' | 'wide' | 'either' | 'lang' | 'dir'>;

/** One button per value, "`prefix`-`value`", the current value chosen. */
function oneOf<T extends string | number>(
  prefix: string,
  values: readonly T[],
  current: (s: PlayerSettings) => T,
  choose: (page: SettingsViewPage, value: T) => void,
  text: (value: T, t: Dictionary, n: Numbers) => string | number,
  look: (value: T) => ChoiceLook = () => ({}),
): Choice[] {
  return values.map((value) => ({
    testId: `${prefix}-${value}`,
    text: (t, n) => text(value, t, n),
    chosen: (s) => current(s) === value,
    choose: (page) => choose(page, value),
    ...look(value),
  }));
}

/** A button that switches a flag; a damaged flag (anything but `true`) shows as off. */
function toggle(
  testId: string,
  text: (t: Dictionary) => string,
  flag: (s: PlayerSettings) => unknown,
  flip: (page: SettingsViewPage) => void,
  look: ChoiceLook = {},
): Choice {
  return { testId, text, chosen: (s) => flag(s) === true, choose: flip, ...look };
}

// Each language names itself, and the numerals are offered in Arabic only, under an Arabic heading.
const LANGUAGE_NAMES: Readonly<Record<LanguageCode, string>> = { en: 'English', fr: 'Français', ar: 'العربية' };
const NUMERALS_HEADING = 'الأرقام المستعملة';
const NUMERAL_SAMPLES: Readonly<Record<Numerals, string>> = { arabic: '1 2 3', hinduArabic: '١ ٢ ٣' };
const SIGNS: Readonly<Record<MatchOperator, string>> = { plus: '+', minus: '-', multiply: 'x', divide: '÷' };

const answerModeText = (mode: AnswerMode, t: Dictionary) => (mode === 'inputMode' ? t.ANSWER_INPUT : t.ANSWER_MULTIPLE_CHOICE);
const figureText = (value: number, _t: Dictionary, n: Numbers) => n.getNumber(value);

export const CHOICE_GROUPS: Readonly<Record<ChoiceSection, readonly ChoiceGroup[]>> = {
  language: [
    {
      id: 'language',
      choices: oneOf<LanguageCode>(
        'lang',
        ['en', 'fr', 'ar'],
        (s) => s.selectedLanguage,
        (page, code) => page.setLanguage(code),
        (code) => LANGUAGE_NAMES[code],
        (code) => ({ lang: code, dir: code === 'ar' ? 'rtl' : 'ltr' }),
      ),
    },
    {
      id: 'numerals',
      heading: () => NUMERALS_HEADING,
      headingLang: 'ar',
      shown: (s) => s.selectedLanguage === 'ar',
      choices: oneOf<Numerals>(
        'numerals',
        ['arabic', 'hinduArabic'],
        (s) => s.selectedNumerals,
        (page, value) => page.setNumerals(value),
        (value) => NUMERAL_SAMPLES[value],
        (value) => ({ figure: true, dir: value === 'arabic' ? 'ltr' : 'rtl' }),
      ),
    },
  ],
  training: [
    {
      id: 'training-mode',
      heading: (t) => t.ANSWER_MODE,
      choices: oneOf('training-mode', ANSWER_MODES, (s) => s.training.inputMode, (page, mode) => page.setTrainingAnswerMode(mode), answerModeText),
    },
  ],
  match: [
    {
      id: 'op',
      heading: (t) => t.OPERATIONS_FOR_MATCHES,
      signs: true,
      choices: MATCH_OPERATORS.map((op) => toggle(`op-${op}`, () => SIGNS[op], (s) => s.localMatch[op], (page) => page.setOperationSettings(op))),
    },
    {
      id: 'operators',
      heading: (t) => t.NBR_OPERATORS,
      choices: oneOf(
        'operators',
        OPERATOR_COUNTS,
        (s) => s.localMatch.operatorsNbr,
        (page, count) => page.setNbrOperators(count),
        figureText,
        (count) => (count === 0 ? { either: [1, 2] } : { figure: true }),
      ),
    },
    {
      id: 'decimals',
      heading: (t) => t.DECIMALS,
      choices: [toggle('decimals', (t) => t.ALLOW_DECIMALS, (s) => s.localMatch.allowDecimals, (page) => page.toggleAllowDecimals(), { wide: true })],
    },
    {
      id: 'rounds',
      heading: (t) => t.NBR_ROUNDS,
      choices: oneOf('rounds', ROUND_COUNTS, (s) => s.localMatch.roundsNbr, (page, count) => page.setNbrRounds(count), figureText, () => ({ figure: true })),
    },
    {
      id: 'match-mode',
      heading: (t) => t.ANSWER_MODE,
      choices: oneOf('match-mode', ANSWER_MODES, (s) => s.localMatch.inputMode, (page, mode) => page.setAnswerMode(mode), answerModeText),
    },
    {
      id: 'negative',
      heading: (t) => t.NEGATIVE_NUMBERS,
      choices: [
        toggle('negative-operands', (t) => t.OPERANDS, (s) => s.localMatch.negativeOperands, (page) => page.toggleNegativeOperands()),
        toggle('negative-results', (t) => t.RESULTS, (s) => s.localMatch.negativeResults, (page) => page.toggleNegativeResults()),
      ],
    },
  ],
};

/** Every option of the player on one scrolling sheet: language, notice, contact, theme, music, training and match. */
@Component({
  selector: 'app-settings-view',
  templateUrl: './settings-view.component.html',
  styleUrl: './settings-view.component.scss',
  standalone: false,
})
export class SettingsViewComponent implements OnInit {
  @Input({ required: true }) page!: SettingsViewPage;

  ngOnInit(): void {
    this.startSliderAtStoredRange();
  }

  /**
   * The screen is built each time it opens: the slider starts from the range the match draws from (a
   * damaged one read as the match reads it), so that it shows that range and a knob moves from there.
   */
  private startSliderAtStoredRange(): void {
    this.page.matchValuesRange = usableValuesRange(this.page.player.settings.localMatch.matchValuesRange);
  }

  protected groupsOf(section: ChoiceSection): readonly ChoiceGroup[] {
    return CHOICE_GROUPS[section];
  }

  protected sendEmail(): void {
    this.page.utils.sendEmail(this.page.settingsLinks.contactEmail, CONTACT_EMAIL_SUBJECT);
  }

  protected open(url: string): void {
    this.page.utils.openLink(url);
  }

  protected readonly rangeMin = VALUES_RANGE_MIN;
  protected readonly rangeMax = VALUES_RANGE_MAX;
  protected readonly hasNoticeAction = hasNoticeAction;

  /**
   * A knob moved: the new pair becomes the page's and the range rule is applied to it. The slider also
   * reports the pair it is given back after a correction; that echo equals the page's pair and is dropped,
   * as is the report of the first value, so that opening the screen never overwrites the stored range.
   */
  protected onRangeInput(event: Event): void {
    const pair = valuesPair((event as CustomEvent<{ value?: unknown } | undefined>).detail?.value);
    if (pair === null || sameValuesRange(pair, this.page.matchValuesRange)) return;
    this.page.matchValuesRange = pair;
    this.page.setMatchValuesRange();
  }
}
