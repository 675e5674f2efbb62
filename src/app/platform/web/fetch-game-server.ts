/*
 * Turns each game server call into one HTTP request with one uniform kind of result. The public
 * methods pick the route, the body and the name of the expected answer shape, then hand over to
 * `send`, which adds headers, limits the time and checks a successful body against that shape. A
 * refusal with status 0 means no usable answer came; any other status is the response's own. The
 * promise of the loaded shape checker is shared by all instances.
 */
import type { GameLog, GameTicket } from '../../game/game-log';
import {
  GameServer,
  GameServerAcceptedScore,
  GameServerAccount,
  GameServerAnswer,
  GameServerBoard,
  GameServerBoardName,
  GameServerMailLanguage,
  GameServerObject,
  GameServerPeriod,
  GameServerSession,
  GameServerSignIn,
} from '../ports';
import type { AnswerShape } from './game-server-answers';

/** How long one request may take before it counts as no answer. */
export const GAME_SERVER_TIMEOUT_MS = 8000;

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * Stands for a failed request and for a successful status with the wrong body alike, so callers
 * cannot tell the two apart.
 */
const NO_ANSWER = { ok: false, refusal: { status: 0, error: 'UNREACHABLE' } } as const;

/** The wait a `retry-after` header asks for (seconds, or an HTTP date), in milliseconds; undefined without one. */
export function retryAfterMs(header: string | null, now = Date.now()): number | undefined {
  const text = header?.trim();
  if (!text) return undefined;
  // Whole seconds are tried before dates, since `Date.parse` may also accept a bare number: `42`
  // becomes 42,000.
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  // Text that is neither, such as `soon`, gives undefined, the same as no header; a date already
  // past gives 0.
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

// The shapes' checker is loaded with the first call, not with the app: the menu never waits for it.
let answers: Promise<typeof import('./game-server-answers')> | null = null;

/**
 * The game server over `fetch`; a refusal, a network failure, a late answer or an answer that is not
 * the server's (a captive portal's page) all come back as a refusal.
 */
export class FetchGameServer implements GameServer {
  /**
   * Paths are appended as they are and start with a slash, so `baseUrl` should not end with one.
   */
  constructor(
    private readonly baseUrl: string,
    private readonly timeoutMs = GAME_SERVER_TIMEOUT_MS,
  ) {}

  signInDevice(deviceId: string): Promise<GameServerAnswer<GameServerSignIn>> {
    return this.send('signIn', 'POST', '/v1/auth/device', null, { deviceId });
  }

  signInEmail(email: string, password: string, deviceId: string): Promise<GameServerAnswer<GameServerSignIn>> {
    return this.send('signIn', 'POST', '/v1/auth/email', null, { email, password, deviceId });
  }

  refresh(refreshToken: string): Promise<GameServerAnswer<GameServerSignIn>> {
    // The refresh token travels in the body; the null session keeps the authorization header out.
    return this.send('signIn', 'POST', '/v1/auth/refresh', null, { refreshToken });
  }

  account(session: string): Promise<GameServerAnswer<{ account: GameServerAccount }>> {
    return this.send('account', 'GET', '/v1/account', session);
  }

  registerEmail(session: string, email: string, password: string): Promise<GameServerAnswer<{ account: GameServerAccount }>> {
    return this.send('account', 'POST', '/v1/account/email', session, { email, password });
  }

  setUsername(session: string, username: string): Promise<GameServerAnswer<{ account: GameServerAccount }>> {
    return this.send('account', 'PUT', '/v1/account/username', session, { username });
  }

  setCountry(session: string, country: string | null): Promise<GameServerAnswer<{ account: GameServerAccount }>> {
    // A null country is still sent, as `{"country":null}`; undefined would vanish from the JSON.
    return this.send('account', 'PUT', '/v1/account/country', session, { country });
  }

  signOut(refreshToken: string): Promise<GameServerAnswer<null>> {
    return this.send('none', 'POST', '/v1/auth/sign-out', null, { refreshToken });
  }

  changePassword(session: string, currentPassword: string, password: string): Promise<GameServerAnswer<null>> {
    return this.send('none', 'PUT', '/v1/account/password', session, { currentPassword, password });
  }

  listSessions(session: string): Promise<GameServerAnswer<{ sessions: GameServerSession[] }>> {
    return this.send('sessions', 'GET', '/v1/account/sessions', session);
  }

  revokeSession(session: string, id: string): Promise<GameServerAnswer<null>> {
    // Encoding keeps the id a single path segment: `a/b` becomes `a%2Fb`.
    return this.send('none', 'DELETE', `/v1/account/sessions/${encodeURIComponent(id)}`, session);
  }

  deleteAccount(session: string): Promise<GameServerAnswer<null>> {
    return this.send('none', 'DELETE', '/v1/account', session);
  }

  requestPasswordReset(email: string, language: GameServerMailLanguage): Promise<GameServerAnswer<null>> {
    return this.send('none', 'POST', '/v1/auth/password-reset', null, { email, language });
  }

  resetPassword(email: string, code: string, password: string, deviceId: string): Promise<GameServerAnswer<GameServerSignIn>> {
    return this.send('signIn', 'POST', '/v1/auth/password-reset/confirm', null, { email, code, password, deviceId });
  }

  readObject(session: string, collection: string, key: string): Promise<GameServerAnswer<{ objects: GameServerObject[] }>> {
    return this.send('objects', 'GET', `/v1/objects/${encodeURIComponent(collection)}/${encodeURIComponent(key)}`, session);
  }

  writeObject(
    session: string,
    collection: string,
    key: string,
    value: unknown,
    version: number,
    writeKey?: string,
  ): Promise<GameServerAnswer<{ version: number }>> {
    const path = `/v1/objects/${encodeURIComponent(collection)}/${encodeURIComponent(key)}`;
    // `version` goes with the value, and a 409 can bring the stored version back in the refusal.
    // The key header is added only when the caller gives one.
    return this.send('version', 'PUT', path, session, { value, version }, writeKey === undefined ? {} : { 'idempotency-key': writeKey });
  }

  issueTicket(session: string, daily: boolean): Promise<GameServerAnswer<GameTicket>> {
    return this.send('ticket', 'POST', '/v1/leaderboards/tickets', session, { daily });
  }

  submitScore(session: string, ticketId: string, score: number, log: GameLog): Promise<GameServerAnswer<GameServerAcceptedScore>> {
    return this.send('acceptedScore', 'POST', '/v1/leaderboards/scores', session, { ticketId, score, log });
  }

  readBoard(
    session: string,
    board: GameServerBoardName,
    period: GameServerPeriod,
    previous: boolean,
    country: string | null,
  ): Promise<GameServerAnswer<GameServerBoard>> {
    // `previous` is sent only when true. With country `dz` the tail becomes
    // `?previous=true&country=dz`; with neither it stays empty, without a lone `?`.
    const query = new URLSearchParams(previous ? { previous: 'true' } : {});
    if (country) query.set('country', country);
    const tail = query.size ? `?${query}` : '';
    return this.send('board', 'GET', `/v1/leaderboards/${board}/${period}${tail}`, session);
  }

  /**
   * The compiler does not tie `T` to `shape`: `T` comes from the calling method's return type,
   * `shape` picks the runtime check. Change both together, or a body that passes the check may not
   * match its type.
   */
  private async send<T>(
    shape: AnswerShape,
    method: Method,
    path: string,
    session: string | null,
    body?: unknown,
    extraHeaders: Record<string, string> = {},
  ): Promise<GameServerAnswer<T>> {
    const headers: Record<string, string> = { ...extraHeaders };
    // Only undefined means no body; a null would be sent as the JSON text `null`.
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (session !== null) headers['authorization'] = `Bearer ${session}`;
    // A chunk that failed to load is asked for again with the next call.
    answers ??= import('./game-server-answers').catch((error: unknown) => {
      answers = null;
      // Thrown on so that a call awaiting the checker ends in its own catch as NO_ANSWER, rather
      // than carrying on with no module.
      throw error;
    });
    try {
      // The time limit runs on while the body is being read, not just until the headers arrive.
      const response = await fetch(`${this.baseUrl}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        cache: 'no-store',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      // A 204 has no body at all, which reads as null.
      const answer: unknown = response.status === 204 ? null : await response.json().catch(() => null);
      // The cast is unchecked, so it must stay behind `answerFits`. The checker is awaited only
      // here: a refusal does not wait for it.
      if (response.ok) return (await answers).answerFits(shape, answer) ? { ok: true, body: answer as T } : NO_ANSWER;
      // Refusal bodies skip the shape check, so each field is tested by type below. An HTML page
      // with a 502 reads as null, then `{}`, and ends as `UNKNOWN`.
      const refusal = (answer ?? {}) as { error?: unknown; version?: unknown };
      const wait = retryAfterMs(response.headers.get('retry-after'));
      // Optional fields are spread in only when present, so they are absent rather than undefined.
      // A 409 with version 7 gives status, error and `version: 7`, and no `retryAfterMs`.
      return {
        ok: false,
        refusal: {
          status: response.status,
          error: typeof refusal.error === 'string' ? refusal.error : 'UNKNOWN',
          ...(typeof refusal.version === 'number' ? { version: refusal.version } : {}),
          ...(wait === undefined ? {} : { retryAfterMs: wait }),
        },
      };
    } catch {
      // Network errors, timeouts and a checker that failed to load while awaited all end here, so
      // callers get a value instead of a rejection.
      return NO_ANSWER;
    }
  }
}
