// The player settings record: the one persisted record every subsystem reads, its defaults, and
// how a stored text becomes a record.

import { isJsonObject, parseJsonObject, JsonObject } from '../core/json-object';
import { readBoolean, readChoice, readCount, readNumber, readText } from '../core/stored-field';

export type LanguageCode = 'en' | 'fr' | 'ar';

/** "arabic" shows Western digits, "hinduArabic" Eastern Arabic digits. */
export type Numerals = 'arabic' | 'hinduArabic';

/** Four suggested answers, or a typed answer. */
export type AnswerMode = 'multipleChoiceMode' | 'inputMode';

export interface TrainingOptions {
  inputMode: AnswerMode;
}

/** Operand values, integers 0..99 with `upper` − `lower` ≥ 2. */
export interface ValuesRange {
  lower: number;
  upper: number;
}

export interface LocalMatchOptions {
  plus: boolean;
  minus: boolean;
  multiply: boolean;
  divide: boolean;
  negativeOperands: boolean;
  negativeResults: boolean;
  inputMode: AnswerMode;
  /** 3 or 5. */
  roundsNbr: number;
  matchValuesRange: ValuesRange;
  /** 1, 2, or 0 for one or two at random. */
  operatorsNbr: number;
  allowDecimals: boolean;
}

export interface MatchingSettings {
  a: number;
  s: number;
  m: number;
  d: number;
  n: number;
  v: number;
}

/** Kept and stored for the online match; nothing here reads it. */
export interface OnlineMatchState {
  isHost: boolean;
  acceptedCount: number;
  opponents: unknown[];
  status_match_connected: boolean;
  status_accepted: boolean;
  status_waiting_opponent_acceptance: boolean;
  status_get_ready: boolean;
  status_playing: boolean;
  status_opponent_left: boolean;
  start_time: number;
  startIn: number;
  joinedMatch: unknown;
  onlinePool: unknown;
  matchingSettings: MatchingSettings;
  /** The online duel's own number of rounds, apart from the local match's. */
  rounds: number;
}

export interface PlayerSettings {
  /** App version of the last start. */
  version: string;
  displayName: string;
  country: string;
  highScore: number;
  /** Game level when the high score was last raised. */
  level: number;
  coinsCount: number;
  experience: number;
  trophy: number;
  selectedLanguage: LanguageCode;
  selectedNumerals: Numerals;
  music: boolean;
  sound: number;
  /** "#" and six hexadecimal digits. */
  bgColor: string;
  /** Base address of the remote notification document. */
  internalAdsUrl: string;
  /** Finished single-player games; also the id of the next stored game. */
  gameCount: number;
  training: TrainingOptions;
  localMatch: LocalMatchOptions;
  onlineMatch: OnlineMatchState;
  /** The short sounds of correct answers, apart from the music. */
  soundEffects: boolean;
  /** The buzz of a wrong answer. */
  vibration: boolean;
}

export const DEFAULT_NOTIFICATION_ENDPOINT = 'https://notify.quorbs.app/notifications/quorbsGame/';

/** The online match's status while no match is under way: the record's defaults, and what a match ends on. */
export const IDLE_MATCH_STATUS = {
  status_match_connected: false,
  status_accepted: false,
  status_waiting_opponent_acceptance: false,
  status_get_ready: false,
  status_playing: false,
  status_opponent_left: false,
  acceptedCount: 0,
} as const satisfies Partial<PlayerSettings['onlineMatch']>;

/** A fresh record of defaults, in the stored field order; nothing is shared between calls. */
export function defaultPlayerSettings(notificationEndpoint = DEFAULT_NOTIFICATION_ENDPOINT): PlayerSettings {
  return {
    version: '',
    displayName: '',
    country: 'ca',
    highScore: 0,
    level: 1,
    coinsCount: 0,
    experience: 0,
    trophy: 0,
    selectedLanguage: 'en',
    selectedNumerals: 'arabic',
    music: true,
    sound: 1,
    bgColor: '#0fbcf9',
    internalAdsUrl: notificationEndpoint,
    gameCount: 0,
    training: {
      inputMode: 'multipleChoiceMode',
    },
    localMatch: {
      plus: true,
      minus: true,
      multiply: true,
      divide: true,
      negativeOperands: false,
      negativeResults: false,
      inputMode: 'multipleChoiceMode',
      roundsNbr: 3,
      matchValuesRange: { lower: 0, upper: 99 },
      operatorsNbr: 2,
      allowDecimals: false,
    },
    onlineMatch: {
      isHost: false,
      acceptedCount: IDLE_MATCH_STATUS.acceptedCount,
      opponents: [],
      status_match_connected: IDLE_MATCH_STATUS.status_match_connected,
      status_accepted: IDLE_MATCH_STATUS.status_accepted,
      status_waiting_opponent_acceptance: IDLE_MATCH_STATUS.status_waiting_opponent_acceptance,
      status_get_ready: IDLE_MATCH_STATUS.status_get_ready,
      status_playing: IDLE_MATCH_STATUS.status_playing,
      status_opponent_left: IDLE_MATCH_STATUS.status_opponent_left,
      start_time: 0,
      startIn: 5000,
      joinedMatch: null,
      onlinePool: null,
      matchingSettings: { a: 1, s: 1, m: 1, d: 1, n: 0, v: 1 },
      rounds: 3,
    },
    soundEffects: true,
    vibration: true,
  };
}

/** The languages and numerals the record may hold; anything else stored there reads as the default. */
export const LANGUAGE_CODES: readonly LanguageCode[] = ['en', 'fr', 'ar'];
export const NUMERALS_CHOICES: readonly Numerals[] = ['arabic', 'hinduArabic'];

/**
 * The record a stored text holds, completed from `defaults`; null when the text is not a JSON object,
 * so that the caller keeps what it has.
 */
export function parsePlayerSettings(text: string, defaults: PlayerSettings = defaultPlayerSettings()): PlayerSettings | null {
  const parsed = parseJsonObject(text);
  if (!parsed) return null;
  // Before it had its own switch, the music switch silenced the sound effects too: a record of that
  // time keeps its effects as its music was.
  const effects = Object.hasOwn(parsed, 'soundEffects') || typeof parsed['music'] !== 'boolean' ? defaults : { ...defaults, soundEffects: parsed['music'] };
  return completeGroup(parsed, effects as unknown as Group, FIELD_READERS) as unknown as PlayerSettings;
}

type Group = JsonObject;
type FieldReader = (value: unknown, fallback: never) => unknown;

const count = (min: number) => (value: unknown, fallback: number) => readCount(value, fallback, min);

// The fields with a range or a set of values beyond their type. Every other field is read by the
// type of its default.
const FIELD_READERS: Readonly<Record<string, FieldReader>> = {
  highScore: count(0),
  level: count(1),
  coinsCount: count(0),
  experience: count(0),
  trophy: count(0),
  gameCount: count(0),
  selectedLanguage: (value: unknown, fallback: LanguageCode) => readChoice(value, LANGUAGE_CODES, fallback),
  selectedNumerals: (value: unknown, fallback: Numerals) => readChoice(value, NUMERALS_CHOICES, fallback),
};

// A record written by an earlier version may lack fields or whole groups: every stored value stays,
// in its stored order, and what is missing follows from the defaults. A value of another type than
// its default (a group stored as a text, coins stored as an object) is read as that default, since
// the screens and the sums read into it; fields we do not know are kept as they are.
function completeGroup(stored: Group, defaults: Group, readers: Readonly<Record<string, FieldReader>> = {}): Group {
  const entries = Object.entries(stored).map(([key, value]): [string, unknown] => {
    if (!Object.hasOwn(defaults, key)) return [key, value];
    const fallback = defaults[key];
    if (isJsonObject(fallback)) return [key, isJsonObject(value) ? completeGroup(value, fallback) : fallback];
    const read = Object.hasOwn(readers, key) ? readers[key] : readByType;
    return [key, read(value, fallback as never)];
  });
  for (const [key, value] of Object.entries(defaults)) {
    if (!Object.hasOwn(stored, key)) entries.push([key, value]);
  }
  // fromEntries defines own properties, so a stored "__proto__" key stays a plain field.
  return Object.fromEntries(entries);
}

function readByType(value: unknown, fallback: unknown): unknown {
  if (typeof fallback === 'number') return readNumber(value, fallback);
  if (typeof fallback === 'boolean') return readBoolean(value, fallback);
  if (typeof fallback === 'string') return readText(value, fallback);
  if (Array.isArray(fallback)) return Array.isArray(value) ? value : fallback;
  // A field whose default is null holds online-match state that nothing here reads.
  return value;
}
