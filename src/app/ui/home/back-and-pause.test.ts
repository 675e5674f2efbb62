/*
 * Drives a whole HomePage on a test platform, pressing back, tapping dialog buttons, switching app
 * activity and moving the clock by hand, so no test waits in real time. Each test calls startUp
 * for a page and platform of its own, then compares the shown view, the pause state and the time
 * left. The order matters: PlayerService's instance is released and the stored player written
 * before the services are created, and the page is initialised last.
 */
import { describe, expect, it } from 'vitest';
import { createServices } from '../../composition-root';
import { environment } from '../../../environments/environment';
import { createTestPlatform } from '../../platform/testing/test-platform';
import { PlayerService } from '../../player/player-service';
import { HomePage } from './home.page';

async function startUp() {
  PlayerService.releaseInstance();
  const platform = createTestPlatform();
  platform.store.data.set('qs_ps', JSON.stringify({ coinsCount: 100 }));
  const page = new HomePage(createServices(platform, environment, { find: () => null }), platform);
  await page.initialise();
  return { platform, page };
}

describe('back on the page', () => {
  it('tells the platform whether the main menu is shown, so the web history keeps an entry above it', async () => {
    const { platform, page } = await startUp();
    page.displayView('statsView');
    page.displayView('settingsView');
    platform.back.press();
    // One back from the settings leads straight to the main menu, not to the statistics opened
    // before them.
    expect(platform.back.shown).toEqual([
      { view: 'statsView', atHome: false },
      { view: 'settingsView', atHome: false },
      { view: 'mainMenuCont', atHome: true },
    ]);
    platform.back.press();
    expect(platform.back.exits).toBe(1);
  });

  it('pauses a timed game, and a second back resumes it with no time lost', async () => {
    const { platform, page } = await startUp();
    page.play();
    // 2000 ms of get-ready, then 1000 ms of play. The countdown starts at 21,000 ms, so 20,000 are
    // left when back is pressed.
    platform.clock.advance(2000 + 1000);
    platform.back.press();
    expect([page.game.paused, page.shownView]).toEqual([true, 'playContainer']);
    // As long as the time left, so a countdown still running would have ended the game here.
    platform.clock.advance(20_000);
    expect(page.game.currentlyPlaying).toBe(true);
    platform.back.press();
    platform.clock.advance(500);
    // 21,000 less the 1000 ms played before the pause and the 500 after it.
    expect([page.game.paused, page.game.timer.countDown.milliSecondsRemaining]).toEqual([false, 19_500]);
  });

  it('in a local match asks first, and leaves with no winner only on "Leave"', async () => {
    const { platform, page } = await startUp();
    page.playLocalMatch();
    platform.clock.advance(3000);
    platform.back.press();
    const question = platform.dialogs.shown.at(-1)!;
    expect(question.header).toBe('Leave the match?');
    platform.dialogs.tap('Stay');
    expect(page.shownView).toBe('localMatchView');
    // "Stay" closed the first question without leaving, so back has to ask again.
    platform.back.press();
    platform.dialogs.tap('Leave');
    expect(page.shownView).toBe('mainMenuCont');
    expect([page.localMatch.playerOneSettings.matchWon, page.localMatch.playerTwoSettings.matchWon]).toEqual([false, false]);
  });

  it('leaving a match during its get-ready view cancels its start', async () => {
    const { platform, page } = await startUp();
    page.playLocalMatch();
    platform.back.press();
    platform.dialogs.tap('Leave');
    // Well past the start: in the test above the match is already in play after 3000 ms.
    platform.clock.advance(5000);
    expect(page.shownView).toBe('mainMenuCont');
  });
});

describe('the app going away', () => {
  it('pauses a timed game and leaves it paused on the return, for the player to resume', async () => {
    const { platform, page } = await startUp();
    page.play();
    platform.clock.advance(2500);
    platform.activity.set(false);
    platform.clock.advance(60_000);
    platform.activity.set(true);
    // Only the 500 ms played after the get-ready count: 21,000 - 500 = 20,500. The minute away
    // takes nothing, and becoming active again does not resume the game.
    expect([page.game.paused, page.game.currentlyPlaying, page.game.timer.countDown.milliSecondsRemaining]).toEqual([true, true, 20_500]);
  });
});
