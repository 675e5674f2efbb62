// `npm run server`: the game server alone, on the embedded engine unless DATABASE_URL names PostgreSQL.
// With QUORBS_WORKERS above 1 (PostgreSQL only) a supervisor forks that many server processes that
// share the port, and replaces any that dies.
import cluster from 'node:cluster';
import { randomBytes } from 'node:crypto';
import { buildServer } from './app';
import { systemClock } from './clock';
import { attachDuels } from './duel/duel-server';
import { systemTime } from './duel/room-clock';
import { readSettings, ServerSettings } from './settings';
import { openDatabase } from './storage/open-database';

async function serve(settings: ServerSettings): Promise<void> {
  const database = await openDatabase(settings, systemClock);
  const { app, accounts, leaderboards, ratings } = await buildServer({ settings, database, clock: systemTime });
  const duels = await attachDuels(app.server, accounts, leaderboards, ratings, settings);
  if (settings.sessionSecretGenerated) {
    app.log.warn('QUORBS_SESSION_SECRET is not set: a random secret was drawn, so sessions end when this process does');
  }
  app.log.info(settings.redisUrl ? 'leaderboard ranks and rate limits: Redis (REDIS_URL)' : 'leaderboard ranks: SQL; rate limits: this process');
  app.log.info(database.engine === 'postgres' ? 'storage: PostgreSQL (DATABASE_URL)' : `storage: embedded PGlite in ${settings.dataDir}`);
  let closing = false;
  const shutDown = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    // Duels end first and say so to their players; nothing is left half-scored.
    await duels.shutdown();
    await app.close();
    await database.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void shutDown('SIGINT'));
  process.on('SIGTERM', () => void shutDown('SIGTERM'));
  await app.listen({ host: settings.host, port: settings.port });
}

function supervise(settings: ServerSettings): void {
  // Every process must sign and check sessions with one secret, so a drawn one is drawn here, once.
  const env = settings.sessionSecretGenerated ? { QUORBS_SESSION_SECRET: randomBytes(32).toString('base64url') } : {};
  let closing = false;
  for (let i = 0; i < settings.workers; i++) cluster.fork(env);
  cluster.on('exit', (worker, code) => {
    if (closing) return;
    console.error(`server process ${worker.process.pid} ended (${code}); starting another`);
    cluster.fork(env);
  });
  const stop = (signal: NodeJS.Signals) => {
    closing = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill(signal);
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

const settings = readSettings();
if (settings.workers > 1 && cluster.isPrimary) supervise(settings);
else await serve(settings);
