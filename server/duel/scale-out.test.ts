// Two server processes on two ports, one Redis and one PostgreSQL: a player on each meets the other
// in one duel and they play a round.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { DUEL_NEXT_ROUND } from '../../src/app/online/duel-protocol';
import { DuelPlayer } from '../testing/duel-players';
import { ServerProcess, startServerProcess } from '../testing/server-process';

const redisUrl = inject('redisUrl');
const adminUrl = inject('postgresUrl');
/**
 * Filled as each process starts and emptied by afterAll through splice, so a process that is
 * already up is still stopped when a later step of the test fails.
 */
const processes: ServerProcess[] = [];
/**
 * Does nothing until the test has created its database, so afterAll can call it even when the test
 * was skipped or the creation failed.
 */
let dropDatabase = async () => undefined as void;

/**
 * Opens a connection for a single statement and closes it whether the query succeeds or rejects; a
 * rejection still reaches the caller.
 */
async function admin(sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  await client.query(sql).finally(() => client.end());
}

afterAll(async () => {
  // The processes stop first, since they hold connections to the database that is dropped next.
  await Promise.all(processes.splice(0).map((p) => p.stop()));
  await dropDatabase();
});

async function signIn(url: string): Promise<string> {
  const answer = await fetch(`${url}/v1/auth/device`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ deviceId: `scale-${randomBytes(10).toString('hex')}` }) });
  return ((await answer.json()) as { session: { token: string } }).session.token;
}

describe('duels across server processes', () => {
  it.runIf(redisUrl && adminUrl)('match a player of one process with a player of another through Redis', async () => {
    const name = `quorbs_scale_${randomBytes(6).toString('hex')}`;
    await admin(`CREATE DATABASE ${name}`);
    // FORCE ends sessions still open on the database, which would otherwise make PostgreSQL refuse
    // the drop.
    dropDatabase = () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    const database = new URL(adminUrl);
    database.pathname = `/${name}`;
    // Both processes get this same object, so they share the database, Redis and the session
    // secret.
    const env = { DATABASE_URL: database.href, REDIS_URL: redisUrl, QUORBS_SESSION_SECRET: randomBytes(32).toString('hex') };
    for (let i = 0; i < 2; i++) processes.push(await startServerProcess(env, { reachable: true }));
    const [a, b] = processes;
    const one = new DuelPlayer(a.url, await signIn(a.url));
    const two = new DuelPlayer(b.url, await signIn(b.url));
    await one.enter();
    await two.enter();
    await Promise.all([one.proposal(), two.proposal()]);
    await Promise.all([one.acceptAndSit(), two.acceptAndSit()]);
    expect(one.duel!.roomId).toBe(two.duel!.roomId);
    await one.winRound();
    // The round was won through the first process, so seeing it in the second player's view shows
    // that state crosses between them.
    expect((await two.until((v) => v.phase === 'round')).opponent).toMatchObject({ roundsWon: 1, roundWon: true });
    one.send(DUEL_NEXT_ROUND, {});
    two.send(DUEL_NEXT_ROUND, {});
    await two.until((v) => v.round === 2 && v.phase === 'playing');
    await Promise.all([one.leaveAll(), two.leaveAll()]);
  }, 60_000);
});
