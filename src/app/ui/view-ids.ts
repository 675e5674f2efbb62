/** Every view of the page, by the id of its element. */
export const VIEW_IDS = [
  'mainMenuCont',
  'getReadySinglePLayer',
  'playContainer',
  'resultOverView',
  'getReadyMatch',
  'localMatchView',
  'trainingContainer',
  'trainingResultOverView',
  'statsView',
  'settingsView',
  'puzzlesView',
  'profileView',
  'onlineView',
  'leaderboardsView',
] as const;

export type ViewId = (typeof VIEW_IDS)[number];
