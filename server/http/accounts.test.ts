/*
 * Exercises accounts over HTTP against each test database engine: sign-in by device and by e-mail,
 * refresh tokens, usernames and countries. Requests are injected into the server, and time is a
 * manual clock that the tests advance themselves, so lifetimes and held sign-ins are checked to
 * the millisecond. An answer the server holds back arrives only once that clock moves, which is
 * why many sign-ins are wrapped in clock.passing. Where an answer alone cannot prove a rule, the
 * tests look at the stored data or at the log.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { SIGN_IN_FAILURES_MAX, SIGN_IN_WINDOW_MS } from '../accounts/sign-in-attempts';
import { ManualTime } from '../testing/manual-time';
import { bearer, engines, serverForTests, testSettings } from '../testing/test-server';

const PASSWORD = 'correct horse battery';

describe.each(engines())('accounts on %s', (engine) => {
  // The helpers below read t.server when they are called and do not keep a copy of it, so they use
  // whichever server t holds at that moment.
  const t = serverForTests(engine);
  const post = (url: string, payload: object, token?: string) =>
    t.server.app.inject({ method: 'POST', url, payload, headers: token ? bearer(token) : {} });
  const put = (url: string, payload: object, token: string) => t.server.app.inject({ method: 'PUT', url, payload, headers: bearer(token) });


  describe('device sign-in', () => {
    it('creates an account with a generated username on first use and returns it afterwards', async () => {
      const first = (await post('/v1/auth/device', { deviceId: 'device-aaaaaaaaaaaa' })).json();
      expect(first.created).toBe(true);
      expect(first.account.username).toMatch(/^player\d{8}$/);
      // createdAt can be compared for equality because the manual clock stands still between the
      // sign-in and this line.
      expect(first.account).toMatchObject({ country: null, email: null, createdAt: t.server.clock.now() });
      const again = (await post('/v1/auth/device', { deviceId: 'device-aaaaaaaaaaaa' })).json();
      expect(again.created).toBe(false);
      expect(again.account).toEqual(first.account);
      const other = (await post('/v1/auth/device', { deviceId: 'device-bbbbbbbbbbbb' })).json();
      expect(other.account.id).not.toBe(first.account.id);
      expect(other.account.username).not.toBe(first.account.username);
    });

    it('gives two simultaneous first sign-ins of one device the same account', async () => {
      // The six requests start together, so several may find the device unknown before one has
      // stored it. The ones that lose that race must return the winner's account instead of
      // failing or adding another.
      const answers = await Promise.all(Array.from({ length: 6 }, () => post('/v1/auth/device', { deviceId: 'device-racing-0001' })));
      expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200, 200, 200, 200]);
      expect(new Set(answers.map((a) => a.json().account.id)).size).toBe(1);
      // Counts the whole table, so it also catches an orphan account left by a losing request. It
      // relies on the test starting without accounts from the tests before it.
      expect((await t.db.database.query('SELECT id FROM accounts')).rows).toHaveLength(1);
    });

    it('keeps device ids and refresh tokens only as hashes', async () => {
      const signIn = (await post('/v1/auth/device', { deviceId: 'device-secret-0001' })).json();
      // The snapshot is searched for the plain values just used, so a column that stored either of
      // them as it was sent would fail the test.
      const stored = await t.db.snapshot();
      expect(stored).not.toContain('device-secret-0001');
      expect(stored).not.toContain(signIn.refresh.token);
    });
  });

  describe('session and refresh tokens', () => {
    it('lets a session token through until it expires, then a refresh token gives a new pair once', async () => {
      const { token, refreshToken } = await t.server.signIn();
      expect((await t.server.app.inject({ url: '/v1/account', headers: bearer(token) })).statusCode).toBe(200);
      // Exactly fifteen minutes, the boundary itself: at that age the token counts as expired. The
      // error is TOKEN_EXPIRED and not SESSION_REVOKED, which tells a client that refreshing is
      // worthwhile.
      t.server.clock.advance(15 * 60_000);
      const expired = await t.server.app.inject({ url: '/v1/account', headers: bearer(token) });
      expect([expired.statusCode, expired.json().error]).toEqual([401, 'TOKEN_EXPIRED']);

      const refreshed = await post('/v1/auth/refresh', { refreshToken });
      expect(refreshed.statusCode).toBe(200);
      expect((await t.server.app.inject({ url: '/v1/account', headers: bearer(refreshed.json().session.token) })).statusCode).toBe(200);
      // Each refresh hands out the next refresh token, and the chain goes on as long as the newest
      // one is used. Three refreshes in a row show that it does not stop after the first pair.
      const next = await post('/v1/auth/refresh', { refreshToken: refreshed.json().refresh.token });
      expect(next.statusCode).toBe(200);
      expect((await post('/v1/auth/refresh', { refreshToken: next.json().refresh.token })).statusCode).toBe(200);
    });

    it.each([
      ['the thief', 'first'],
      ['the owner', 'first'],
      ['the thief', 'after the owner'],
    ])('revokes the whole family when a spent token comes back: %s refreshed %s', async (first) => {
      const owner = await t.server.signIn('family-device-0001');
      // A copy of the owner's refresh token; one of the two spends it, the other then sends it again.
      const stolen = owner.refreshToken;
      // Spends the token. From here on a second use of it is the sign that two parties hold
      // copies, and the server cannot tell which of them is the owner.
      const winner = await post('/v1/auth/refresh', { refreshToken: stolen });
      expect(winner.statusCode).toBe(200);
      let latest = winner.json().refresh.token as string;
      if (first === 'the owner') {
        // The owner goes on refreshing; the thief's copy comes back later.
        latest = (await post('/v1/auth/refresh', { refreshToken: latest })).json().refresh.token;
      }
      const replayed = await post('/v1/auth/refresh', { refreshToken: stolen });
      expect([replayed.statusCode, replayed.json().error]).toEqual([401, 'REFRESH_TOKEN_INVALID']);
      // Every token of the family is gone: whoever held the latest one must sign in again.
      const after = await post('/v1/auth/refresh', { refreshToken: latest });
      expect([after.statusCode, after.json().error]).toEqual([401, 'REFRESH_TOKEN_INVALID']);
      expect((await post('/v1/auth/refresh', { refreshToken: stolen })).statusCode).toBe(401);
      // Other sessions of the account, of families of their own, are not touched.
      const again = await t.server.signIn('family-device-0001');
      expect((await post('/v1/auth/refresh', { refreshToken: again.refreshToken })).statusCode).toBe(200);
    });

    it('refuses a refresh token past its lifetime', async () => {
      const { refreshToken } = await t.server.signIn();
      // Sixty days to the millisecond: a token of exactly that age is already refused.
      t.server.clock.advance(60 * 86_400_000);
      expect((await post('/v1/auth/refresh', { refreshToken })).json().error).toBe('REFRESH_TOKEN_INVALID');
    });

    it('revokes the refresh token on sign-out', async () => {
      const { refreshToken } = await t.server.signIn();
      expect((await post('/v1/auth/sign-out', { refreshToken })).statusCode).toBe(204);
      expect((await post('/v1/auth/refresh', { refreshToken })).statusCode).toBe(401);
    });
  });

  describe('e-mail registration', () => {
    it('signs in on a new device to the same account, and that device then stays on it', async () => {
      const phone = await t.server.signIn('phone-device-0001');
      const registered = await post('/v1/account/email', { email: ' Lea@Example.org ', password: PASSWORD }, phone.token);
      expect(registered.json().account).toMatchObject({ id: phone.accountId, email: 'Lea@Example.org' });

      const tablet = await post('/v1/auth/email', { email: 'lea@example.ORG', password: PASSWORD, deviceId: 'tablet-device-001' });
      expect(tablet.statusCode).toBe(200);
      expect(tablet.json().account.id).toBe(phone.accountId);
      // The e-mail sign-in tied the tablet to the account, so its device id alone now leads there
      // and creates nothing.
      const tabletAgain = (await post('/v1/auth/device', { deviceId: 'tablet-device-001' })).json();
      expect([tabletAgain.account.id, tabletAgain.created]).toEqual([phone.accountId, false]);
    });

    describe('failed sign-ins at one address', () => {
      // The remoteAddress sets where the request appears to come from. Varying it shows that
      // failures are counted by e-mail address, so changing the network address does not help a
      // guesser.
      const attempt = (email: string, password: string, remoteAddress = '127.0.0.1') =>
        Promise.resolve(t.server.app.inject({ method: 'POST', url: '/v1/auth/email', payload: { email, password }, remoteAddress }));
      const register = async (email: string) => post('/v1/account/email', { email, password: PASSWORD }, (await t.server.signIn()).token);

      it('hold each later attempt longer, up to two seconds; a right password still signs in, and is not counted', async () => {
        const clock = t.server.clock;
        await register('slow@example.org');
        // The time an attempt is held before its answer, and the answer.
        const held = async (password: string) => {
          const answer = attempt('slow@example.org', password);
          // The race tells a direct answer from a held one: it gives 0 if the answer comes first,
          // or else the time left on the first wait the clock has pending.
          const wait = await Promise.race([answer.then(() => 0), clock.whenPending().then(() => clock.pending()[0])]);
          if (wait > 0) {
            // Stops one millisecond short and checks that the wait is still pending with 1 left,
            // which proves that the answer is not released early. The last millisecond then lets
            // it go.
            clock.advance(wait - 1);
            expect(clock.pending(), 'answered before its time').toEqual([1]);
            clock.advance(1);
          }
          return [wait, (await answer).statusCode];
        };
        // The wait depends on the failures so far: none gives 0, one 250, two 500, three 1000,
        // four 2000, and a fifth stays at that limit. The right password waits 1000 after three
        // failures, and guess 4 waits 1000 again, because the success neither added to the count
        // nor cleared it.
        const steps = [
          ['guess 1', 0, 401],
          ['guess 2', 250, 401],
          ['guess 3', 500, 401],
          [PASSWORD, 1000, 200],
          ['guess 4', 1000, 401],
          ['guess 5', 2000, 401],
          ['guess 6', 2000, 401],
        ] as const;
        for (const [password, wait, status] of steps) expect(await held(password), password).toEqual([wait, status]);
      });

      it('sent together, are checked no more than ten, each held its turn, and the rest refused at once', async () => {
        const start = t.server.clock.now();
        // The address is not registered, so this also shows that attempts at an unknown address
        // are held and counted like those at a real one.
        const guesses = Array.from({ length: 14 }, (_, i) => attempt('rushed@example.org', `guess number ${i}`, `10.1.${i}.1`));
        await t.server.clock.whenPending(9);
        // Of the fourteen, the first is checked without a wait, nine are held and four are refused
        // outright. Each takes its place in the count on arrival, before any has been checked;
        // otherwise all of them would see zero failures and go straight through.
        expect(t.server.clock.pending()).toEqual([250, 500, 1000, 2000, 2000, 2000, 2000, 2000, 2000]);
        const answers = await t.server.clock.passing(Promise.all(guesses));
        const errors = answers.map((a) => a.json().error).sort();
        expect(errors).toEqual([...Array(10).fill('INCORRECT_CREDENTIALS'), ...Array(4).fill('TOO_MANY_SIGN_IN_FAILURES')]);
        // The waits run side by side, so the whole batch takes as long as the longest one and not
        // their sum.
        expect(t.server.clock.now() - start).toBe(2000);
      });

      it('stop answering guesses after ten, from any address, until the window ends', async () => {
        await register('guessed@example.org');
        // Each guess comes from another network address, yet they all add to the one count for
        // this e-mail address.
        for (let i = 0; i < SIGN_IN_FAILURES_MAX; i++) {
          const wrong = await t.server.clock.passing(attempt('guessed@example.org', `guess number ${i}`, `10.0.${i}.1`));
          expect(wrong.statusCode).toBe(401);
        }
        const right = () => t.server.clock.passing(attempt('Guessed@example.org', PASSWORD));
        // Even the right password is refused now, and writing the address with a capital does not
        // get round the count.
        const stopped = await right();
        expect([stopped.statusCode, stopped.json().error]).toEqual([429, 'TOO_MANY_SIGN_IN_FAILURES']);
        // Another account is not held up by it.
        await register('other@example.org');
        expect((await attempt('other@example.org', PASSWORD)).statusCode).toBe(200);
        // Moving on by one full window is enough for the failures to lapse, and the same request
        // then succeeds.
        t.server.clock.advance(SIGN_IN_WINDOW_MS);
        expect((await right()).statusCode).toBe(200);
      });

      it('do not count an attempt the database could not check', async () => {
        await register('outage@example.org');
        await t.server.clock.passing(attempt('outage@example.org', 'guess number 1'));
        // The database fails from the next use on, so the attempt below cannot be checked and
        // answers 503 instead of 401.
        t.server.failing.failAfter(0);
        expect((await t.server.clock.passing(attempt('outage@example.org', PASSWORD))).statusCode).toBe(503);
        t.server.failing.heal();
        const next = attempt('outage@example.org', 'guess number 2');
        await t.server.clock.whenPending();
        // One failure counts, guess 1, so the wait is 250. If the attempt during the outage had
        // been counted, it would be 500.
        expect(t.server.clock.pending()).toEqual([250]);
        // Lets the held attempt finish, so that the test does not end with a request still waiting
        // on the clock.
        await t.server.clock.passing(next);
      });
    });

    it('answers a wrong password and an unknown address alike', async () => {
      const { token } = await t.server.signIn();
      await post('/v1/account/email', { email: 'sam@example.org', password: PASSWORD }, token);
      const before = await t.db.snapshot();
      // The addresses differ, so each attempt is the first failure at its own address and none is
      // held. No clock.passing is needed here.
      const answers = await Promise.all([
        post('/v1/auth/email', { email: 'sam@example.org', password: 'wrong password' }),
        post('/v1/auth/email', { email: 'nobody@example.org', password: PASSWORD }),
        post('/v1/auth/email', { email: 'not an address', password: PASSWORD }),
      ]);
      for (const answer of answers) {
        expect(answer.statusCode).toBe(401);
        expect(answer.json()).toEqual(answers[0].json());
      }
      expect(answers[0].json().error).toBe('INCORRECT_CREDENTIALS');
      // An unchanged snapshot shows that failed sign-ins write nothing to the database, neither
      // for the known address nor for the unknown ones.
      expect(await t.db.snapshot()).toBe(before);
    });

    it.each([
      [{ email: 'no-at-sign.org', password: PASSWORD }, 400, 'EMAIL_INVALID'],
      [{ email: 'a@b.org', password: 'short' }, 400, 'PASSWORD_TOO_SHORT'],
      [{ email: 'a@b.org', password: 'x'.repeat(129) }, 400, 'PASSWORD_TOO_LONG'],
    ])('refuses %j with %i %s', async (payload, status, error) => {
      const { token } = await t.server.signIn();
      const answer = await post('/v1/account/email', payload, token);
      expect([answer.statusCode, answer.json().error]).toEqual([status, error]);
    });

    it('answers an address another account has as a free one, and it signs in to its owner only', async () => {
      const [first, second, third] = [await t.server.signIn(), await t.server.signIn(), await t.server.signIn()];
      await post('/v1/account/email', { email: 'kim@example.org', password: PASSWORD }, first.token);
      const free = await post('/v1/account/email', { email: 'lou@example.org', password: PASSWORD }, third.token);
      const taken = await post('/v1/account/email', { email: 'KIM@example.org', password: 'another password' }, second.token);
      // Comparing the status and the field names is enough: the values differ by account, but the
      // shape of the answer must not give away that the address is taken.
      expect([taken.statusCode, Object.keys(taken.json().account)]).toEqual([free.statusCode, Object.keys(free.json().account)]);
      // The second account is shown the address as if it had received it. The sign-ins below prove
      // otherwise: the first owner's password opens the first account, and the second one's is
      // refused.
      expect(taken.json().account).toMatchObject({ id: second.accountId, email: 'KIM@example.org' });
      const signIn = (password: string) => post('/v1/auth/email', { email: 'kim@example.org', password });
      expect((await signIn(PASSWORD)).json().account.id).toBe(first.accountId);
      expect((await t.server.clock.passing(signIn('another password'))).json().error).toBe('INCORRECT_CREDENTIALS');
      // An address can be set once, and setting the same one again is refused too. The second
      // account gets this error as well, although its address was taken, so a second call does not
      // reveal what the first one hid.
      for (const [token, email] of [[first.token, 'other@example.org'], [first.token, 'kim@example.org'], [second.token, 'new@example.org']]) {
        expect((await post('/v1/account/email', { email, password: PASSWORD }, token)).json().error).toBe('EMAIL_ALREADY_SET');
      }
    });

    it('never writes a password into the log', async () => {
      const lines: string[] = [];
      const stream = new Writable({ write: (chunk, _encoding, done) => (lines.push(String(chunk)), done()) });
      const settings = testSettings({ logLevel: 'trace' });
      // A server of its own, on the same database, with its log captured at trace, the most
      // detailed level, so that what a quieter level would leave out is searched too.
      const logged = await buildServer({ settings, database: t.db.database, clock: new ManualTime(), logger: { level: 'trace', stream } });
      const signIn = (await logged.app.inject({ method: 'POST', url: '/v1/auth/device', payload: { deviceId: 'logged-device-0001' } })).json();
      const secret = 'my very secret passphrase';
      await logged.app.inject({ method: 'POST', url: '/v1/account/email', payload: { email: 'log@example.org', password: secret }, headers: bearer(signIn.session.token) });
      await logged.app.inject({ method: 'POST', url: '/v1/auth/email', payload: { email: 'log@example.org', password: secret } });
      await logged.app.inject({ method: 'POST', url: '/v1/auth/email', payload: { email: 'log@example.org', password: 'wrong but secret' } });
      await logged.app.close();
      const log = lines.join('');
      // Proves that the requests were logged at all; an empty log would pass the checks that
      // follow. Both passwords contain the word "secret", so a single search covers the right one
      // and the wrong one.
      expect(log).toContain('/v1/auth/email');
      expect(log).not.toContain('secret');
      expect(log).not.toContain(signIn.session.token);
    });
  });

  describe('username', () => {
    it('changes to a free name, refuses one another account holds in any case, allows its own in another case', async () => {
      const ana = await t.server.signIn();
      const ben = await t.server.signIn();
      const changed = await put('/v1/account/username', { username: 'Ana_2024' }, ana.token);
      expect([changed.statusCode, changed.json().account.username]).toEqual([200, 'Ana_2024']);
      const taken = await put('/v1/account/username', { username: 'ANA_2024' }, ben.token);
      expect([taken.statusCode, taken.json().error]).toEqual([409, 'USERNAME_TAKEN']);
      // A username may clash with its holder's own current name, so changing nothing but the case
      // is allowed.
      expect((await put('/v1/account/username', { username: 'ana_2024' }, ana.token)).json().account.username).toBe('ana_2024');
      expect((await put('/v1/account/username', { username: ben.username.toUpperCase() }, ana.token)).json().error).toBe('USERNAME_TAKEN');
    });

    // Each row gives a label, the name already held, the name wanted, and whether the two count as
    // the same to the eye. The last four rows guard the other side: names that differ by a letter
    // or an accent must stay available.
    it.each([
      ['Latin letters from the IPA', 'galaxy_42', 'ɡɑlɑxy_42', true],
      ['in another case as well', 'GALAXY_42', 'ɡɑlɑxy_42', true],
      ['Arabic presentation forms', 'علي_٢', '\uFECB\uFEE0\uFEF2_٢', true],
      ['a zero for an O', 'Otto_99', '0tto_99', true],
      ['rn for m', 'mirza', 'rnirza', true],
      ['another letter', 'galaxy_42', 'galaxy_43', false],
      ['another Arabic name', 'سارة', 'سعيد', false],
      ['ta marbuta and heh', 'سارة', 'ساره', false],
      ['an accent', 'amelie', 'amélie', false],
    ])('refuses a name that only looks like another (%s), and takes a distinct one', async (_case, held, wanted, lookAlike) => {
      const [owner, other] = [await t.server.signIn(), await t.server.signIn()];
      expect((await put('/v1/account/username', { username: held }, owner.token)).statusCode).toBe(200);
      const answer = await put('/v1/account/username', { username: wanted }, other.token);
      // An accepted name comes back in NFKC form, so the expected value is normalized in the same
      // way before the comparison.
      expect([answer.statusCode, answer.json().error ?? answer.json().account.username]).toEqual(
        lookAlike ? [409, 'USERNAME_TAKEN'] : [200, wanted.normalize('NFKC')],
      );
      // The owner may take the look-alike spelling of its own name.
      if (lookAlike) expect((await put('/v1/account/username', { username: wanted }, owner.token)).statusCode).toBe(200);
    });

    it('gives the accounts made before skeletons theirs at start, so that new look-alikes of them are refused', async () => {
      const [a, b, c] = [await t.server.signIn(), await t.server.signIn(), await t.server.signIn()];
      // Two names of before that look alike, and an unrelated one, none with a skeleton.
      for (const [account, name] of [[a, 'Galaxy_7'], [b, 'ɡɑlɑxy_7'], [c, 'solo_pilot']] as const) {
        // Writes the rows directly, because a change through the API would give them a skeleton
        // and would refuse the second look-alike.
        await t.db.database.query('UPDATE accounts SET username = $2, username_key = lower($2), username_skeleton = NULL WHERE id = $1', [account.accountId, name]);
      }
      await t.server.accounts.backfillUsernameSkeletons();
      const { rows } = await t.db.database.query<{ username_skeleton: string | null }>('SELECT username_skeleton FROM accounts ORDER BY username_skeleton');
      // The two look-alikes share the skeleton galaxy_7, and only one account may hold it; the
      // other keeps its name and a null skeleton. PostgreSQL sorts nulls last in ascending order,
      // hence the place of the null.
      expect(rows.map((r) => r.username_skeleton)).toEqual(['galaxy_7', 'solo_pilot', null]);
      const newcomer = await t.server.signIn();
      expect((await put('/v1/account/username', { username: 'ɡalaxy_7' }, newcomer.token)).json().error).toBe('USERNAME_TAKEN');
      expect((await put('/v1/account/username', { username: 'soIo_pilot' }, newcomer.token)).json().error).toBe('USERNAME_TAKEN');
    });

    it('stores Arabic presentation forms as the letters they show', async () => {
      const user = await t.server.signIn();
      // The escapes are the joined shapes of three Arabic letters. They come back as the ordinary
      // letters, so the same word typed either way is stored alike.
      const answer = await put('/v1/account/username', { username: '\uFECB\uFEE0\uFEF2_٢' }, user.token);
      expect(answer.json().account.username).toBe('علي_٢');
    });

    it('gives one of two simultaneous claims of a name and refuses the other', async () => {
      const [a, b] = await Promise.all([t.server.signIn(), t.server.signIn()]);
      // The two spellings differ in case, so the clash has to be caught on the folded name. Either
      // request may win, which is why the statuses are sorted before the comparison.
      const answers = await Promise.all([put('/v1/account/username', { username: 'Racer' }, a.token), put('/v1/account/username', { username: 'racer' }, b.token)]);
      expect(answers.map((x) => x.statusCode).sort()).toEqual([200, 409]);
    });

    it.each([
      ['ab', 'USERNAME_TOO_SHORT'],
      ['a'.repeat(17), 'USERNAME_TOO_LONG'],
      ['no spaces', 'USERNAME_INVALID_CHARACTERS'],
    ])('refuses %j with 400 %s and keeps the name', async (username, error) => {
      const user = await t.server.signIn();
      const answer = await put('/v1/account/username', { username }, user.token);
      expect([answer.statusCode, answer.json().error]).toEqual([400, error]);
      // Reads the account afresh, since the refusal itself says nothing about what was stored.
      expect((await t.server.app.inject({ url: '/v1/account', headers: bearer(user.token) })).json().account.username).toBe(user.username);
    });
  });

  describe('country', () => {
    it('takes an assigned code in either case, stores it in lower case, clears it with null', async () => {
      const { token } = await t.server.signIn();
      expect((await put('/v1/account/country', { country: 'FR' }, token)).json().account.country).toBe('fr');
      expect((await put('/v1/account/country', { country: 'ma' }, token)).json().account.country).toBe('ma');
      expect((await put('/v1/account/country', { country: null }, token)).json().account.country).toBeNull();
    });

    // The first three look like country codes but are not accepted as such. The short, long and
    // empty strings all fit the route's schema, so they are refused with this specific error too.
    it.each(['EU', 'XK', 'SU', 'zz', 'f', 'fra', ''])('refuses %j as COUNTRY_UNKNOWN', async (country) => {
      const { token } = await t.server.signIn();
      // Sets a country first, so that the last line can tell a value that was kept from one that
      // was cleared or never set.
      await put('/v1/account/country', { country: 'ca' }, token);
      const answer = await put('/v1/account/country', { country }, token);
      expect([answer.statusCode, answer.json().error]).toEqual([400, 'COUNTRY_UNKNOWN']);
      expect((await t.server.app.inject({ url: '/v1/account', headers: bearer(token) })).json().account.country).toBe('ca');
    });
  });
});
