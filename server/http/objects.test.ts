/*
 * Drives the object routes through HTTP requests and checks the same storage contract on each
 * engine. A write names the version it expects, 0 for an object that does not exist yet; a match
 * stores the value and raises the version by one, and a mismatch gets 409 with the stored version.
 * Each test signs in its own accounts, which is why its first write can start from version 0. Most
 * checks read the object back afterwards, so a refusal also has to leave the stored value alone.
 */
import { describe, expect, it } from 'vitest';
import { bearer, engines, serverForTests, testSettings } from '../testing/test-server';

const HISTORY = { games: [{ id: 1, s: 12, dts: 1767225600000, tso: 21000, c: 0.75, ata: 812.35, fat: 999999, ocm: [1, 0.5, 0, 0] }] };

describe.each(engines())('stored objects on %s', (engine) => {
  // The account total is lowered to 200,000 bytes so that a few values of 60,000 characters can
  // fill it.
  const t = serverForTests(engine, testSettings({ accountBytes: 200_000 }));
  const write = (token: string, value: unknown, version: number, key = 'pg') =>
    t.server.app.inject({ method: 'PUT', url: `/v1/objects/qs/${key}`, payload: { value, version }, headers: bearer(token) });
  const read = async (token: string, url = '/v1/objects/qs/pg') => (await t.server.app.inject({ url, headers: bearer(token) })).json();


  it('reads back exactly what was written, keys in their order, as { objects: [...] }', async () => {
    const { token } = await t.server.signIn();
    // An object that was never written reads as an empty list, not as 404.
    expect(await read(token)).toEqual({ objects: [] });
    expect((await write(token, HISTORY, 0)).json()).toEqual({ collection: 'qs', key: 'pg', version: 1 });
    const answer = await t.server.app.inject({ url: '/v1/objects/qs/pg', headers: bearer(token) });
    // Compares the raw text, because comparing parsed objects would overlook a changed order of
    // keys.
    expect(answer.body).toBe(JSON.stringify({ objects: [{ collection: 'qs', key: 'pg', value: HISTORY, version: 1 }] }));
    await write(token, ['a', 'list'], 0, 'other');
    // 'other' was written last but is listed first: the list is ordered by key, not by time of
    // writing.
    expect((await read(token, '/v1/objects/qs')).objects.map((o: { key: string }) => o.key)).toEqual(['other', 'pg']);
  });

  it("stores a hand-written body's value as its text came: spacing, field order and escapes", async () => {
    const { token, accountId } = await t.server.signIn();
    // The doubled backslashes send the escapes themselves, not the characters they stand for.
    const body = '{ "version": 0,\n  "value": {"b": [1, 2.50], "a": "caf\\u00e9 \\ud83d\\ude00 \\"q\\""} }';
    const written = await t.server.app.inject({ method: 'PUT', url: '/v1/objects/qs/pg', payload: body, headers: { ...bearer(token), 'content-type': 'application/json' } });
    expect(written.json()).toEqual({ collection: 'qs', key: 'pg', version: 1 });
    expect((await read(token)).objects[0].value).toEqual({ b: [1, 2.5], a: 'café 😀 "q"' });
    const { rows } = await t.db.database.query<{ size: number }>('SELECT size FROM objects WHERE account_id = $1', [accountId]);
    // The size reveals which text was stored: as sent, the value takes 53 bytes, while serialising
    // it again would shorten 2.50, the spaces and the escapes to 36.
    expect(rows[0].size).toBe(Buffer.byteLength('{"b": [1, 2.50], "a": "caf\\u00e9 \\ud83d\\ude00 \\"q\\""}'));
    // A repeated field counts once, the last, both where the value is checked and where it is stored;
    // a NUL in the dropped one is refused all the same.
    const send = (payload: string) =>
      t.server.app.inject({ method: 'PUT', url: '/v1/objects/qs/pg', payload, headers: { ...bearer(token), 'content-type': 'application/json' } });
    const smuggled = await send('{"value": {"a": "\\u0000"}, "value": {"ok": 1}, "version": 1}');
    expect([smuggled.statusCode, (await read(token)).objects[0].version]).toEqual([400, 1]);
    // The same repeated field without the NUL is accepted, so the refusal above was for the NUL
    // and not for the repetition.
    expect((await send('{"value": {"first": 1}, "value": {"ok": 1}, "version": 1}')).statusCode).toBe(200);
    expect((await read(token)).objects[0]).toMatchObject({ value: { ok: 1 }, version: 2 });
  });

  it('writes only on the stored version, and a conflict tells that version so the writer can retry', async () => {
    const { token } = await t.server.signIn();
    await write(token, { games: [] }, 0);
    // With version 1 stored, 0 claims that the object does not exist, while 2 and 7 are ahead of
    // it; a version that is too high is refused like one that is too low.
    for (const stale of [0, 2, 7]) {
      const refused = await write(token, { games: ['lost'] }, stale);
      expect([refused.statusCode, refused.json().error, refused.json().version]).toEqual([409, 'VERSION_CONFLICT', 1]);
    }
    expect((await write(token, HISTORY, 1)).json().version).toBe(2);
    expect((await read(token)).objects[0]).toMatchObject({ value: HISTORY, version: 2 });
  });

  it('lets exactly one of two devices writing on the same version win; the other retries on the new one', async () => {
    const { token } = await t.server.signIn();
    await write(token, { games: [] }, 0);
    // Each round raises the version by two, once for the winner and once for the retry, so five
    // rounds go from 1 to 11.
    for (let round = 0; round < 5; round++) {
      const version = (await read(token)).objects[0].version;
      const [phone, tablet] = await Promise.all([write(token, { by: 'phone', round }, version), write(token, { by: 'tablet', round }, version)]);
      // Either device may win, so the statuses are sorted before they are compared.
      expect([phone.statusCode, tablet.statusCode].sort()).toEqual([200, 409]);
      const [winner, loser] = phone.statusCode === 200 ? ['phone', tablet] : ['tablet', phone];
      // The winner's value is stored whole; the loser is told the version to retry on.
      expect((await read(token)).objects[0]).toEqual({ collection: 'qs', key: 'pg', value: { by: winner, round }, version: version + 1 });
      expect([loser.json().error, loser.json().version]).toEqual(['VERSION_CONFLICT', version + 1]);
      // The retry takes its version straight from the 409 answer, without another read.
      const retried = await write(token, { by: 'retry', round }, loser.json().version);
      expect(retried.json().version).toBe(version + 2);
    }
  });

  it('keeps each account to its own objects', async () => {
    const ana = await t.server.signIn();
    const ben = await t.server.signIn();
    await write(ana.token, HISTORY, 0);
    expect(await read(ben.token)).toEqual({ objects: [] });
    // Version 1 exists only in the other account. For this one the object is missing, so the write
    // conflicts, and so does the delete below, which gets 409 and not 404.
    expect((await write(ben.token, { games: ['ben'] }, 1)).statusCode).toBe(409);
    const deleted = await t.server.app.inject({ method: 'DELETE', url: '/v1/objects/qs/pg?version=1', headers: bearer(ben.token) });
    expect(deleted.statusCode).toBe(409);
    expect((await write(ben.token, { games: ['ben'] }, 0)).statusCode).toBe(200);
    expect((await read(ana.token)).objects).toEqual([{ collection: 'qs', key: 'pg', value: HISTORY, version: 1 }]);
    expect((await read(ben.token)).objects[0].value).toEqual({ games: ['ben'] });
  });

  it('stores a value of 65,536 bytes of JSON and refuses one byte more', async () => {
    const { token } = await t.server.signIn();
    // The two quotes around the JSON string count as well: 65,534 letters make exactly 65,536
    // bytes.
    const exactly = 'x'.repeat(65_536 - 2);
    expect((await write(token, exactly, 0)).statusCode).toBe(200);
    const tooBig = await write(token, `${exactly}y`, 1);
    expect([tooBig.statusCode, tooBig.json().error]).toEqual([413, 'OBJECT_TOO_LARGE']);
    // Multi-byte text counts in bytes, not characters.
    const refused = await write(token, 'é'.repeat(32_768), 1);
    // 32,768 letters of two bytes each plus the quotes are 65,538 bytes, though only 32,770
    // characters.
    expect(refused.json().error).toBe('OBJECT_TOO_LARGE');
    expect((await read(token)).objects[0]).toMatchObject({ value: exactly, version: 1 });
  });

  it('holds an account to its total, counting a rewrite as a replacement and a delete as freed', async () => {
    const { token } = await t.server.signIn();
    // Each value takes 60,002 bytes with its quotes. Three make 180,006 and a fourth would make
    // 240,008, over the total.
    const chunk = 'x'.repeat(60_000);
    for (const key of ['a', 'b', 'c']) expect((await write(token, chunk, 0, key)).statusCode).toBe(200);
    const full = await write(token, chunk, 0, 'd');
    expect([full.statusCode, full.json().error]).toEqual([413, 'ACCOUNT_STORAGE_FULL']);
    // Rewriting an object only adds the difference.
    expect((await write(token, `${chunk}more`, 1, 'a')).statusCode).toBe(200);
    const removed = await t.server.app.inject({ method: 'DELETE', url: '/v1/objects/qs/b?version=1', headers: bearer(token) });
    expect(removed.statusCode).toBe(204);
    // The rewrite brought the values to 180,010 bytes and the delete took them to 120,008, so 'd'
    // now fits. Had the rewrite been charged in full, it would already have been refused.
    expect((await write(token, chunk, 0, 'd')).statusCode).toBe(200);
    // Another account has its own allowance.
    const other = await t.server.signIn();
    expect((await write(other.token, chunk, 0, 'a')).statusCode).toBe(200);
  });

  it('deletes only on the stored version', async () => {
    const { token } = await t.server.signIn();
    await write(token, HISTORY, 0);
    const stale = await t.server.app.inject({ method: 'DELETE', url: '/v1/objects/qs/pg?version=2', headers: bearer(token) });
    expect([stale.statusCode, stale.json().version]).toEqual([409, 1]);
    expect((await t.server.app.inject({ method: 'DELETE', url: '/v1/objects/qs/pg?version=1', headers: bearer(token) })).statusCode).toBe(204);
    expect(await read(token)).toEqual({ objects: [] });
    // A deleted object leaves no version behind: writing it again expects 0 and starts at 1.
    expect((await write(token, HISTORY, 0)).json().version).toBe(1);
  });
});
