// Opens the engine the settings name and brings its schema up to date.
import { Clock } from '../clock';
import { ServerSettings } from '../settings';
import { Database } from './database';
import { migrate } from './migrations';
import { PgliteDatabase } from './pglite-database';
import { PostgresDatabase } from './postgres-database';

/**
 * The caller gets the database only once `migrate` has succeeded; a set `databaseUrl` picks the
 * pooled server, otherwise `dataDir` goes to the embedded engine.
 */
export async function openDatabase(settings: ServerSettings, clock: Clock): Promise<Database> {
  const database = settings.databaseUrl
    ? new PostgresDatabase({ connectionString: settings.databaseUrl, poolSize: settings.databasePoolSize, timeoutMs: settings.databaseTimeoutMs })
    : await PgliteDatabase.open(settings.dataDir);
  try {
    await migrate(database, clock.now());
  } catch (error) {
    // On failure nobody else holds this handle, so it is closed here; a failing close is swallowed
    // to let the migration's error through.
    await database.close().catch(() => undefined);
    throw error;
  }
  return database;
}
