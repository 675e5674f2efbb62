// What the system's back control does, for each view and each overlay that can lie on top. Back
// closes what is on top, as that screen's own close control would; it never ends a game in play.

/** Where the player is, as far as back is concerned. */
export interface BackContext {
  /** The id of the view shown, or null when none is. */
  view: string | null;
  /** The inner panel of the training view. */
  trainingPanel: 'trainingHome' | 'trainingLevels' | 'trainingPlay';
  /** A sheet or dialog of the platform is open (the share sheet, an alert): back closes it. */
  sheetOpen: boolean;
  /** The dimming mask is up while the page waits for the platform (a share in progress). */
  mask: boolean;
  /** The award alert is shown. */
  playerAlert: boolean;
  /** The timed game waits on its pause question. */
  gamePaused: boolean;
  /** The local match has a winner: its panel offers replay and exit. */
  matchOver: boolean;
  /** The puzzles view shows a board or its result, rather than its home. */
  puzzleBoard: boolean;
}

export type BackAction =
  /** Nothing to close: back is taken and does nothing. */
  | 'none'
  /** The sheet or dialog on top closes, as a tap beside it would. */
  | 'closeSheet'
  | 'closePlayerAlert'
  /** The timed game pauses and asks whether to resume or quit. */
  | 'pauseGame'
  | 'resumeGame'
  /** The local match asks whether to leave it, with no winner. */
  | 'askLeaveMatch'
  /** The match is decided: to the main menu, as both exit controls would. */
  | 'leaveMatch'
  | 'closeSettings'
  | 'mainMenu'
  | 'trainingHome'
  | 'closeTrainingPlay'
  | 'closeTrainingResult'
  /** From a puzzle board or its result to the puzzles' home. */
  | 'puzzlesHome'
  /** Back to where the profile was opened from: the settings or the main menu. */
  | 'closeProfile'
  /** Out of the line, or out of the duel (which is lost). */
  | 'closeOnline'
  /** On the main menu back leaves the app. */
  | 'exitApp';

/** The plain close of each view, when nothing lies above it. */
const VIEW_BACK: Readonly<Record<string, (c: BackContext) => BackAction>> = {
  mainMenuCont: () => 'exitApp',
  getReadySinglePLayer: () => 'pauseGame',
  playContainer: () => 'pauseGame',
  resultOverView: () => 'mainMenu',
  getReadyMatch: () => 'askLeaveMatch',
  localMatchView: (c) => (c.matchOver ? 'leaveMatch' : 'askLeaveMatch'),
  trainingContainer: (c) =>
    c.trainingPanel === 'trainingPlay' ? 'closeTrainingPlay' : c.trainingPanel === 'trainingLevels' ? 'trainingHome' : 'mainMenu',
  trainingResultOverView: () => 'closeTrainingResult',
  statsView: () => 'mainMenu',
  settingsView: () => 'closeSettings',
  puzzlesView: (c) => (c.puzzleBoard ? 'puzzlesHome' : 'mainMenu'),
  profileView: () => 'closeProfile',
  onlineView: () => 'closeOnline',
  leaderboardsView: () => 'mainMenu',
};

/** What one press of back does now. */
export function backAction(c: BackContext): BackAction {
  if (c.sheetOpen) return 'closeSheet';
  if (c.mask) return 'none';
  if (c.gamePaused) return 'resumeGame';
  if (c.playerAlert) return 'closePlayerAlert';
  const close = c.view === null ? undefined : VIEW_BACK[c.view];
  return close ? close(c) : 'mainMenu';
}
