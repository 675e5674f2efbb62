// `npm run server`: the game server alone, on the embedded engine unless DATABASE_URL names PostgreSQL.
import { buildServer } from './app';
import { systemClock } from './clock';
import { readSettings } from './settings';
import { openDatabase } from './storage/open-database';

const settings = readSettings();
const database = await openDatabase(settings, systemClock);
const { app } = await buildServer({ settings, database, clock: systemClock });

if (settings.sessionSecretGenerated) {
  app.log.warn('QUORBS_SESSION_SECRET is not set: a random secret was drawn, so sessions end when this process does');
}
app.log.info(database.engine === 'postgres' ? 'storage: PostgreSQL (DATABASE_URL)' : `storage: embedded PGlite in ${settings.dataDir}`);

let closing = false;
async function shutDown(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  app.log.info(`${signal}: closing`);
  await app.close();
  await database.close();
  process.exit(0);
}
process.on('SIGINT', () => void shutDown('SIGINT'));
process.on('SIGTERM', () => void shutDown('SIGTERM'));

await app.listen({ host: settings.host, port: settings.port });
