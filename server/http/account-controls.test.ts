// The player in charge of their account: the devices signed in and signing one out, sign-out, the
// password changed and reset by a code mailed through a real SMTP server, and the account deleted.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { playTicketedGame } from '../../src/app/game/testing/ticketed-game';
import { RESET_CODE_MS, RESET_CODE_TRIES } from '../accounts/account-service';
import { buildServer } from '../app';
import { resetCodeIn, SmtpInbox, startSmtpInbox } from '../testing/smtp-inbox';
import { ManualTime } from '../testing/manual-time';
import { bearer, engines, playedThrough, serverForTests, testSettings } from '../testing/test-server';

const PASSWORD = 'correct horse battery';
/**
 * The two agents differ in the model name and in the word Mobile, which the phone sends and the
 * tablet does not. The listing test expects them to come out as "Chrome · Android" and "Chrome ·
 * Android · tablet".
 */
const PHONE = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const TABLET = 'Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';

let inbox: SmtpInbox;
// The void drops the inbox from the hook's result. Vitest takes a function returned by beforeAll
// as a teardown, so the hook hands back nothing and afterAll does the stopping. The ?. there
// covers a start that failed and left inbox undefined.
beforeAll(async () => void (inbox = await startSmtpInbox()));
afterAll(() => inbox?.stop());

describe.each(engines())('account controls on %s', (engine) => {
  // The SMTP address is known only once the inbox listens: the settings read it when the server is built.
  const settings = testSettings({ rateReset: 4 });
  // Describe bodies run while the tests are being collected, before beforeAll has filled inbox, so
  // reading inbox.url directly at this point would throw. The getter puts the read off until
  // something asks for smtpUrl.
  Object.defineProperty(settings, 'smtpUrl', { get: () => inbox.url });
  const t = serverForTests(engine, settings);
  // Sends one request into the server without a network socket. The bearer headers and the user
  // agent are added only when given, so a call without a token goes out as an unauthenticated one.
  const inject = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object, token?: string, agent?: string) =>
    t.server.app.inject({ method, url, payload, headers: { ...(token ? bearer(token) : {}), ...(agent ? { 'user-agent': agent } : {}) } });
  // Reduces an answer to its status and error code, so that one toEqual checks both. The body is
  // parsed from status 400 up only, because a 204 has no JSON to parse: a sign-out gives [204,
  // null], a revoked session [401, 'SESSION_REVOKED'].
  const reason = (answer: { statusCode: number; json(): { error?: string } }) => [answer.statusCode, answer.statusCode >= 400 ? answer.json().error : null];

  /** An account with an address, signed in on a phone and on a tablet. */
  async function twoDevices(email: string) {
    const first = (await inject('POST', '/v1/auth/device', { deviceId: `phone-${email.replace(/\W/g, '')}` }, undefined, PHONE)).json();
    // This has to come before the tablet signs in: the tablet reaches the account through this
    // address and password, and the account has neither until now.
    await inject('POST', '/v1/account/email', { email, password: PASSWORD }, first.session.token);
    const tablet = (await inject('POST', '/v1/auth/email', { email, password: PASSWORD, deviceId: `tablet-${email.replace(/\W/g, '')}` }, undefined, TABLET)).json();
    return { phone: { token: first.session.token, refresh: first.refresh.token }, tablet: { token: tablet.session.token, refresh: tablet.refresh.token }, accountId: first.account.id };
  }

  describe('signed-in devices', () => {
    it('are listed with their system, and one signed out from another loses its session and refresh tokens at once', async () => {
      const { phone, tablet, accountId } = await twoDevices('lost@example.org');
      const listed = (await inject('GET', '/v1/account/sessions', undefined, phone.token)).json().sessions;
      // Sorting compares each pair as joined text, which fixes the order whatever order the server
      // lists in. After "Android" the tablet's text goes on with a space and the phone's with a
      // comma; the space sorts first, so the tablet leads.
      expect(listed.map((s: { device: string; current: boolean }) => [s.device, s.current]).sort()).toEqual([
        ['Chrome · Android · tablet', false],
        ['Chrome · Android', true],
      ]);
      // The phone asked for the list, so its own session is the current one and the entry left is
      // the tablet's.
      const lost = listed.find((s: { current: boolean }) => !s.current);
      expect(reason(await inject('DELETE', `/v1/account/sessions/${lost.id}`, undefined, phone.token))).toEqual([204, null]);

      // Within the lifetime of its session token, and before any refresh: cut off all the same.
      expect(reason(await inject('GET', '/v1/account', undefined, tablet.token))).toEqual([401, 'SESSION_REVOKED']);
      // The refresh token has to go as well, or the lost device could trade it for a new session
      // token and carry on.
      expect(reason(await inject('POST', '/v1/auth/refresh', { refreshToken: tablet.refresh }))).toEqual([401, 'REFRESH_TOKEN_INVALID']);
      expect(reason(await inject('GET', '/v1/account', undefined, phone.token))).toEqual([200, null]);
      expect((await inject('GET', '/v1/account/sessions', undefined, phone.token)).json().sessions).toHaveLength(1);
      // Revoking is not silent the second time: an id that is already gone answers 404, just as
      // another account's id does in the next test.
      expect(reason(await inject('DELETE', `/v1/account/sessions/${lost.id}`, undefined, phone.token))).toEqual([404, 'SESSION_NOT_FOUND']);
      // Nor does its device id sign it in again: it starts an account of its own.
      const again = (await inject('POST', '/v1/auth/device', { deviceId: 'tablet-lostexampleorg' })).json();
      // Signing a session out also unties its device from the account. If the tie stayed, this
      // sign-in would answer created false with the old account's id.
      expect([again.created, again.account.id === accountId]).toEqual([true, false]);
    });

    it("stay one session per device through refreshes and sign-ins, and no account can sign out another's", async () => {
      const { phone } = await twoDevices('renew@example.org');
      const stranger = await t.server.signIn();
      const [before] = (await inject('GET', '/v1/account/sessions', undefined, phone.token)).json().sessions.filter((s: { current: boolean }) => s.current);
      // One minute is enough to make a changed seenAt visible, and it is well inside the life of
      // the session token.
      t.server.clock.advance(60_000);
      const renewed = (await inject('POST', '/v1/auth/refresh', { refreshToken: phone.refresh })).json();
      const after = (await inject('GET', '/v1/account/sessions', undefined, renewed.session.token)).json().sessions;
      expect(after).toHaveLength(2);
      // The whole entry is compared, id included: a refresh keeps the session it belongs to and
      // moves seenAt on by the 60,000 ms the clock advanced. A refresh that opened a new session
      // would change the id here.
      expect(after.find((s: { current: boolean }) => s.current)).toEqual({ ...before, seenAt: before.seenAt + 60_000 });
      // The tablet signing in again by its device replaces its own session.
      await inject('POST', '/v1/auth/device', { deviceId: 'tablet-renewexampleorg' }, undefined, TABLET);
      expect((await inject('GET', '/v1/account/sessions', undefined, renewed.session.token)).json().sessions).toHaveLength(2);
      // The stranger gets the 404 of an id that does not exist, so the answer does not tell that
      // the session belongs to someone else. The next line shows the session still works.
      expect(reason(await inject('DELETE', `/v1/account/sessions/${before.id}`, undefined, stranger.token))).toEqual([404, 'SESSION_NOT_FOUND']);
      expect(reason(await inject('GET', '/v1/account', undefined, renewed.session.token))).toEqual([200, null]);
    });

    it('sign-out ends the session token with the refresh token', async () => {
      const { phone, tablet } = await twoDevices('out@example.org');
      // The refresh token in the body is all that is sent, with no bearer token. The server has to
      // find the session from it and end both tokens.
      expect(reason(await inject('POST', '/v1/auth/sign-out', { refreshToken: phone.refresh }))).toEqual([204, null]);
      expect(reason(await inject('GET', '/v1/account', undefined, phone.token))).toEqual([401, 'SESSION_REVOKED']);
      expect(reason(await inject('GET', '/v1/account', undefined, tablet.token))).toEqual([200, null]);
    });
  });

  describe('password change', () => {
    it('needs the current password, then signs every other device out and takes only the new one', async () => {
      const { phone, tablet } = await twoDevices('change@example.org');
      // The server runs on a manual clock, so an answer it holds back would not come by itself;
      // passing moves the clock on while the request is pending. Promise.resolve turns inject's
      // chainable result into a plain promise.
      const change = (currentPassword: string, password: string, token = phone.token) =>
        t.server.clock.passing(Promise.resolve(inject('PUT', '/v1/account/password', { currentPassword, password }, token)));
      // The two refused changes come first on purpose: the third call still gives PASSWORD as the
      // current password, which shows that neither of them altered it.
      expect(reason(await change('not the password', 'a new password 1'))).toEqual([403, 'PASSWORD_INCORRECT']);
      expect(reason(await change(PASSWORD, 'short'))).toEqual([400, 'PASSWORD_TOO_SHORT']);
      expect(reason(await change(PASSWORD, 'a new password 1'))).toEqual([204, null]);
      expect(reason(await inject('GET', '/v1/account', undefined, phone.token))).toEqual([200, null]);
      expect(reason(await inject('GET', '/v1/account', undefined, tablet.token))).toEqual([401, 'SESSION_REVOKED']);
      // The tablet's device was untied along with its session, so it starts a new account. The
      // phone made the change and keeps its tie, so it gets its account back with created false.
      expect((await inject('POST', '/v1/auth/device', { deviceId: 'tablet-changeexampleorg' })).json().created).toBe(true);
      expect((await inject('POST', '/v1/auth/device', { deviceId: 'phone-changeexampleorg' })).json().created).toBe(false);
      const signIn = (password: string) => t.server.clock.passing(Promise.resolve(inject('POST', '/v1/auth/email', { email: 'change@example.org', password })));
      expect(reason(await signIn(PASSWORD))).toEqual([401, 'INCORRECT_CREDENTIALS']);
      expect(reason(await signIn('a new password 1'))).toEqual([200, null]);
    });

    it('is refused to an account without an address', async () => {
      const { token } = await t.server.signIn();
      expect(reason(await inject('PUT', '/v1/account/password', { currentPassword: 'anything 1', password: 'anything 2' }, token))).toEqual([409, 'EMAIL_NOT_SET']);
    });
  });

  describe('password reset by e-mail', () => {
    const ask = (email: string, language?: string) => inject('POST', '/v1/auth/password-reset', language ? { email, language } : { email });
    const confirm = (email: string, code: string, password = 'a fresh password', deviceId?: string) =>
      inject('POST', '/v1/auth/password-reset/confirm', deviceId ? { email, code, password, deviceId } : { email, code, password });

    it('mails a code that sets a new password once, signs every device out and signs this one in', async () => {
      const { phone, tablet, accountId } = await twoDevices('forgot@example.org');
      // The request spells the address in another case than the account registered it in, and the
      // account is found all the same. The language asked for decides the text, checked below by a
      // French phrase.
      expect(reason(await ask('Forgot@Example.org', 'fr'))).toEqual([204, null]);
      const mail = await inbox.next('forgot@example.org');
      expect(mail.raw).toContain('nouveau mot de passe');
      const code = await resetCodeIn(mail);
      // The code must not be readable in what the database stores, so whoever sees the tables
      // cannot use it.
      expect(await t.db.snapshot()).not.toContain(code);

      // Confirming with a device id ties that device to the account, which the last line of this
      // test relies on when it signs in by the device alone.
      const answer = await confirm('forgot@example.org', code, 'a fresh password', 'new-phone-device-01');
      expect(answer.statusCode).toBe(200);
      expect(answer.json().account.id).toBe(accountId);
      for (const old of [phone.token, tablet.token]) expect(reason(await inject('GET', '/v1/account', undefined, old))).toEqual([401, 'SESSION_REVOKED']);
      // A spent code is refused with the same error as a wrong one, and its password is not taken:
      // the sign-ins below still succeed with "a fresh password".
      expect(reason(await confirm('forgot@example.org', code, 'another password'))).toEqual([400, 'RESET_CODE_INVALID']);
      const signIn = (password: string) => t.server.clock.passing(Promise.resolve(inject('POST', '/v1/auth/email', { email: 'forgot@example.org', password })));
      expect(reason(await signIn(PASSWORD))).toEqual([401, 'INCORRECT_CREDENTIALS']);
      expect(reason(await signIn('a fresh password'))).toEqual([200, null]);
      // The device that reset stays on the account.
      expect((await inject('POST', '/v1/auth/device', { deviceId: 'new-phone-device-01' })).json().account.id).toBe(accountId);
    });

    it('answers an unknown address as a known one, and mails it nothing', async () => {
      await twoDevices('known@example.org');
      // The inbox is shared by the tests here and by every engine's run, so the check counts just
      // the messages that arrive from this point on.
      const before = inbox.received.length;
      // The unknown address is asked for first. Waiting for the known address's mail then gives a
      // stray message to this one time to show up in the inbox.
      expect(reason(await ask('nobody@example.org'))).toEqual([204, null]);
      expect(reason(await ask('known@example.org', 'ar'))).toEqual([204, null]);
      // In Arabic, whose text travels encoded: the code reads out of it all the same.
      expect(await resetCodeIn(await inbox.next('known@example.org'))).toMatch(/^\d{8}$/);
      expect(inbox.received.slice(before).flatMap((m) => m.to)).toEqual(['known@example.org']);
    });

    it('stops a code after 15 minutes, after five wrong tries, and when a newer one is sent', async () => {
      await twoDevices('expiring@example.org');
      // Each call spends one of the four requests that rateReset grants the account. A fifth in
      // this test would be refused, and inbox.next would then wait for a mail that is not sent.
      const fresh = async () => (await ask('expiring@example.org'), resetCodeIn(await inbox.next('expiring@example.org')));
      // Gives a well-formed code that is sure to differ from the right one: 00000041 becomes
      // 00000042, and 99999999 wraps round to 00000000. The padding restores leading zeros lost in
      // the number.
      const wrong = (code: string) => String((Number(code) + 1) % 1e8).padStart(8, '0');

      const late = await fresh();
      // The clock moves by exactly the lifetime, so this checks the boundary: a code of that very
      // age is already refused.
      t.server.clock.advance(RESET_CODE_MS);
      expect(reason(await confirm('expiring@example.org', late))).toEqual([400, 'RESET_CODE_INVALID']);

      const guessed = await fresh();
      // The wrong tries use up the code itself, so the right one fails afterwards with the same
      // error. The count belongs to that code, not to the account: a later code is accepted
      // further down.
      for (let i = 0; i < RESET_CODE_TRIES; i++) expect(reason(await confirm('expiring@example.org', wrong(guessed)))).toEqual([400, 'RESET_CODE_INVALID']);
      expect(reason(await confirm('expiring@example.org', guessed))).toEqual([400, 'RESET_CODE_INVALID']);

      // Asking again replaces the code before it, so one account has one working code at a time.
      // The older one is tried first, since a successful confirmation would spend the newer.
      const older = await fresh();
      const newer = await fresh();
      expect(reason(await confirm('expiring@example.org', older))).toEqual([400, 'RESET_CODE_INVALID']);
      expect(reason(await confirm('expiring@example.org', newer))).toEqual([200, null]);
      // The four codes of the hour are spent.
      expect(reason(await ask('expiring@example.org'))).toEqual([429, 'RATE_LIMITED']);
    });

    it('limits the codes of one account, asked for in any spelling of its address', async () => {
      await twoDevices('limited@example.org');
      // Case and surrounding spaces are ignored when requests are counted, so these four use up
      // one allowance of four and the fifth spelling is refused.
      for (const email of ['limited@example.org', 'LIMITED@example.org', ' Limited@Example.org ', 'limited@example.ORG']) expect(reason(await ask(email))).toEqual([204, null]);
      expect(reason(await ask('limited@EXAMPLE.org'))).toEqual([429, 'RATE_LIMITED']);
      // Codes asked for one address do not hold up another's.
      await twoDevices('free@example.org');
      expect(reason(await ask('free@example.org'))).toEqual([204, null]);
    });
  });

  describe('deletion', () => {
    it("removes the account's objects, scores, board rows, devices and sessions, and nobody else's", async () => {
      const { phone, tablet, accountId } = await twoDevices('leaving@example.org');
      const other = await t.server.signIn();
      // Both accounts get the same kinds of rows. The second one is the control: its data has to
      // come through the other's deletion untouched.
      for (const token of [phone.token, other.token]) {
        await inject('PUT', '/v1/objects/qs/pg', { value: { games: [1] }, version: 0 }, token);
        const ticket = (await inject('POST', '/v1/leaderboards/tickets', { daily: false }, token)).json();
        // The game is played from the ticket's own seed, so the score and the log sent below
        // belong to that ticket.
        const played = playTicketedGame(ticket.seed);
        playedThrough(t.server, played.log);
        expect((await inject('POST', '/v1/leaderboards/scores', { ticketId: ticket.id, score: played.score, log: played.log }, token)).statusCode).toBe(200);
      }
      // Counts an account's rows in each table, in the order of the list. The table and column
      // names come from that fixed list and can go into the text of the query; the id is passed as
      // a parameter.
      const rows = async (id: string) => {
        const counts: number[] = [];
        for (const table of ['accounts', 'devices', 'sessions', 'refresh_tokens', 'objects', 'game_tickets', 'verified_scores', 'board_entries']) {
          const column = table === 'accounts' ? 'id' : 'account_id';
          counts.push((await t.db.database.query(`SELECT 1 FROM ${table} WHERE ${column} = $1`, [id])).rows.length);
        }
        return counts;
      };
      // Without this check the zeros after the deletion would prove nothing, as a table that had
      // no rows to begin with would pass too. A new table with account data belongs in the list
      // above and needs a row created in the loop.
      expect((await rows(accountId)).every((n) => n > 0)).toBe(true);
      const otherBefore = await rows(other.accountId);

      expect(reason(await inject('DELETE', '/v1/account', undefined, phone.token))).toEqual([204, null]);
      expect(await rows(accountId)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
      expect(await rows(other.accountId)).toEqual(otherBefore);
      expect(reason(await inject('GET', '/v1/account', undefined, tablet.token))).toEqual([401, 'SESSION_REVOKED']);
      const board = (await inject('GET', '/v1/leaderboards/timed/day', undefined, other.token)).json();
      // Both accounts had posted a score, so one row marked as the reader's own means that the
      // deleted account's row has left the board as well.
      expect(board.top.map((r: { me: boolean }) => r.me)).toEqual([true]);
      // The address is free again, and the device that held the account starts a new one.
      expect(reason(await t.server.clock.passing(Promise.resolve(inject('POST', '/v1/auth/email', { email: 'leaving@example.org', password: PASSWORD }))))).toEqual([401, 'INCORRECT_CREDENTIALS']);
      expect((await inject('POST', '/v1/auth/device', { deviceId: 'phone-leavingexampleorg' })).json().created).toBe(true);
    });
  });
});

describe('e-mail without an SMTP server', () => {
  it('goes to the log and to a message file in the outbox folder, where a developer reads the code', async () => {
    // mkdtempSync creates the outer folder only. The data-mail folder inside it does not exist
    // yet, so the server has to create it when it writes its first message.
    const mailDir = join(mkdtempSync(join(tmpdir(), 'quorbs-outbox-')), 'data-mail');
    const lines: string[] = [];
    // Collects each log chunk as text. The call to done is required: without it the stream would
    // wait and pass on nothing after the first chunk.
    const stream = new Writable({ write: (chunk, _encoding, done) => (lines.push(String(chunk)), done()) });
    const { openTestDatabase } = await import('../testing/test-server');
    const db = await openTestDatabase('pglite');
    // This server is built by hand instead of through serverForTests, so that the test can pass a
    // logger whose output it reads.
    const server = await buildServer({ settings: testSettings({ mailDir }), database: db.database, clock: new ManualTime(), logger: { level: 'info', stream } });
    try {
      const signIn = (await server.app.inject({ method: 'POST', url: '/v1/auth/device', payload: { deviceId: 'outbox-device-0001' } })).json();
      await server.app.inject({ method: 'POST', url: '/v1/account/email', payload: { email: 'dev@example.org', password: PASSWORD }, headers: bearer(signIn.session.token) });
      expect((await server.app.inject({ method: 'POST', url: '/v1/auth/password-reset', payload: { email: 'dev@example.org' } })).statusCode).toBe(204);
      // The 204 may go out before the message has been written, so the folder is polled until it
      // holds one file.
      await expect.poll(() => (readdirSync(mailDir, { throwIfNoEntry: false } as never) ?? []).length).toBe(1);
      const file = readFileSync(join(mailDir, readdirSync(mailDir)[0]), 'utf8');
      const code = await resetCodeIn({ raw: file });
      // With the m flag the anchors match at line breaks, so this asks for a complete To header
      // line and not just the address somewhere in the text.
      expect(file).toMatch(/^To: dev@example\.org$/m);
      expect(lines.join('')).toContain(code);
      const reset = await server.app.inject({ method: 'POST', url: '/v1/auth/password-reset/confirm', payload: { email: 'dev@example.org', code, password: 'a fresh password' } });
      expect(reset.statusCode).toBe(200);
    } finally {
      // The server closes before the database it uses is dropped. The parent of mailDir is the
      // temporary folder made above, so removing it takes the messages along.
      await server.app.close();
      await db.drop();
      rmSync(join(mailDir, '..'), { recursive: true, force: true });
    }
  });
});
