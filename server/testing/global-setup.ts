// Starts the private PostgreSQL that the server suite runs against beside the embedded engine.
// Without PostgreSQL the suite says so in one line and runs on the embedded engine; under
// QUORBS_REQUIRE_ENGINES=1 (CI) that absence fails the run instead.
import type { TestProject } from 'vitest/node';
import { findPostgresBin, startPostgresCluster } from './postgres-cluster';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The admin address of the test PostgreSQL, or "" when there is none. */
    postgresUrl: string;
    postgresBin: string;
  }
}

export default async function setup(project: TestProject): Promise<(() => void) | undefined> {
  const bin = findPostgresBin();
  if (!bin) {
    if (process.env['QUORBS_REQUIRE_ENGINES'] === '1') {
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
