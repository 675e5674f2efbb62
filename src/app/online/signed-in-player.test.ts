/*
 * Builds the whole set of services on a test platform and checks that the player's name and
 * country follow the account, both when the start-up sign-in succeeds and when no server answers.
 */
import { describe, expect, it } from 'vitest';
import { createServices } from '../composition-root';
import { environment } from '../../environments/environment';
import { createTestPlatform } from '../platform/testing/test-platform';
import { PlayerService } from '../player/player-service';

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('the player as the game server knows them', () => {
  it('has the name of the sign-in made at start-up, and the record follows the account', async () => {
    PlayerService.releaseInstance();
    const platform = createTestPlatform();
    const services = createServices(platform, environment, { find: () => null });
    // `createServices` does not wait for the sign-in it starts, so the name is still empty until
    // the loop turns.
    expect(services.player.name).toBe('');
    await settle();
    expect(services.account.state).toBe('signedIn');
    expect(services.player.name).toMatch(/^player\d+$/);
    expect(await services.account.changeUsername('سارة_1')).toBeNull();
    await services.account.setCountry('ma');
    expect([services.player.name, services.player.settings.displayName, services.player.settings.country]).toEqual(['سارة_1', 'سارة_1', 'ma']);
  });

  it('stays empty, and start-up completes, while the server cannot be reached', async () => {
    PlayerService.releaseInstance();
    const platform = createTestPlatform();
    // Set before the services are built, because building them starts the sign-in; set later, it
    // could come after the answer.
    platform.gameServer.unreachable = true;
    const services = createServices(platform, environment, { find: () => null });
    await settle();
    expect(services.account.state).toBe('unreachable');
    expect(services.player.name).toBe('');
  });
});
