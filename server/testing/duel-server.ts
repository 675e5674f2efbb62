// A listening game server with its duel rooms, in this process, on the embedded engine.
import type { AddressInfo } from 'node:net';
import { attachDuels, DuelServer } from '../duel/duel-server';
import { DUEL_TIMINGS, DuelTimings } from '../duel/duel-timings';
import { migrate } from '../storage/migrations';
import { PgliteDatabase } from '../storage/pglite-database';
import type { ServerSettings } from '../settings';
import { startTestServer, testSettings, TestServer } from './test-server';

/** Steps short enough for a test to run through whole duels. */
export const TEST_TIMINGS: DuelTimings = { ...DUEL_TIMINGS, acceptMs: 1500, startMs: 400, reconnectMs: 1500, practiceOfferMs: 800, roundPauseMs: 800, closeMs: 500 };

export interface ListeningDuelServer {
  url: string;
  server: TestServer;
  duels: DuelServer;
  close(): Promise<void>;
}

/**
 * Builds from the bottom up and listens last, so no player can connect before the duel rooms are
 * attached to the HTTP server.
 */
export async function startDuelServer(timings: DuelTimings = TEST_TIMINGS, overrides: Partial<ServerSettings> = {}): Promise<ListeningDuelServer> {
  // Without a folder the engine keeps its data in memory, so each call starts from an empty
  // database that still needs `migrate`.
  const database = await PgliteDatabase.open();
  await migrate(database, Date.now());
  const settings = testSettings(overrides);
  const server = await startTestServer(database, settings);
  const duels = await attachDuels(server.app.server, server.accounts, server.leaderboards, server.ratings, settings, timings);
  // Port 0 has the system pick a free port, which is read back for `url`.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    server,
    duels,
    async close() {
      // Undone in reverse order: the rooms end while the server and database under them are still
      // open.
      await duels.shutdown();
      await server.close();
      await database.close();
    },
  };
}
