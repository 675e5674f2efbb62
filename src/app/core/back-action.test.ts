/*
 * Pins down which action a back press leads to, given what is on screen. Each row builds a
 * context, passes it to backAction and compares the returned action, so nothing is rendered or
 * navigated. The rows share no state and can run in any order. Together they fix both the action
 * for a view and which condition wins when several hold.
 */
import { describe, expect, it } from 'vitest';
import { BackAction, BackContext, backAction } from './back-action';

/**
 * The defaults describe a view with nothing open, paused or decided over it, so a row names just
 * what matters to it. The spread comes last so that its values replace the defaults:
 * trainingContainer alone keeps trainingHome and expects mainMenu, while passing trainingLevels
 * expects trainingHome.
 */
const at = (view: string | null, more: Partial<BackContext> = {}): BackContext => ({
  view,
  trainingPanel: 'trainingHome',
  sheetOpen: false,
  mask: false,
  playerAlert: false,
  gamePaused: false,
  matchOver: false,
  puzzleBoard: false,
  ...more,
});

describe('back', () => {
  // Rows with overlays guard the order of the checks. On mainMenuCont, mask alone gives none, but
  // mask with sheetOpen gives closeSheet, so the sheet must be tested before the mask.
  it.each<[string, BackContext, BackAction]>([
    ['leaves the app from the main menu', at('mainMenuCont'), 'exitApp'],
    ['pauses a timed game in play', at('playContainer'), 'pauseGame'],
    ['pauses a timed game on its get-ready view', at('getReadySinglePLayer'), 'pauseGame'],
    ['answers the pause question with resume', at('playContainer', { gamePaused: true }), 'resumeGame'],
    ['goes home from the result overview', at('resultOverView'), 'mainMenu'],
    ['asks before leaving a match in play', at('localMatchView'), 'askLeaveMatch'],
    ['asks before leaving a match about to start', at('getReadyMatch'), 'askLeaveMatch'],
    ['leaves a decided match as its exit controls do', at('localMatchView', { matchOver: true }), 'leaveMatch'],
    ['goes home from the training home', at('trainingContainer'), 'mainMenu'],
    ['goes from the level list to the training home', at('trainingContainer', { trainingPanel: 'trainingLevels' }), 'trainingHome'],
    ['closes a training level as its close control does', at('trainingContainer', { trainingPanel: 'trainingPlay' }), 'closeTrainingPlay'],
    ['goes home from the training result', at('trainingResultOverView'), 'closeTrainingResult'],
    ['goes home from the statistics', at('statsView'), 'mainMenu'],
    ['closes the settings, which stores them', at('settingsView'), 'closeSettings'],
    ['closes the award alert before the view under it', at('resultOverView', { playerAlert: true }), 'closePlayerAlert'],
    ['closes an open sheet or dialog first', at('localMatchView', { sheetOpen: true }), 'closeSheet'],
    ['closes a sheet open on the main menu rather than leaving', at('mainMenuCont', { sheetOpen: true, mask: true }), 'closeSheet'],
    ['goes from a puzzle board to the puzzles home', at('puzzlesView', { puzzleBoard: true }), 'puzzlesHome'],
    ['goes home from the puzzles home', at('puzzlesView'), 'mainMenu'],
    ['closes the profile to where it was opened from', at('profileView'), 'closeProfile'],
    ['leaves the line or the duel as its close control does', at('onlineView'), 'closeOnline'],
    ['waits while the mask is up', at('mainMenuCont', { mask: true }), 'none'],
    ['goes home from no view at all', at(null), 'mainMenu'],
  ])('%s', (_, context, action) => {
    expect(backAction(context)).toBe(action);
  });
});
