// The English dictionary. Its keys define the key set of every dictionary, so the French and Arabic
// ones fail to compile when a key is missing or extra. Texts are shown as written, quirks included:
// players and share texts have seen them this way, so they are not "corrected" here.

const texts = {
  // Main menu
  LOGO: 'Quorbs',
  SLOGAN: "Quorbs' Game",
  HIGH_SCORE: 'High score',
  PLAY: 'Play!',
  LOCAL_GAME: 'Local game',
  TRAIN_LEARN: 'Train/Learn',
  STATS: 'Statistics',
  SETTINGS: 'Settings',
  RECOMMEND: 'Recommend',
  EARN_CONINS_ADS: 'Click here to Watch a video ad and get 25 coins',
  RECOMMEND_MESSAGE: 'I think that you might love this Game!',
  RECOMMEND_SUBJECT: 'Checkout the Quorbs Game',
  RECOMMENDING_GAME_PROBLEM: "We couldn't show you the recommending details!",

  // Get-ready and play views
  GET_READY: 'Get ready!',
  SCORE: 'Score',
  LEVEL: 'Level',
  // Starts with U+0650 (Arabic kasra) before the "A"; kept as an escape so it stays visible.
  MISTAKES: '\u0650Allowed mistakes',
  QUIT_GAME: 'Quit this game',

  // Player alert and revive alert
  GAME_OVER: 'Game over',
  RESOURCES_EARNED_TITLE: 'Congratulation!',
  RESOURCES_EARNED_MSG: 'You have earned :',
  EARNED_AFTER_REWARD: 'Your reward is',
  FIRSTRUN_TITLE: 'Welcome!',
  FIRSTRUN_MSG: 'As a welcome gift, we offer you these points and gold coins.',
  REVIVE_TITLE: 'Continue?',
  REVIVE_MSG: 'Do you want to continue instead of restarting? watch a rewarded ad',
  SPEND_TO_REVIVE_MSG: 'Would you like to spend 25 coins to continue the current game?',
  YES: 'Yes!',
  NO: 'No thanks!',
  NOT_ENOUGH_GOLD:
    "You don't have enough gold coins to do this! play more games, train your self or get rewards from the main menu, to get more gold!",

  // Result overview and sharing
  RECAP_TITLE: 'Quorbs Game',
  MY_SCORE: 'My score',
  // The trailing space separates it from the score shown right after it.
  NEW_HIGH_SCORE: 'New high score! ',
  GAME_STATS: 'Game stats',
  GAME_ANSWERS_CORRECTNESS: 'game answers correctness',
  PERCENT: 'Percent',
  AVERAGE_ANSWER_TIME: 'Average answer time',
  FASTEST_ANSWER: 'Fastest answer on games',
  SECOND: 'Second(s)',
  OVERALL: 'Overall',
  PLAYING_STATS: 'Operations statistics',
  HOME: 'Main menu',
  REPLAY: 'Replay',
  SHARE: 'Share it with your friends',
  SHARING_SCORE_MESSAGE: 'Here is my score at the Quorbs Game',
  SHARING_SCORE_SUBJECT: 'My score at the Quorbs Game',
  SHARING_SCORE_PROBLEM: 'A problem has occured trying to share your score!',
  // The sharing sheet of browsers without one of their own
  SHARE_SHEET_COPY: 'Copy',
  SHARE_SHEET_SAVE_IMAGE: 'Save image',
  SHARE_SHEET_CLOSE: 'Close',

  // Statistics
  STATS_TITLE: 'Statistics',
  TRAINGING_PERFORMANCE: 'Training statistics',
  PLAYING_PERFORMANCE: 'Playing statistics',
  SCORE_STATS: 'Latest games score',
  SCORES_STATS_TITLE: 'Score',

  // Training
  TRAINING_TITLE: 'Training',
  TRAINING_LEVELS: 'Levels',
  PLAY_LEVEL: 'Play: level',
  PROGRESS: 'Progress',
  ADDITION: 'Addition',
  SUBSTRACTION: 'Substraction',
  MULTIPLICATION: 'Multiplication',
  DIVISION: 'Division',
  TRAINING_SCORE: 'Training score',
  NEW_LEVEL: 'New level',
  SHARE_IT: 'Share it with your friends',
  SHARING_NEW_LEVEL_MESSAGE: 'I have completed a new level at the Quorbs Game',
  SHARING_NEW_LEVEL_SUBJECT: 'My new level at the Quorbs Game',

  // Local match
  ROUNDS_WON: 'Rounds won',
  ROUND_WON: 'Round won',
  ROUND_LOST: 'Round lost',
  WAITING_FOR_P1: 'Waiting for player 1',
  WAITING_FOR_P2: 'Waiting for player 2',
  MATCH_WON: 'Match won',
  MATCH_LOST: 'Match lost',
  // Names of the controls drawn as an icon or a symbol
  NEXT_ROUND: 'Next round',
  CONTINUE: 'Continue',
  ERASE: 'Erase',
  RESET: 'Reset',
  SUBMIT_ANSWER: 'Submit',

  // Settings
  LANGUAGE: 'Language',
  BACKGROUND: 'Background',
  MUSIC: 'Music',
  NOTIFICATION: 'Notifications',
  LOCAL_MATCH_AND_MIXED_TRAINING_SETTINGS: 'Local match',
  OPERATIONS_FOR_MATCHES: 'Operations to be suggested',
  NBR_OPERATORS: 'Operators count',
  OR: 'or',
  NBR_ROUNDS: 'Number of rounds on each match',
  NBRS_RANGE: 'Suggested numbers range',
  NEGATIVE_NUMBERS: 'Allow negative numbers for',
  OPERANDS: 'Operands',
  RESULTS: 'Numbers',
  DECIMALS: 'Decimals',
  ALLOW_DECIMALS: 'Allow decimal results and values',
  TRAIN_SETTINGS: 'Training',
  ANSWER_MODE: 'Answering mode',
  ANSWER_MULTIPLE_CHOICE: 'Multiple choice',
  ANSWER_INPUT: 'Input',
  REACH_US: 'Reach us',
  SEND_US_EMAIL: 'Send us an email',
  OUR_STORE: 'Our store on playstore (Link)',
  PROVIDEDBY: 'By : Quorbs Games',
  TOU: 'Terms of use',
  PRIVACY: 'Privacy policy',
  PERMISSIONS_NOTE_TITLE: 'About permissions',
  PERMISSIONS_NOTE:
    'The game asks for access to your Internet connection, to connect you to your account on our servers, and to the local storage of your device, to keep your connection details there. These permissions are used for nothing else: the game does not access any other data on your device.',
  GRANT_PERMISSIONS: 'Grant',

  // Toasts of the page and of advertising
  NETWORK_DISCONNECTED: 'Connection lost, you need an internet connection to keep your earnings',
  PLEASE_WAIT: 'PLease wait ...',
  FAILED_TO_DISPLAY_AD: "We couldn't display this ad, please retry after a while",
  CLOSED_AD: 'You have closed the ad, before the defined duration',

  // Online play and leaderboards
  CHANGE_USERNAME: 'Choose a different username',
  CHANGED_USERNAME_SUCCESS: 'Username changed successfully!',
  LEADERBOARDS: 'Leaderboards',
  DAILY: 'Daily',
  WEEKLY: 'Weekly',
  MONTHLY: 'Monthly',
  USERNAME: 'Username',
  COUNTRY: 'Country',
  LOADING: 'Loading ...',
  RETRY: 'Retry',
  COUNTRY_NOT_SET: 'Country not set',
  SEND_TO_LEADERBOARDS: 'Send to the leaderboards',

  // Carried for parity across the three dictionaries; no screen shows them yet.
  LANG_CODE: 'en-US',
  NETWORK_CONNECTED: 'Connection restored',
  LOGIN: 'Log in',
  REGISTER: 'Register',
  EMAIL: 'Email',
  PASSWORD: 'Password',
  PASSWORD_CREATE: 'Create a password',
  REGISTER_BTN: 'Sign up',
  NO_NAME_SELECTED: 'Please choose a username',
  CHANGE_EMAIL_USERNAME: 'Change your email or username',
  INCORRECT_CREDENTIALS: 'Incorrect email or password',
  UNABLE_TO_CONNECT: 'Unable to connect, please retry later',
  ORIENTED: 'Please hold your device upright',
  COUNTRIES: 'Countries',
  PROFILE: 'Profile',
  USERNAME_SET_REWARD: 'Choose a username and get a reward',
  OUR_FACEBOOK_PAGE: 'Our Facebook page',
  ANSWER_TIME_AVERAGE: 'Average answer time',
  ONLINE_GAME: 'Online game',
  ONLINE_GAME_TITLE: 'Online match',
  RIDDLES_TITLE: 'Riddles',
  TRICKS_TITLE: 'Mental math tricks',
  RATE_TITLE: 'Rate Quorbs',
  RATE_MESSAGE:
    'If you enjoy playing Quorbs, would you take a moment to rate it? Thank you for your support!',
  RATE_CANCEL: 'No, thanks',
  RATE_NO: 'No',
  RATE_YES: 'Yes',
  RATE_LATER: 'Remind me later',
  RATE_NOW: 'Rate it now',
  RATE_FILTER_TITLE: 'Do you like Quorbs?',
  RATE_FILTER_MESSAGE: 'Tell us what you think of the game',
  NOT_SENDABLE: 'This cannot be sent yet',
  SENT_SUCCESSFULLY: 'Sent successfully!',
  WASNT_SENT: "It wasn't sent, please retry",
  SAVE: 'Save',
  CHANGE: 'Change',
  CANCEL: 'Cancel',
  FAILED_TO_DISPLAY_AD_NO_RETRY: "We couldn't display this ad",
  FAILED_TO_DISPLAY_AD_RETRY: "We couldn't display this ad, retrying ...",

  // Powers of the timed game: what each does (the added seconds follow their number), its price and
  // its state, which make up the name a screen reader gives each control.
  POWER_FIFTY_PERCENT: 'Remove two wrong answers',
  POWER_PLUS_TIME: 'seconds',
  POWER_NEXT_OPERATION: 'Skip this question',
  POWER_PRICE: 'price in coins',
  POWER_AVAILABLE: 'available',
  POWER_USED: 'already used in this game',
  POWER_NOT_AFFORDABLE: 'not enough coins',

  // Update of the app, told on the main menu
  UPDATE_READY: 'A new version of Quorbs is ready. It starts the next time you open the game.',
  UPDATE_RESTART: 'Restart now',

  // Pause, back and the screen reader: the pause question of the timed game, leaving a local match,
  // the sound and vibration switches, and the words that read an operation aloud.
  PAUSE: 'Pause',
  GAME_PAUSED: 'Game paused',
  RESUME: 'Resume',
  LEAVE_MATCH_TITLE: 'Leave the match?',
  LEAVE_MATCH_MSG: 'Neither player wins: the match simply ends.',
  STAY: 'Stay',
  LEAVE: 'Leave',
  SOUND_EFFECTS: 'Sound effects',
  VIBRATION: 'Vibration',
  QUESTION: 'Question',
  SPOKEN_PLUS: 'plus',
  SPOKEN_MINUS: 'minus',
  SPOKEN_TIMES: 'times',
  SPOKEN_DIVIDED_BY: 'divided by',
  SPOKEN_EQUALS: 'equals',
  SPOKEN_MISSING: 'what number',
  TIME_LEFT: 'Time left',
};

export type MessageKey = keyof typeof texts;

/** A constant map from message key to displayed text; every language holds every key. */
export type Dictionary = Readonly<Record<MessageKey, string>>;

export const english: Dictionary = Object.freeze(texts);
