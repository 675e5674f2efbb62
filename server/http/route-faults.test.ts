/*
 * Builds a list of broken requests for each entry of a table and sends them one after another to a
 * test server, comparing a snapshot of the database from before the first with one from after the
 * last. The table is keyed by method and route pattern and holds a valid request per route, from
 * which faults() derives the generic mistakes by spoiling one thing at a time. Mistakes that
 * depend on stored data come from the entry's extra(), called with the tokens and ids that
 * beforeEach has just created. The setup therefore has to run before the cases are built, and
 * cases of one route share its state without a reset between them.
 */
import { randomUUID } from 'node:crypto';
// Every route against bad input and bad tokens: always a 4xx in the one error shape, never a 5xx,
// and nothing written. The catalogue must name every route the server has.
import { beforeEach, describe, expect, it } from 'vitest';
import { SessionTokens } from '../accounts/session-tokens';
import { ManualClock } from '../testing/manual-clock';
import { bearer, engines, serverForTests, testSettings } from '../testing/test-server';

/**
 * One row of the catalogue. Which groups of faults a route gets follows from the fields set here:
 * signedIn adds the token cases, body the body cases, badPaths the path cases.
 */
interface Route {
  /**
   * The concrete address with parameters filled in, used by each case that brings no url of its
   * own. It should be one the server accepts, so that the refusal comes from the fault and not
   * from the path.
   */
  url: string;
  /** Needs a session token. */
  signedIn: boolean;
  /** A valid body, when the route takes one; each of its fields paired with a value of the wrong type. */
  body?: Record<string, unknown>;
  /**
   * Several values would pass if the server converted types: version '1' for 1, or the number
   * 12345678 for a code of eight digits. Their 400 shows that bodies are checked without
   * conversion.
   */
  wrongTypes?: Record<string, unknown>;
  /**
   * The fields whose absence is a fault; when left out, each field of body counts as required.
   * Name them when body also holds an optional field, since a request without that one would be
   * accepted and fail the test.
   */
  required?: string[];
  /** Paths with a bad collection or key, for routes that take them. */
  badPaths?: string[];
  /** Further refusals of this route, each with the status it must give. */
  extra?: (ctx: Context) => { name: string; status: number; request: Request }[];
}

/**
 * What a case changes against the route's plain request. Only the url has a fallback, so a case on
 * a signed-in route must bring its own bearer header or it gets a 401 instead of the refusal it
 * means to test.
 */
interface Request {
  url?: string;
  /**
   * An object is sent as JSON with the matching content type. A string goes out as it stands,
   * which is how malformed JSON reaches the parser, and then the case has to set the content type
   * itself.
   */
  payload?: unknown;
  headers?: Record<string, string>;
}

/**
 * Values that exist only once beforeEach has signed the accounts in. The catalogue is built when
 * the module loads, which is why extra is a function of this context and not a plain list.
 */
interface Context {
  token: string;
  /**
   * A second account with no address, chosen name or object given to it, for conflicts with the
   * owner and for reaching after the owner's things.
   */
  otherToken: string;
  refreshToken: string;
  /** A session of this server for an account that no longer exists. */
  goneToken: string;
  /** A session token of a device signed out since, and the owner's own session. */
  revokedToken: string;
  /**
   * A real session id, so that a request from another account fails on ownership and not because
   * the id is unknown.
   */
  ownerSessionId: string;
}

const DEVICE = 'fault-device-0001';
/**
 * A well-formed UUID that no row has. It passes a format check, so the answer is the 404 of a
 * missing session or ticket and not the 400 of a malformed id.
 */
const UNKNOWN_TICKET = '00000000-0000-4000-8000-000000000000';
/**
 * One name for each way to break the pattern of object names: a space, 65 characters where 64 are
 * allowed, and a semicolon. The escapes keep the URL itself valid, so the refusal concerns the
 * decoded name.
 */
const BAD_NAMES = ['bad%20name', 'x'.repeat(65), 'semi%3Bcolon'];
/**
 * Puts each bad name in the place of the collection; tail is the rest of the path. With '/pg' the
 * first result is /v1/objects/bad%20name/pg, where the key is good and only the collection is
 * wrong.
 */
const objectPaths = (tail: string) => BAD_NAMES.map((n) => `/v1/objects/${n}${tail}`);

/**
 * Keys are the method, a space and the route pattern. The coverage test compares them with the
 * server's own list, and method() reads the verb back from them, so the spelling matters on both
 * sides.
 */
const CATALOGUE: Record<string, Route> = {
  'GET /v1/health': { url: '/v1/health', signedIn: false },
  'POST /v1/auth/device': {
    url: '/v1/auth/device',
    signedIn: false,
    body: { deviceId: 'fresh-device-0001' },
    wrongTypes: { deviceId: 12345678901234567 },
    // The second id has 21 characters, within the 16 to 128 allowed, so only its spaces can be the
    // reason for the refusal.
    extra: () => [
      { name: 'a device id too short', status: 400, request: { payload: { deviceId: 'short' } } },
      { name: 'a device id with spaces', status: 400, request: { payload: { deviceId: 'has spaces in it 0001' } } },
    ],
  },
  'POST /v1/auth/email': {
    url: '/v1/auth/email',
    signedIn: false,
    body: { email: 'fault@example.org', password: 'fault password 1', deviceId: 'fresh-device-0001' },
    wrongTypes: { email: ['fault@example.org'], password: 12345678, deviceId: true },
    required: ['email', 'password'],
    // Both attempts name the owner's real address, so the second follows a failure for the same
    // account and its answer is held back. The loop that sends the cases lets the test clock pass
    // for this.
    extra: () => [
      { name: 'a wrong password', status: 401, request: { payload: { email: 'fault@example.org', password: 'wrong password' } } },
      { name: 'a wrong password with a device', status: 401, request: { payload: { email: 'fault@example.org', password: 'nope nope', deviceId: 'fresh-device-0001' } } },
    ],
  },
  'POST /v1/auth/refresh': {
    url: '/v1/auth/refresh',
    signedIn: false,
    body: { refreshToken: 'x' },
    wrongTypes: { refreshToken: { token: 'x' } },
    extra: () => [{ name: 'an unknown refresh token', status: 401, request: { payload: { refreshToken: 'not-a-token-we-issued' } } }],
  },
  'POST /v1/auth/sign-out': { url: '/v1/auth/sign-out', signedIn: false, body: { refreshToken: 'x' }, wrongTypes: { refreshToken: null } },
  'GET /v1/account': { url: '/v1/account', signedIn: true },
  'POST /v1/account/email': {
    url: '/v1/account/email',
    signedIn: true,
    body: { email: 'second@example.org', password: 'fault password 2' },
    wrongTypes: { email: 7, password: false },
    extra: ({ otherToken, token }) => [
      { name: 'an address another account has', status: 409, request: { payload: { email: 'FAULT@example.org', password: 'whatever 123' }, headers: bearer(otherToken) } },
      { name: 'a second address', status: 409, request: { payload: { email: 'new@example.org', password: 'whatever 123' }, headers: bearer(token) } },
      { name: 'a bad address', status: 400, request: { payload: { email: 'a@b', password: 'whatever 123' }, headers: bearer(otherToken) } },
    ],
  },
  'PUT /v1/account/username': {
    url: '/v1/account/username',
    signedIn: true,
    body: { username: 'Fresh_Name' },
    wrongTypes: { username: 42 },
    // FAULT_OWNER differs from the stored Fault_Owner only in case and still counts as taken.
    extra: ({ otherToken }) => [
      { name: 'a taken name', status: 409, request: { payload: { username: 'FAULT_OWNER' }, headers: bearer(otherToken) } },
      { name: 'a name of 65 characters', status: 400, request: { payload: { username: 'a'.repeat(65) }, headers: bearer(otherToken) } },
    ],
  },
  'PUT /v1/account/country': {
    url: '/v1/account/country',
    signedIn: true,
    body: { country: 'de' },
    wrongTypes: { country: 49 },
    extra: ({ token }) => [{ name: 'an unassigned code', status: 400, request: { payload: { country: 'QQ' }, headers: bearer(token) } }],
  },
  'PUT /v1/account/password': {
    url: '/v1/account/password',
    signedIn: true,
    body: { currentPassword: 'fault password 1', password: 'fault password 3' },
    wrongTypes: { currentPassword: 1, password: ['x'] },
    // Each case needs a particular account: the owner has a password to get wrong, the other
    // account has no address to hold one, and the last token belongs to a session already signed
    // out. The body of that last case is valid for the owner, so the session alone decides.
    extra: ({ token, otherToken, revokedToken }) => [
      { name: 'a wrong current password', status: 403, request: { payload: { currentPassword: 'not it at all', password: 'fault password 3' }, headers: bearer(token) } },
      { name: 'a short new password', status: 400, request: { payload: { currentPassword: 'fault password 1', password: 'short' }, headers: bearer(token) } },
      { name: 'an account without an address', status: 409, request: { payload: { currentPassword: 'fault password 1', password: 'fault password 3' }, headers: bearer(otherToken) } },
      { name: 'a signed-out session', status: 401, request: { payload: { currentPassword: 'fault password 1', password: 'fault password 3' }, headers: bearer(revokedToken) } },
    ],
  },
  'GET /v1/account/sessions': {
    url: '/v1/account/sessions',
    signedIn: true,
    extra: ({ revokedToken, goneToken }) => [
      { name: 'a signed-out session', status: 401, request: { headers: bearer(revokedToken) } },
      { name: 'the token of an account that is gone', status: 401, request: { headers: bearer(goneToken) } },
    ],
  },
  'DELETE /v1/account/sessions/:id': {
    url: `/v1/account/sessions/${UNKNOWN_TICKET}`,
    signedIn: true,
    badPaths: ['/v1/account/sessions/not-a-session', "/v1/account/sessions/1'%20OR%20'1'='1"],
    // Another account's session gives the same 404 as one that does not exist, so the status does
    // not reveal that the id is real. The signed-out token gets its 401 first, whatever the id.
    extra: ({ token, otherToken, ownerSessionId, revokedToken }) => [
      { name: 'an unknown session', status: 404, request: { headers: bearer(token) } },
      { name: "another account's session", status: 404, request: { url: `/v1/account/sessions/${ownerSessionId}`, headers: bearer(otherToken) } },
      { name: 'a signed-out session', status: 401, request: { url: `/v1/account/sessions/${ownerSessionId}`, headers: bearer(revokedToken) } },
    ],
  },
  'DELETE /v1/account': {
    url: '/v1/account',
    signedIn: true,
    // This route takes no body, so a wrongly accepted token would delete at once; the snapshot at
    // the end of the test would show it.
    extra: ({ goneToken, revokedToken }) => [
      { name: 'the token of an account that is gone', status: 401, request: { headers: bearer(goneToken) } },
      { name: 'a signed-out session', status: 401, request: { headers: bearer(revokedToken) } },
    ],
  },
  'POST /v1/auth/password-reset': {
    url: '/v1/auth/password-reset',
    signedIn: false,
    body: { email: 'fault@example.org', language: 'fr' },
    wrongTypes: { email: 5, language: 'de' },
    required: ['email'],
    extra: () => [{ name: 'a bad address', status: 400, request: { payload: { email: 'no address' } } }],
  },
  'POST /v1/auth/password-reset/confirm': {
    url: '/v1/auth/password-reset/confirm',
    signedIn: false,
    body: { email: 'fault@example.org', code: '12345678', password: 'fault password 9', deviceId: 'fresh-device-0001' },
    wrongTypes: { email: null, code: 12345678, password: {}, deviceId: 7 },
    required: ['email', 'code', 'password'],
    // An address without an account gets the same 400 as a known one for which no code was sent,
    // so the status does not tell which addresses are registered.
    extra: () => {
      // Lays the changed fields over a complete body, so each case has one fault. With {} the body
      // is well formed, and the refusal can only come from there being no code to match.
      const send = (payload: object) => ({ payload: { email: 'fault@example.org', code: '12345678', password: 'fault password 9', ...payload } });
      return [
        { name: 'no code was sent', status: 400, request: send({}) },
        { name: 'an unknown address', status: 400, request: send({ email: 'nobody@example.org' }) },
        { name: 'a code of seven digits', status: 400, request: send({ code: '1234567' }) },
        { name: 'a code with letters', status: 400, request: send({ code: '1234567a' }) },
        { name: 'Eastern Arabic digits', status: 400, request: send({ code: '١٢٣٤٥٦٧٨' }) },
        { name: 'a short password', status: 400, request: send({ password: 'short' }) },
      ];
    },
  },
  'GET /v1/objects/:collection': { url: '/v1/objects/qs', signedIn: true, badPaths: objectPaths('') },
  'GET /v1/objects/:collection/:key': { url: '/v1/objects/qs/pg', signedIn: true, badPaths: [...objectPaths('/pg'), '/v1/objects/qs/bad%20key'] },
  'PUT /v1/objects/:collection/:key': {
    url: '/v1/objects/qs/pg',
    signedIn: true,
    body: { value: { games: [] }, version: 1 },
    wrongTypes: { version: '1' },
    badPaths: [...objectPaths('/pg'), '/v1/objects/qs/bad%20key'],
    // The setup wrote the owner's object with version 0, which leaves it at version 1; sending 0
    // again is therefore stale. The other account has nothing under this name, so version 1
    // conflicts there too. The __proto__ case is raw text because in an object literal that key
    // would set the prototype and vanish from the JSON. The 5000 nested lists are also written out
    // as text.
    extra: ({ token, otherToken }) => [
      { name: 'a stale version', status: 409, request: { payload: { value: 1, version: 0 }, headers: bearer(token) } },
      { name: "another account's version", status: 409, request: { payload: { value: 1, version: 1 }, headers: bearer(otherToken) } },
      { name: 'a negative version', status: 400, request: { payload: { value: 1, version: -1 }, headers: bearer(token) } },
      { name: 'a fractional version', status: 400, request: { payload: { value: 1, version: 1.5 }, headers: bearer(token) } },
      { name: 'a value over 64 KB', status: 413, request: { payload: { value: 'x'.repeat(70_000), version: 1 }, headers: bearer(token) } },
      { name: 'a NUL in the value', status: 400, request: { payload: { value: { a: '\u0000' }, version: 1 }, headers: bearer(token) } },
      { name: 'an unpaired surrogate', status: 400, request: { payload: { value: '\ud800', version: 1 }, headers: bearer(token) } },
      { name: 'a __proto__ key', status: 400, request: { payload: '{"value":{"__proto__":{"admin":true}},"version":1}', headers: { ...bearer(token), 'content-type': 'application/json' } } },
      { name: 'a deep nesting', status: 400, request: { payload: `{"value":${'['.repeat(5000)}${']'.repeat(5000)},"version":1}`, headers: { ...bearer(token), 'content-type': 'application/json' } } },
    ],
  },
  'DELETE /v1/objects/:collection/:key': {
    url: '/v1/objects/qs/pg?version=1',
    signedIn: true,
    badPaths: ['/v1/objects/bad%20name/pg?version=1'],
    // The route's own url carries version=1, which would delete the owner's object, so each case
    // replaces the whole url. A repeated version must be refused, not settled by taking the first
    // or the last.
    extra: ({ token, otherToken }) => [
      { name: 'no version', status: 400, request: { url: '/v1/objects/qs/pg', headers: bearer(token) } },
      { name: 'a version that is no number', status: 400, request: { url: '/v1/objects/qs/pg?version=one', headers: bearer(token) } },
      { name: 'two versions', status: 400, request: { url: '/v1/objects/qs/pg?version=1&version=2', headers: bearer(token) } },
      { name: 'an unknown query field', status: 400, request: { url: '/v1/objects/qs/pg?version=1&force=1', headers: bearer(token) } },
      { name: 'a stale version', status: 409, request: { url: '/v1/objects/qs/pg?version=2', headers: bearer(token) } },
      { name: "another account's object", status: 409, request: { url: '/v1/objects/qs/pg?version=1', headers: bearer(otherToken) } },
    ],
  },
  'POST /v1/leaderboards/tickets': {
    url: '/v1/leaderboards/tickets',
    signedIn: true,
    body: { daily: false },
    wrongTypes: { daily: 'false' },
    // Signed and in time, for an account deleted since.
    extra: ({ goneToken }) => [{ name: 'the token of an account that is gone', status: 401, request: { payload: { daily: false }, headers: bearer(goneToken) } }],
  },
  'POST /v1/leaderboards/scores': {
    url: '/v1/leaderboards/scores',
    signedIn: true,
    body: { ticketId: UNKNOWN_TICKET, score: 3, log: { events: [{ t: 500, e: 'tick' }] } },
    wrongTypes: { ticketId: 7, score: '3', log: [] },
    // The ticket is unknown in all but the malformed-id case, yet only the first, well-formed
    // request answers 404. The 400 of the others shows that the shape of score and log is checked
    // before the ticket is looked up.
    extra: ({ token }) => {
      // The default has no log, so each case must pass one; otherwise the missing field would be
      // the reason for the 400 instead of the fault named.
      const send = (payload: object) => ({ payload: { ticketId: UNKNOWN_TICKET, score: 0, ...payload }, headers: bearer(token) });
      return [
        { name: 'an unknown ticket', status: 404, request: send({ log: { events: [] } }) },
        { name: 'a ticket id that is no id', status: 400, request: send({ ticketId: "1' OR '1'='1", log: { events: [] } }) },
        { name: 'a negative score', status: 400, request: send({ score: -1, log: { events: [] } }) },
        { name: 'a step of no known kind', status: 400, request: send({ log: { events: [{ t: 1, e: 'cheat' }] } }) },
        { name: 'a negative time', status: 400, request: send({ log: { events: [{ t: -5, e: 'tick' }] } }) },
        { name: 'a fractional time', status: 400, request: send({ log: { events: [{ t: 500.5, e: 'tick' }] } }) },
        { name: 'a fifth answer button', status: 400, request: send({ log: { events: [{ t: 900, e: 'tap', a: 4 }] } }) },
        { name: 'a step with an unknown field', status: 400, request: send({ log: { events: [{ t: 9, e: 'tick', score: 99 }] } }) },
        { name: 'too many steps', status: 400, request: send({ log: { events: Array.from({ length: 5001 }, () => ({ t: 0, e: 'tick' })) } }) },
      ];
    },
  },
  'POST /matchmake/joinOrCreate/duel_queue': {
    url: '/matchmake/joinOrCreate/duel_queue',
    signedIn: true,
    body: { m: { a: 1, s: 1, m: 1, d: 1, n: 0, v: 1 }, h: 12, rounds: 3, pace: { ms: 1000, accuracy: 0.9 } },
    wrongTypes: { m: 'all', h: '12', rounds: '3', pace: [1000, 0.9] },
    // Each case changes one field of a valid request: 4 rounds instead of 3, an extra member p in
    // m, or an accuracy of 2 where 0.9 is accepted.
    extra: ({ token }) => {
      const send = (payload: object) => ({ payload: { m: { a: 1, s: 1, m: 1, d: 1, n: 0, v: 1 }, h: 12, rounds: 3, pace: { ms: 1000, accuracy: 0.9 }, ...payload }, headers: bearer(token) });
      return [
        { name: 'four rounds', status: 400, request: send({ rounds: 4 }) },
        { name: 'an operator of no known kind', status: 400, request: send({ m: { a: 1, s: 1, m: 1, d: 1, n: 0, v: 1, p: 1 } }) },
        { name: 'an accuracy above one', status: 400, request: send({ pace: { ms: 1000, accuracy: 2 } }) },
      ];
    },
  },
  'POST /matchmake/reconnect/:roomId': {
    url: '/matchmake/reconnect/abcdefghi',
    signedIn: true,
    body: { reconnectionToken: 'abcdefghi' },
    wrongTypes: { reconnectionToken: 12 },
    badPaths: ['/matchmake/reconnect/bad%20id', `/matchmake/reconnect/${'x'.repeat(65)}`],
  },
  'GET /v1/leaderboards/:board/:period': {
    url: '/v1/leaderboards/timed/day',
    signedIn: true,
    badPaths: [
      '/v1/leaderboards/weekly/day',
      '/v1/leaderboards/timed/year',
      '/v1/leaderboards/timed/day?country=FRA',
      '/v1/leaderboards/timed/day?previous=yes',
      '/v1/leaderboards/timed/day?order=asc',
    ],
    // Both words are valid in themselves; it is the pair of daily and week that is refused, which
    // a check of each parameter alone would let through.
    extra: ({ token }) => [{ name: 'a period the daily challenge does not keep', status: 400, request: { url: '/v1/leaderboards/daily/week', headers: bearer(token) } }],
  },
};

/**
 * Takes the part before the space, so 'PUT /v1/account/country' gives 'PUT'. The cast is
 * unchecked: a catalogue key with another verb needs the type widened here.
 */
function method(name: string): 'GET' | 'POST' | 'PUT' | 'DELETE' {
  return name.split(' ')[0] as 'GET' | 'POST' | 'PUT' | 'DELETE';
}

/** The generic faults of a route: tokens, bodies, paths; then its own. */
function faults(route: Route, ctx: Context, expiredToken: string, foreignToken: string) {
  // Public routes get no authorization header at all. Otherwise the generic faults travel with the
  // owner's good token, so that a 401 cannot hide the fault being tested.
  const auth = route.signedIn ? bearer(ctx.token) : {};
  // A case without a status would only be held to the range from 400 to 499; the generic ones
  // below each name theirs.
  const cases: { name: string; status?: number; request: Request }[] = [];
  if (route.signedIn) {
    // None of these sends a body, even where the route requires one. The expected 401 thus also
    // fixes the order: the token is checked before the body.
    cases.push(
      { name: 'no token', status: 401, request: { headers: {} } },
      { name: 'a token that is no token', status: 401, request: { headers: bearer('garbage') } },
      { name: 'another scheme', status: 401, request: { headers: { authorization: `Basic ${ctx.token}` } } },
      { name: 'a token of another server', status: 401, request: { headers: bearer(foreignToken) } },
      { name: 'an expired token', status: 401, request: { headers: bearer(expiredToken) } },
    );
  }
  if (route.body) {
    // For the cases that send text, which get no content type by themselves; without it they would
    // be refused for their type before the text is parsed.
    const json = { ...auth, 'content-type': 'application/json' };
    for (const field of route.required ?? Object.keys(route.body)) {
      // Copies the body without the one field. The catalogue's object is shared by all cases and
      // engines, so it must not be changed in place.
      const { [field]: _gone, ...rest } = route.body;
      cases.push({ name: `no ${field}`, status: 400, request: { payload: rest, headers: auth } });
    }
    // The other fields keep their valid values. An entry may also be of the right type but outside
    // the allowed set, as language 'de' is.
    for (const [field, wrong] of Object.entries(route.wrongTypes ?? {})) {
      cases.push({ name: `${field} of the wrong type`, status: 400, request: { payload: { ...route.body, [field]: wrong }, headers: auth } });
    }
    // The poisoned body is built as text: for {"daily":false}, slice(1) drops the opening brace
    // and the result is {"__proto__":{"admin":true},"daily":false}. This needs a body with at
    // least one field, or a stray comma would make it plain bad JSON. The huge body also has an
    // unknown field, pad; its 413 instead of 400 shows that size is refused before the fields are
    // checked.
    cases.push(
      { name: 'an unknown field', status: 400, request: { payload: { ...route.body, admin: true }, headers: auth } },
      { name: 'a body that is no JSON', status: 400, request: { payload: '{"deviceId": ', headers: json } },
      { name: 'an empty body', status: 400, request: { payload: '', headers: json } },
      { name: 'a list for a body', status: 400, request: { payload: '[]', headers: json } },
      { name: 'null for a body', status: 400, request: { payload: 'null', headers: json } },
      { name: 'a prototype-poisoning body', status: 400, request: { payload: `{"__proto__":{"admin":true},${JSON.stringify(route.body).slice(1)}`, headers: json } },
      { name: 'a body of another type', status: 415, request: { payload: 'deviceId=x', headers: { ...auth, 'content-type': 'text/plain' } } },
      { name: 'a huge body', status: 413, request: { payload: JSON.stringify({ ...route.body, pad: 'x'.repeat(200_000) }), headers: json } },
    );
  }
  // The path is cut to 40 characters in the name, to keep the 65-character ones readable in a
  // failure message.
  for (const url of route.badPaths ?? []) cases.push({ name: `the path ${url.slice(0, 40)}`, status: 400, request: { url, headers: auth } });
  return [...cases, ...(route.extra?.(ctx) ?? [])];
}

// The suite runs once per engine, each with its own server and database, so a refusal that relies
// on the database has to behave alike on all of them.
describe.each(engines())('route faults on %s', (engine) => {
  const settings = testSettings();
  const t = serverForTests(engine, settings);
  let ctx: Context;


  // Each test starts from an empty database and new sessions. The clearing comes first, because it
  // would otherwise remove the accounts the tokens belong to.
  beforeEach(async () => {
    await t.db.clear();
    const owner = await t.server.signIn(DEVICE);
    const other = await t.server.signIn();
    const headers = bearer(owner.token);
    await t.server.app.inject({ method: 'POST', url: '/v1/account/email', payload: { email: 'fault@example.org', password: 'fault password 1' }, headers });
    await t.server.app.inject({ method: 'PUT', url: '/v1/account/username', payload: { username: 'Fault_Owner' }, headers });
    // Version 0 stands for an object that does not exist yet. The cases for stale versions count
    // on this write having brought it to 1.
    await t.server.app.inject({ method: 'PUT', url: '/v1/objects/qs/pg', payload: { value: { games: [1] }, version: 0 }, headers });
    // Signed with the server's own secret and still in time, but for a random id with no account.
    // Only a look at the stored accounts can refuse it.
    const gone = new SessionTokens(settings.sessionSecret, t.server.clock, settings.sessionMs).issue(randomUUID()).token;
    const signedOut = await t.server.signIn();
    // Signing out uses the refresh token, while the session token issued with it is kept for the
    // cases. Its signature and time are still good, so it has to be refused because its session
    // has ended.
    await t.server.app.inject({ method: 'POST', url: '/v1/auth/sign-out', payload: { refreshToken: signedOut.refreshToken } });
    // The sign-in answer does not carry the session's id, so it is read from the table.
    const ownerSession = await t.db.database.query<{ id: string }>('SELECT id FROM sessions WHERE account_id = $1', [owner.accountId]);
    ctx = { token: owner.token, otherToken: other.token, refreshToken: owner.refreshToken, goneToken: gone, revokedToken: signedOut.token, ownerSessionId: ownerSession.rows[0].id };
  });

  it('covers every route of the server', () => {
    // Equality works both ways: a new route without an entry fails, and so does an entry whose
    // route is gone. The spread makes a separate array, so sorting does not touch the server's
    // list.
    expect(Object.keys(CATALOGUE).sort()).toEqual([...t.server.routes].sort());
  });

  it.each(Object.entries(CATALOGUE))('%s: every fault is a 4xx with a reason, and writes nothing', async (name, route) => {
    // The clock stands one millisecond more than a session's length in the past. With a length of
    // 1000 and a present of 10000 it reads 8999, so the token ends at 9999, just before now.
    const expired = new SessionTokens(settings.sessionSecret, new ManualClock(t.server.clock.now() - settings.sessionMs - 1), settings.sessionMs);
    // Clock and length match the server's; only the signing key differs, so the signature is the
    // one thing to refuse.
    const foreign = new SessionTokens(Buffer.alloc(32, 1), t.server.clock, settings.sessionMs);
    // The expired and foreign tokens are issued for the owner's real account. With an unknown id
    // they could be refused for that reason, and the test would prove nothing about time or
    // signature.
    const accountId = (await t.server.app.inject({ url: '/v1/account', headers: bearer(ctx.token) })).json().account.id;
    // Taken after the setup and the request above, so that whatever those write is not blamed on
    // the faults.
    const before = await t.db.snapshot();
    const cases = faults(route, ctx, expired.issue(accountId).token, foreign.issue(accountId).token);
    for (const fault of cases) {
      // A wrong password after another is held a while before its answer: that time passes.
      const answer = await t.server.clock.passing(
        t.server.app.inject({ method: method(name), url: fault.request.url ?? route.url, payload: fault.request.payload as string, headers: fault.request.headers }),
      );
      const label = `${name} with ${fault.name}: ${answer.statusCode} ${answer.body.slice(0, 120)}`;
      expect(answer.statusCode, label).toBeGreaterThanOrEqual(400);
      expect(answer.statusCode, label).toBeLessThan(500);
      if (fault.status) expect(answer.statusCode, label).toBe(fault.status);
      // A version conflict may also tell the current version, so that key is left out before
      // comparing. The comparison is of ordered lists: error has to come before message, and no
      // further key may appear.
      expect(Object.keys(answer.json()).filter((k) => k !== 'version'), label).toEqual(['error', 'message']);
      expect(answer.json().error, label).toMatch(/^[A-Z_]+$/);
    }
    // Compared once after all cases, so a failure names the route but not the request that wrote.
    // To find it, move the comparison into the loop.
    expect(await t.db.snapshot(), name).toBe(before);
    // A route such as GET /v1/health has nothing to get wrong, so its loop asserts nothing. This
    // line makes that explicit, and fails if such a route is given extra cases without a change
    // here.
    if (!route.body && !route.signedIn && !route.badPaths) expect(cases).toEqual([]);
  });
});
