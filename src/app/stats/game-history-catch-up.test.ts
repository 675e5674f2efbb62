/*
 * Plays two timed games through the home page on a test platform whose store refuses writes during
 * the first game and accepts them during the second. Afterwards it reads the raw stored texts, to
 * show that the history and the player record both end up counting two games.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createServices } from '../composition-root';
import { environment } from '../../environments/environment';
import { createTestPlatform } from '../platform/testing/test-platform';
import { PlayerService } from '../player/player-service';
import { HomePage } from '../ui/home/home.page';
import { GAME_HISTORY_KEY } from './played-game';

afterEach(() => PlayerService.releaseInstance());

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A timed game from "Play!" until its time has run out and the revive offer has lapsed. */
async function playUntilTimeRunsOut(page: HomePage, clock: { advance(ms: number): void }): Promise<void> {
  page.play();
  // One jump of the test clock covers both the game time and the revive offer; settle then lets
  // the pending promises run before the view is checked.
  clock.advance(60_000);
  await settle();
  expect(page.shownView).toBe('resultOverView');
}

describe('a game whose history write the store refused', () => {
  it('is stored with the next game, before it, as the player record catches up', async () => {
    PlayerService.releaseInstance();
    const platform = createTestPlatform();
    platform.store.data.set('qs_ps', JSON.stringify({ coinsCount: 0 }));
    const page = new HomePage(createServices(platform, environment, { find: () => null }), platform);
    await page.initialise();

    platform.store.failWrites = true;
    await playUntilTimeRunsOut(page, platform.clock);
    expect(platform.store.data.has(GAME_HISTORY_KEY)).toBe(false);

    platform.store.failWrites = false;
    page.displayView('mainMenuCont');
    await playUntilTimeRunsOut(page, platform.clock);

    const history = JSON.parse(platform.store.data.get(GAME_HISTORY_KEY)!) as { id: number; dts: number }[];
    expect(history.map((g) => g.id)).toEqual([1, 2]);
    // The first game keeps its own, earlier time, although it reached the store only after writes
    // were allowed again.
    expect(history[0].dts).toBeLessThan(history[1].dts);
    expect(JSON.parse(platform.store.data.get('qs_ps')!).gameCount).toBe(2);
  });
});
