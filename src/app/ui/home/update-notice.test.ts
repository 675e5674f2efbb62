/*
 * Checks when the home page announces a new version of the app and when it agrees to restart into
 * it. Before each test a page is built on a test platform, whose clock moves only when a test
 * advances it, and on an emitter: `ready()` reports a version and `restarts` counts the restarts.
 * The tests bring the page into a mode, report a version, then read the view, the notice and the
 * count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createServices } from '../../composition-root';
import { environment } from '../../../environments/environment';
import { AppUpdatesEmitter } from '../../platform/testing/app-updates-emitter';
import { createTestPlatform, TestPlatform } from '../../platform/testing/test-platform';
import { PlayerService } from '../../player/player-service';
import { HomePage } from './home.page';

let platform: TestPlatform;
let updates: AppUpdatesEmitter;
let page: HomePage;

beforeEach(async () => {
  // Released before the services are built, so that this test's page does not start with the
  // player of the test before.
  PlayerService.releaseInstance();
  platform = createTestPlatform();
  updates = new AppUpdatesEmitter();
  // The services and the page share one platform, so advancing its clock drives both.
  page = new HomePage(createServices(platform, environment, { find: () => null }), platform, updates);
  await page.initialise();
});

// Each way into a mode, and the view it leaves the page on while the player is in it.
const MODES: [string, (page: HomePage) => void, string][] = [
  ['the get-ready view of a timed game', (p) => p.play(), 'getReadySinglePLayer'],
  ['a timed game', (p) => { p.play(); platform.clock.advance(2000); }, 'playContainer'],
  ['the result of a timed game', (p) => { p.play(); platform.clock.advance(2000); p.gameOver(); }, 'resultOverView'],
  ['a training level', (p) => { p.getTrained(); p.training.playLevel(p, 0, 1); }, 'trainingContainer'],
  ['a local match', (p) => { p.playLocalMatch(); platform.clock.advance(3000); }, 'localMatchView'],
  ['the statistics', (p) => p.displayView('statsView'), 'statsView'],
];

describe('a new version of the app', () => {
  it.each(MODES)('ready during %s is told only back on the main menu, and only then restarts', (_name, enter, view) => {
    enter(page);
    updates.ready();
    expect(page.shownView).toBe(view);
    expect(page.updateNoticeShown).toBe(false);
    // Asked for while the notice is hidden, the restart must be ignored: the count stays at 0.
    page.restartIntoUpdate();
    expect(updates.restarts).toBe(0);

    // `ready()` is not called again here, so the page has to remember the version reported during
    // the mode.
    page.displayView('mainMenuCont');
    expect(page.updateNoticeShown).toBe(true);
    page.restartIntoUpdate();
    expect(updates.restarts).toBe(1);
  });

  it('leaves a timed game running: the countdown goes on and the game ends as usual', () => {
    page.play();
    platform.clock.advance(2000);
    const timeLeft = page.game.timer.countDown.milliSecondsRemaining;
    updates.ready();
    platform.clock.advance(1000);
    expect(page.game.currentlyPlaying).toBe(true);
    expect(page.game.timer.countDown.milliSecondsRemaining).toBeLessThan(timeLeft);
    expect(updates.restarts).toBe(0);
    page.gameOver();
    expect(page.shownView).toBe('resultOverView');
  });

  it('ready on the main menu is told at once, and hidden again while the next game plays', () => {
    updates.ready();
    expect(page.updateNoticeShown).toBe(true);
    page.play();
    expect(page.updateNoticeShown).toBe(false);
  });

  it('is never told where the platform delivers no updates', async () => {
    PlayerService.releaseInstance();
    const bare = new HomePage(createServices(createTestPlatform(), environment, { find: () => null }), createTestPlatform());
    await bare.initialise();
    expect(bare.shownView).toBe('mainMenuCont');
    expect(bare.updateNoticeShown).toBe(false);
    // There is no expectation after this call: the test passes if it returns without throwing.
    bare.restartIntoUpdate();
  });
});
