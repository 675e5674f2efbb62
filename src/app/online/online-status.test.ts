/*
 * Checks what the player is told of the link to the game server, using the app's services built
 * over a test platform whose network and server can be switched on and off. Each test begins once
 * the sign-in tried at startup has settled, then changes the platform or the account and reads the
 * status again, with no refresh in between.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createServices } from '../composition-root';
import { environment } from '../../environments/environment';
import { createTestPlatform } from '../platform/testing/test-platform';
import { PlayerService } from '../player/player-service';
import type { SendState } from './leaderboard-client';

/**
 * Promise callbacks already queued run before setImmediate fires, so awaiting this lets a chain of
 * resolved promises finish.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

// The last test expects no kept name, so a player left over from the test before, which sets one,
// must not live on.
afterEach(() => PlayerService.releaseInstance());

async function start(serverUp = true) {
  const platform = createTestPlatform();
  // Set before the services are built, because the first sign-in starts with them.
  platform.gameServer.unreachable = !serverUp;
  const services = createServices(platform, environment, { find: () => null });
  await settle();
  return { platform, services, status: services.onlineStatus };
}

const SENDS: SendState[] = ['none', 'ready', 'sending', 'sent', 'practice', 'refused', 'waiting', 'tooMany'];
/**
 * Asks for the note of every listed state, so a note that appears where null is expected fails as
 * well.
 */
const notes = (status: { unsentNote(s: SendState): string | null }) => Object.fromEntries(SENDS.map((s) => [s, status.unsentNote(s)]));

describe('the online status', () => {
  it('names the signed-in account with its country, and says a game without a ticket cannot be sent', async () => {
    const { services, status } = await start();
    expect(status.player).toEqual({ name: expect.stringMatching(/^player\d+$/), country: null });
    await services.account.setCountry('dz');
    expect(status.player).toEqual({ name: services.account.username, country: 'dz' });
    expect(status.mark).toBeNull();
    expect(notes(status)).toEqual({ none: 'UNSENT_NO_TICKET', ready: null, sending: null, sent: null, practice: null, refused: null, waiting: null, tooMany: null });
  });

  it('marks the lost network, keeps the account, and tells a ticketed game to wait for it', async () => {
    const { platform, services, status } = await start();
    platform.network.disconnect();
    expect([status.offline, status.mark, status.player?.name]).toEqual([true, 'OFFLINE', services.account.username]);
    expect(notes(status)).toEqual({ none: 'UNSENT_OFFLINE', ready: 'SEND_WHEN_ONLINE', sending: null, sent: null, practice: null, refused: null, waiting: null, tooMany: null });
    platform.network.connect();
    expect([status.offline, status.mark, status.unsentNote('ready')]).toEqual([false, null, null]);
  });

  it('names the player by the record while the server cannot be reached, and signs in once the network is back', async () => {
    const { platform, services, status } = await start(false);
    // The record keeps the name of the last sign-in, but its country may be the default of a player who chose none.
    Object.assign(services.player.settings, { displayName: 'سارة_1', country: 'ca' });
    // The country set just above must not show through: only the name is taken from the record.
    expect([status.player, status.mark, status.unsentNote('none')]).toEqual([{ name: 'سارة_1', country: null }, 'NOT_SIGNED_IN', 'UNSENT_NOT_SIGNED_IN']);
    // Offline comes first: it is the cause the player sees and can mend.
    platform.network.disconnect();
    expect([status.mark, status.unsentNote('none')]).toEqual(['OFFLINE', 'UNSENT_OFFLINE']);

    // The server has to answer before the network returns, since the reconnection itself sets off
    // the sign-in and nothing here calls for another.
    platform.gameServer.unreachable = false;
    platform.network.connect();
    await settle();
    expect(services.account.state).toBe('signedIn');
    expect([status.player?.name, status.mark, status.unsentNote('none')]).toEqual([services.account.username, null, 'UNSENT_NO_TICKET']);
  });

  it('names nobody before any sign-in', async () => {
    const { status } = await start(false);
    expect([status.player, status.mark]).toEqual([null, 'NOT_SIGNED_IN']);
  });
});
