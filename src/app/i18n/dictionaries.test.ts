/*
 * Pins the app's texts in English, French and Arabic. The lists below sort the message keys by
 * feature; the tests run over them to compare exact English wording, to require real translations,
 * and to demand that each dictionary holds the listed keys and no others. A new message therefore
 * needs its key in exactly one list and a text in the three dictionaries. The Arabic checks differ
 * from list to list in the punctuation they let through, so the choice of list also decides which
 * characters a translation may use.
 */
import { describe, expect, it } from 'vitest';
import { arabic } from './ar';
import { Dictionary, english, MessageKey } from './en';
import { french } from './fr';

// The English texts the screens, toasts and share texts show, letter for letter: their quirks
// ("PLease", "Substraction", "occured", the leading kasra, the trailing space) are intended.
const ENGLISH_TEXTS: ReadonlyArray<[MessageKey, string]> = [
  ['LOGO', 'Quorbs'],
  ['SLOGAN', "Quorbs' Game"],
  ['HIGH_SCORE', 'High score'],
  ['PLAY', 'Play!'],
  ['LOCAL_GAME', 'Local game'],
  ['TRAIN_LEARN', 'Train/Learn'],
  ['STATS', 'Statistics'],
  ['SETTINGS', 'Settings'],
  ['RECOMMEND', 'Recommend'],
  ['EARN_CONINS_ADS', 'Click here to Watch a video ad and get 25 coins'],
  ['RECOMMEND_MESSAGE', 'I think that you might love this Game!'],
  ['RECOMMEND_SUBJECT', 'Checkout the Quorbs Game'],
  ['RECOMMENDING_GAME_PROBLEM', "We couldn't show you the recommending details!"],
  ['GET_READY', 'Get ready!'],
  ['SCORE', 'Score'],
  ['LEVEL', 'Level'],
  ['MISTAKES', '\u0650Allowed mistakes'],
  ['QUIT_GAME', 'Quit this game'],
  ['GAME_OVER', 'Game over'],
  ['RESOURCES_EARNED_TITLE', 'Congratulation!'],
  ['RESOURCES_EARNED_MSG', 'You have earned :'],
  ['EARNED_AFTER_REWARD', 'Your reward is'],
  ['FIRSTRUN_TITLE', 'Welcome!'],
  ['FIRSTRUN_MSG', 'As a welcome gift, we offer you these points and gold coins.'],
  ['REVIVE_TITLE', 'Continue?'],
  ['REVIVE_MSG', 'Do you want to continue instead of restarting? watch a rewarded ad'],
  ['SPEND_TO_REVIVE_MSG', 'Would you like to spend 25 coins to continue the current game?'],
  ['YES', 'Yes!'],
  ['NO', 'No thanks!'],
  ['NOT_ENOUGH_GOLD', "You don't have enough gold coins to do this! play more games, train your self or get rewards from the main menu, to get more gold!"],
  ['RECAP_TITLE', 'Quorbs Game'],
  ['MY_SCORE', 'My score'],
  ['NEW_HIGH_SCORE', 'New high score! '],
  ['GAME_STATS', 'Game stats'],
  ['GAME_ANSWERS_CORRECTNESS', 'game answers correctness'],
  ['PERCENT', 'Percent'],
  ['AVERAGE_ANSWER_TIME', 'Average answer time'],
  ['FASTEST_ANSWER', 'Fastest answer on games'],
  ['SECOND', 'Second(s)'],
  ['OVERALL', 'Overall'],
  ['PLAYING_STATS', 'Operations statistics'],
  ['HOME', 'Main menu'],
  ['REPLAY', 'Replay'],
  ['SHARE', 'Share it with your friends'],
  ['SHARING_SCORE_MESSAGE', 'Here is my score at the Quorbs Game'],
  ['SHARING_SCORE_SUBJECT', 'My score at the Quorbs Game'],
  ['SHARING_SCORE_PROBLEM', 'A problem has occured trying to share your score!'],
  ['STATS_TITLE', 'Statistics'],
  ['TRAINGING_PERFORMANCE', 'Training statistics'],
  ['PLAYING_PERFORMANCE', 'Playing statistics'],
  ['SCORE_STATS', 'Latest games score'],
  ['SCORES_STATS_TITLE', 'Score'],
  ['TRAINING_TITLE', 'Training'],
  ['TRAINING_LEVELS', 'Levels'],
  ['PLAY_LEVEL', 'Play: level'],
  ['PROGRESS', 'Progress'],
  ['ADDITION', 'Addition'],
  ['SUBSTRACTION', 'Substraction'],
  ['MULTIPLICATION', 'Multiplication'],
  ['DIVISION', 'Division'],
  ['TRAINING_SCORE', 'Training score'],
  ['NEW_LEVEL', 'New level'],
  ['SHARE_IT', 'Share it with your friends'],
  ['SHARING_NEW_LEVEL_MESSAGE', 'I have completed a new level at the Quorbs Game'],
  ['SHARING_NEW_LEVEL_SUBJECT', 'My new level at the Quorbs Game'],
  ['ROUNDS_WON', 'Rounds won'],
  ['ROUND_WON', 'Round won'],
  ['ROUND_LOST', 'Round lost'],
  ['WAITING_FOR_P1', 'Waiting for player 1'],
  ['WAITING_FOR_P2', 'Waiting for player 2'],
  ['MATCH_WON', 'Match won'],
  ['MATCH_LOST', 'Match lost'],
  ['LANGUAGE', 'Language'],
  ['BACKGROUND', 'Background'],
  ['MUSIC', 'Music'],
  ['NOTIFICATION', 'Notifications'],
  ['LOCAL_MATCH_AND_MIXED_TRAINING_SETTINGS', 'Local match'],
  ['OPERATIONS_FOR_MATCHES', 'Operations to be suggested'],
  ['NBR_OPERATORS', 'Operators count'],
  ['OR', 'or'],
  ['NBR_ROUNDS', 'Number of rounds on each match'],
  ['NBRS_RANGE', 'Suggested numbers range'],
  ['NEGATIVE_NUMBERS', 'Allow negative numbers for'],
  ['OPERANDS', 'Operands'],
  ['RESULTS', 'Numbers'],
  ['DECIMALS', 'Decimals'],
  ['ALLOW_DECIMALS', 'Allow decimal results and values'],
  ['TRAIN_SETTINGS', 'Training'],
  ['ANSWER_MODE', 'Answering mode'],
  ['ANSWER_MULTIPLE_CHOICE', 'Multiple choice'],
  ['ANSWER_INPUT', 'Input'],
  ['REACH_US', 'Reach us'],
  ['SEND_US_EMAIL', 'Send us an email'],
  ['OUR_STORE', 'Our store on playstore (Link)'],
  ['TOU', 'Terms of use'],
  ['PRIVACY', 'Privacy policy'],
  ['PERMISSIONS_NOTE_TITLE', 'About permissions'],
  ['GRANT_PERMISSIONS', 'Grant'],
  ['NETWORK_DISCONNECTED', 'Connection lost, you need an internet connection to keep your earnings'],
  ['PLEASE_WAIT', 'PLease wait ...'],
  ['FAILED_TO_DISPLAY_AD', "We couldn't display this ad, please retry after a while"],
  ['CLOSED_AD', 'You have closed the ad, before the defined duration'],
  ['CHANGE_USERNAME', 'Choose a different username'],
  ['CHANGED_USERNAME_SUCCESS', 'Username changed successfully!'],
];

// Keys whose wording is free, or which no screen reads; they must exist all the same.
const OTHER_KEYS: readonly MessageKey[] = [
  'PROVIDEDBY', 'PERMISSIONS_NOTE',
  'LEADERBOARDS', 'DAILY', 'WEEKLY', 'MONTHLY', 'USERNAME', 'COUNTRY', 'LOADING', 'RETRY',
  'COUNTRY_NOT_SET', 'SEND_TO_LEADERBOARDS',
  'LANG_CODE', 'NETWORK_CONNECTED', 'LOGIN', 'REGISTER', 'EMAIL', 'PASSWORD', 'PASSWORD_CREATE',
  'REGISTER_BTN', 'NO_NAME_SELECTED', 'CHANGE_EMAIL_USERNAME', 'INCORRECT_CREDENTIALS',
  'UNABLE_TO_CONNECT', 'ORIENTED', 'COUNTRIES', 'PROFILE', 'USERNAME_SET_REWARD',
  'OUR_FACEBOOK_PAGE', 'ANSWER_TIME_AVERAGE', 'ONLINE_GAME', 'ONLINE_GAME_TITLE', 'RIDDLES_TITLE',
  'TRICKS_TITLE', 'RATE_TITLE', 'RATE_MESSAGE', 'RATE_CANCEL', 'RATE_NO', 'RATE_YES', 'RATE_LATER',
  'RATE_NOW', 'RATE_FILTER_TITLE', 'RATE_FILTER_MESSAGE', 'NOT_SENDABLE', 'SENT_SUCCESSFULLY',
  'WASNT_SENT', 'SAVE', 'CHANGE', 'CANCEL', 'FAILED_TO_DISPLAY_AD_NO_RETRY',
  'FAILED_TO_DISPLAY_AD_RETRY',
];

// Texts the app adds to the catalogue: the sheet of browsers that cannot share, and the names that
// screen readers give the controls drawn as an icon or a symbol.
const ADDED_TEXTS: ReadonlyArray<[MessageKey, string]> = [
  ['SHARE_SHEET_COPY', 'Copy'],
  ['SHARE_SHEET_SAVE_IMAGE', 'Save image'],
  ['SHARE_SHEET_CLOSE', 'Close'],
  ['NEXT_ROUND', 'Next round'],
  ['CONTINUE', 'Continue'],
  ['ERASE', 'Erase'],
  ['RESET', 'Reset'],
  ['SUBMIT_ANSWER', 'Submit'],
];

/**
 * Joins the 104 keys with fixed wording and the 51 with free wording, 155 in all. Repeats are kept
 * on purpose of the size check below, which compares this list's distinct keys with that number.
 */
const CATALOGUE_KEYS = [...ENGLISH_TEXTS.map(([key]) => key), ...OTHER_KEYS];
/**
 * The eight added keys bring the total to 163. The keys of the later features stay out and are
 * joined in only where a dictionary's whole key set is compared.
 */
const ALL_KEYS = [...CATALOGUE_KEYS, ...ADDED_TEXTS.map(([key]) => key)].sort();

// Beyond those, the texts of features the catalogue does not name: what each power of the timed game
// does, its price and its state; the update told on the main menu; the pause question, leaving a
// match, the sound and vibration switches and the words that read an operation aloud.
const FEATURE_KEYS: readonly MessageKey[] = [
  'POWER_FIFTY_PERCENT', 'POWER_PLUS_TIME', 'POWER_NEXT_OPERATION', 'POWER_PRICE', 'POWER_AVAILABLE',
  'POWER_USED', 'POWER_NOT_AFFORDABLE',
  'UPDATE_READY', 'UPDATE_RESTART',
  'PROFILE_USERNAME_TOO_SHORT', 'PROFILE_USERNAME_TOO_LONG', 'PROFILE_USERNAME_INVALID_CHARACTERS', 'PROFILE_USERNAME_TAKEN',
  'PROFILE_EMAIL_INVALID', 'PROFILE_EMAIL_TAKEN', 'PROFILE_PASSWORD_TOO_SHORT', 'PROFILE_PASSWORD_TOO_LONG', 'PROFILE_REFUSED',
  'PROFILE_REGISTERED', 'PROFILE_SIGNED_IN', 'PROFILE_ACCOUNT_EMAIL',
  'PAUSE', 'GAME_PAUSED', 'RESUME', 'LEAVE_MATCH_TITLE', 'LEAVE_MATCH_MSG', 'STAY', 'LEAVE', 'SOUND_EFFECTS',
  'VIBRATION', 'QUESTION', 'SPOKEN_PLUS', 'SPOKEN_MINUS', 'SPOKEN_TIMES', 'SPOKEN_DIVIDED_BY', 'SPOKEN_EQUALS',
  'SPOKEN_MISSING', 'TIME_LEFT',
];

// And the number puzzles' texts.
const PUZZLE_KEYS: readonly MessageKey[] = [
  'PUZZLE_GRID_TITLE', 'PUZZLE_GRID_HOW', 'PUZZLE_PYRAMID_TITLE', 'PUZZLE_PYRAMID_SUM', 'PUZZLE_PYRAMID_DIFFERENCE',
  'PUZZLE_PYRAMID_PRODUCT', 'PUZZLE_DAILY', 'PUZZLE_DAILY_DONE', 'PUZZLE_FOUND', 'PUZZLE_HINT', 'PUZZLE_HINT_NO_COINS',
  'PUZZLE_NOT_TRUE', 'PUZZLE_NOT_RIGHT', 'PUZZLE_TIME', 'PUZZLE_MISTAKES', 'PUZZLE_HINTS', 'PUZZLE_SOLVED', 'PUZZLE_NEXT',
  'PUZZLE_BACK', 'PUZZLE_HINT_NONE_LEFT', 'PUZZLE_PRACTICE', 'PUZZLE_PAR', 'PUZZLE_PAUSED', 'PUZZLE_SHARE',
];

// And the online duel's.
const DUEL_KEYS: readonly MessageKey[] = [
  'DUEL_TALLY',
  'DUEL_LOOKING', 'DUEL_WAITED', 'DUEL_FIRST_AGAIN', 'DUEL_PRACTICE_OFFER', 'DUEL_PLAY_PRACTICE',
  'DUEL_OPPONENT_FOUND', 'DUEL_ACCEPT', 'DUEL_DECLINE', 'DUEL_ACCEPT_WITHIN', 'DUEL_WAITING_ACCEPT',
  'DUEL_PRACTICE_NAME', 'DUEL_PRACTICE_NOTE', 'DUEL_STARTS_IN', 'DUEL_ROUND',
  'DUEL_RECONNECTING', 'DUEL_GIVE_UP', 'DUEL_NEXT_ROUND', 'DUEL_WAITING_OPPONENT',
  'DUEL_OPPONENT_GAVE_UP', 'DUEL_YOU_GAVE_UP', 'DUEL_YOU_LEFT', 'DUEL_SERVER_ENDED', 'DUEL_AWARD_WON',
  'DUEL_AWARD_LOST', 'DUEL_WAITING_FOR', 'DUEL_NAME_LEFT', 'DUEL_AWAY_TOO_LONG', 'DUEL_SECONDS',
  'DUEL_LEAVE_TITLE', 'DUEL_LEAVE_MSG', 'DUEL_PUT_OUT', 'DUEL_LOOK_AGAIN', 'DUEL_LOOKING_FOR', 'DUEL_ROUNDS',
  'DUEL_NEGATIVES', 'DUEL_RATING', 'DUEL_TIER_BRONZE', 'DUEL_TIER_SILVER', 'DUEL_TIER_GOLD', 'DUEL_TIER_PLATINUM',
  'DUEL_TIER_DIAMOND',
];
// And the leaderboards' own.
const LEADERBOARD_KEYS: readonly MessageKey[] = [
  'WORLDWIDE', 'DAILY_CHALLENGE', 'PLAY_DAILY_CHALLENGE', 'NO_SCORES_YET', 'RANK_TODAY', 'SCORE_NOT_VERIFIED', 'PREVIOUS_PERIOD',
  'DAILY_PRACTICE', 'PRACTICE_NOT_RANKED', 'SCORE_PRACTICE', 'SCORE_REASON_TOO_FAST', 'SCORE_REASON_TIMES', 'SCORE_REASON_CLOCK',
  'SCORE_REASON_RECORD', 'SCORE_ALREADY_SENT', 'SCORE_TOO_LATE', 'SCORE_SEND_LATER', 'SCORE_TOO_MANY_SENDS',
];
// And the account's controls in the profile.
const ACCOUNT_KEYS: readonly MessageKey[] = [
  'ACCOUNT_SIGN_OUT', 'ACCOUNT_SIGN_OUT_TITLE', 'ACCOUNT_SIGN_OUT_MSG', 'ACCOUNT_SIGNED_OUT', 'ACCOUNT_SWITCH',
  'ACCOUNT_CHANGE_PASSWORD', 'ACCOUNT_CURRENT_PASSWORD', 'ACCOUNT_NEW_PASSWORD', 'ACCOUNT_PASSWORD_CHANGED',
  'ACCOUNT_PASSWORD_INCORRECT', 'ACCOUNT_FORGOT_PASSWORD', 'ACCOUNT_SEND_CODE', 'ACCOUNT_SEND_AGAIN', 'ACCOUNT_CODE_SENT', 'ACCOUNT_CODE',
  'ACCOUNT_RESET_PASSWORD', 'ACCOUNT_RESET_DONE', 'ACCOUNT_CODE_INVALID', 'ACCOUNT_SLOW_DOWN', 'ACCOUNT_DEVICES', 'ACCOUNT_SHOW_DEVICES',
  'ACCOUNT_THIS_DEVICE', 'ACCOUNT_UNKNOWN_DEVICE', 'ACCOUNT_DEVICE_SEEN', 'ACCOUNT_DEVICE_SIGNED_OUT', 'ACCOUNT_DELETE',
  'ACCOUNT_DELETE_TITLE', 'ACCOUNT_DELETE_MSG', 'ACCOUNT_DELETE_CONFIRM', 'ACCOUNT_DELETED',
];
// And who is signed in, why a score cannot be sent, and the server's limits on sign-ins.
const STATUS_KEYS: readonly MessageKey[] = [
  'SIGNED_IN_AS', 'OFFLINE', 'NOT_SIGNED_IN', 'UNSENT_OFFLINE', 'UNSENT_NOT_SIGNED_IN', 'UNSENT_NO_TICKET', 'SEND_WHEN_ONLINE',
  'PROFILE_RATE_LIMITED', 'PROFILE_TOO_MANY_SIGN_IN_FAILURES',
];

// And the progress's: the warning before leaving an account, and the games waiting to be sent.
const PROGRESS_KEYS: readonly MessageKey[] = [
  'SWITCH_WARNING_TITLE', 'SWITCH_WARNING_MSG', 'SWITCH_KEEP', 'SWITCH_MERGE', 'PROFILE_KEEP_FIRST', 'WAITING_TO_SEND',
  'WAITING_SENT_LATER',
];

/**
 * The name comes first in each pair because the test title prints the first value of its row.
 */
const DICTIONARIES: ReadonlyArray<[string, Dictionary]> = [
  ['english', english],
  ['french', french],
  ['arabic', arabic],
];

describe('English texts', () => {
  // Each pair becomes a test of its own, titled with its key, so one changed wording fails alone
  // and by name.
  it.each([...ENGLISH_TEXTS, ...ADDED_TEXTS])('%s', (key, text) => {
    // An exact comparison, with no trimming or normalising: the invisible U+0650 that opens
    // MISTAKES and the final space of NEW_HIGH_SCORE both count, and an editor that strips either
    // one makes this fail.
    expect(english[key]).toBe(text);
  });

  it('credits the makers and explains both permissions', () => {
    // The credit must open with exactly "By : ", spaces on both sides of the colon, followed by
    // some name. The French and Arabic credits are checked further down, and the French one is
    // built from what follows this prefix.
    expect(english.PROVIDEDBY).toMatch(/^By : \S/);
    // The wording is free, so only its extent and two subjects are held: 251 to 349 characters
    // that mention "Internet" and "storage", in just that letter case.
    expect(english.PERMISSIONS_NOTE.length).toBeGreaterThan(250);
    expect(english.PERMISSIONS_NOTE.length).toBeLessThan(350);
    expect(english.PERMISSIONS_NOTE).toMatch(/Internet/);
    expect(english.PERMISSIONS_NOTE).toMatch(/storage/);
  });
});

describe('the three dictionaries', () => {
  it('hold the 155 distinct keys of the catalogue and the added ones', () => {
    // A Set drops repeats, so a key written in both catalogue lists would leave 154 here and fail,
    // even though the lists together still had 155 entries.
    expect(new Set(CATALOGUE_KEYS).size).toBe(155);
    // Expects 155 + 8 = 163. An added key that the catalogue already names would bring this to
    // 162, so the two groups have to stay apart.
    expect(new Set(ALL_KEYS).size).toBe(155 + ADDED_TEXTS.length);
  });

  it.each(ADDED_TEXTS.map(([key]) => key))('translate the added %s into French and into Arabic script', (key) => {
    // Equal wording is taken as a text left untranslated. A key whose French is rightly spelled as
    // in English cannot pass here; the duel test below shows how such keys are excepted.
    expect(french[key]).not.toBe(english[key]);
    // The anchors make the pattern cover the whole text, and the plus sign demands at least one
    // character. The range is Unicode's Arabic block, which has its own comma, question mark and
    // digits; Latin letters, Western digits and marks such as "!" or "." are refused.
    expect(arabic[key]).toMatch(/^[\u0600-\u06FF ]+$/);
  });

  it.each(PUZZLE_KEYS)('translate the puzzle text %s into French and into Arabic script', (key) => {
    expect(french[key]).not.toBe(english[key]);
    // Adds the exclamation mark, which lies outside the Arabic block. The Arabic comma is already
    // within the range, so naming it changes nothing.
    expect(arabic[key]).toMatch(/^[\u0600-\u06FF ،!]+$/);
  });

  // The unit of seconds is "s" in French too, and bronze is bronze; a name goes where a text holds {name}.
  it.each(DUEL_KEYS)('translate the online duel text %s into French and into Arabic script', (key) => {
    // The two excepted keys skip only this comparison; their Arabic text and their placeholder are
    // still checked below.
    if (key !== 'DUEL_SECONDS' && key !== 'DUEL_TIER_BRONZE') expect(french[key]).not.toBe(english[key]);
    // The placeholder is taken out first because its braces and Latin letters would fail the
    // pattern. With a string as its first argument, replace removes one occurrence only, so an
    // Arabic text may hold {name} once. What is left must not be empty.
    expect(arabic[key].replace('{name}', '')).toMatch(/^[\u0600-\u06FF ،!:.…]+$/);
    // A translation must hold {name} exactly where the English does: both sides are pairs of
    // booleans, such as [true, true] for a text that names the opponent. A placeholder lost in
    // translation fails, and so does one that the English lacks.
    expect([french[key].includes('{name}'), arabic[key].includes('{name}')]).toEqual([english[key].includes('{name}'), english[key].includes('{name}')]);
  });

  it.each(LEADERBOARD_KEYS)('translate the leaderboard text %s into French and into Arabic script', (key) => {
    expect(french[key]).not.toBe(english[key]);
    // Parentheses and the colon are allowed here, but no full stop, exclamation mark, Western
    // digit or placeholder.
    expect(arabic[key]).toMatch(/^[\u0600-\u06FF ():]+$/);
  });

  it.each(PROGRESS_KEYS)('translate the progress text %s into French and into Arabic script', (key) => {
    expect(french[key]).not.toBe(english[key]);
    // Unlike the leaderboard texts, these may also contain a full stop.
    expect(arabic[key]).toMatch(/^[\u0600-\u06FF ()،:.]+$/);
  });

  // A figure in them stays a Western digit here and is shown in the player's digits.
  it.each(STATUS_KEYS)('translate the status text %s into French and into Arabic script', (key) => {
    expect(french[key]).not.toBe(english[key]);
    // Western digits are let through in this group alone, for the figures that the next check
    // compares.
    expect(arabic[key]).toMatch(/^[\u0600-\u06FF ():0-9]+$/);
    // Compares the runs of digits in order, so the same limits must appear in the same sequence as
    // in English. In JavaScript \d matches only 0 to 9, so a figure written in Arabic digits would
    // go missing from the list and fail. A text without figures gives null in each language, which
    // also compares equal.
    expect([french[key].match(/\d+/g), arabic[key].match(/\d+/g)]).toEqual([english[key].match(/\d+/g), english[key].match(/\d+/g)]);
  });

  it.each(DICTIONARIES)('%s holds exactly those keys, none of them empty', (_, dictionary) => {
    // Both sides are sorted, so order is free, but the arrays must match entry for entry. That
    // catches a missing key, an unlisted one and a key named in two lists, since an object cannot
    // hold the same key twice. For the feature and account keys, this test and the blank check
    // below are what holds them.
    expect(Object.keys(dictionary).sort()).toEqual(
      [...ALL_KEYS, ...FEATURE_KEYS, ...PUZZLE_KEYS, ...DUEL_KEYS, ...LEADERBOARD_KEYS, ...ACCOUNT_KEYS, ...STATUS_KEYS, ...PROGRESS_KEYS].sort(),
    );
    // Trimming makes a text of spaces alone count as blank, while one that merely ends in a space,
    // such as NEW_HIGH_SCORE, passes. Keeping the entries rather than a count lets a failure show
    // which keys are blank.
    const blank = Object.entries(dictionary).filter(([, text]) => text.trim() === '');
    expect(blank).toEqual([]);
  });

  it('name their own locale', () => {
    // English and French carry a region and Arabic does not, so code that reads these values must
    // cope with both shapes.
    expect([english.LANG_CODE, french.LANG_CODE, arabic.LANG_CODE]).toEqual(['en-US', 'fr-FR', 'ar']);
  });

  it.each<[MessageKey, string, string]>([
    ['PLAY', 'Jouez!', 'لعب'],
    ['SHARE', 'Partagez avec vos ami(e)s', 'شارك(ي) مع أصدقائك'],
    ['REVIVE_TITLE', 'Continuer?', 'هل تريد(ين) المتابعة؟'],
  ])('%s takes the inclusive or button form of each language', (key, fr, ar) => {
    // Compared as a pair, so a failure shows the French and the Arabic together.
    expect([french[key], arabic[key]]).toEqual([fr, ar]);
  });

  it('keeps the French words that are spelled as in English', () => {
    // None of these keys may move to a list whose test demands French that differs from English.
    const same: MessageKey[] = ['SCORE', 'ADDITION', 'MULTIPLICATION', 'DIVISION', 'NOTIFICATION'];
    expect(same.map((key) => french[key])).toEqual(same.map((key) => english[key]));
  });

  it('credits the makers in French and Arabic as in English', () => {
    // Cuts the five characters of "By : " and keeps the rest, so the French check follows the
    // English credit when the name in it changes.
    const site = english.PROVIDEDBY.slice('By : '.length);
    expect(french.PROVIDEDBY).toBe(`Par : ${site}`);
    // Only the Arabic opening and the presence of some name after it are fixed; the name itself
    // need not match the English one.
    expect(arabic.PROVIDEDBY).toMatch(/^من طرف : \S/);
  });

  it('keep the trailing space that separates the high-score text from its number', () => {
    // The pattern wants a visible character and then exactly one space at the very end: "New high
    // score! " passes, while a text with no final space or with two fails. Without that space the
    // number would stand right against the text.
    for (const [, dictionary] of DICTIONARIES) expect(dictionary.NEW_HIGH_SCORE).toMatch(/\S $/);
  });
});
