// Starts the private PostgreSQL that the server suite runs against beside the embedded engine, and a
// private Redis. Without one of them the suite says so in one line and skips what needs it; under
// QUORBS_REQUIRE_ENGINES=1 (CI) that absence fails the run instead.
import type { TestProject } from 'vitest/node';
import { findPostgresBin, startPostgresCluster } from './postgres-cluster';
import { findRedisServer, startRedis } from './redis-server';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The admin address of the test PostgreSQL, or "" when there is none. */
    postgresUrl: string;
    postgresBin: string;
    /** The address of the test Redis, or "" when there is none. */
    redisUrl: string;
  }
}

const required = process.env['QUORBS_REQUIRE_ENGINES'] === '1';

async function setupRedis(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  const program = findRedisServer();
  if (!program) {
    if (required) throw new Error('QUORBS_REQUIRE_ENGINES=1 but redis-server is not installed: install redis-server');
    console.log('Redis not installed (no redis-server found): the server suite skips what needs Redis');
    project.provide('redisUrl', '');
    return undefined;
  }
  const redis = await startRedis(program);
  project.provide('redisUrl', redis.url);
  return () => redis.stop();
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const stopRedis = await setupRedis(project);
  const removePostgres = await setupPostgres(project).catch(async (error: unknown) => {
    await stopRedis?.();
    throw error;
  });
  return async () => {
    removePostgres?.();
    await stopRedis?.();
  };
}

async function setupPostgres(project: TestProject): Promise<(() => void) | undefined> {
  const bin = findPostgresBin();
  if (!bin) {
    if (required) {
      throw new Error('QUORBS_REQUIRE_ENGINES=1 but PostgreSQL is not installed (initdb not found): install postgresql-15');
    }
    console.log('PostgreSQL not installed (no initdb found): the server suite runs on the embedded engine only');
    project.provide('postgresUrl', '');
    project.provide('postgresBin', '');
    return undefined;
  }
  const cluster = await startPostgresCluster(bin);
  project.provide('postgresUrl', cluster.url());
  project.provide('postgresBin', bin);
  return () => cluster.remove();
}
