import type { GameLog, GameTicket } from '../../game/game-log';
import {
  GameServer,
  GameServerAcceptedScore,
  GameServerAccount,
  GameServerAnswer,
  GameServerBoard,
  GameServerBoardName,
  GameServerObject,
  GameServerPeriod,
  GameServerSignIn,
} from '../ports';

/** How long one request may take before it counts as no answer. */
export const GAME_SERVER_TIMEOUT_MS = 8000;

type Method = 'GET' | 'POST' | 'PUT';

/** The game server over `fetch`; a refusal, a network failure or a late answer all come back as a refusal. */
export class FetchGameServer implements GameServer {
  constructor(
    private readonly baseUrl: string,
    private readonly timeoutMs = GAME_SERVER_TIMEOUT_MS,
  ) {}

  signInDevice(deviceId: string): Promise<GameServerAnswer<GameServerSignIn>> {
    return this.send('POST', '/v1/auth/device', null, { deviceId });
  }

  signInEmail(email: string, password: string, deviceId: string): Promise<GameServerAnswer<GameServerSignIn>> {
    return this.send('POST', '/v1/auth/email', null, { email, password, deviceId });
  }

  refresh(refreshToken: string): Promise<GameServerAnswer<GameServerSignIn>> {
    return this.send('POST', '/v1/auth/refresh', null, { refreshToken });
  }

  account(session: string): Promise<GameServerAnswer<{ account: GameServerAccount }>> {
    return this.send('GET', '/v1/account', session);
  }

  registerEmail(session: string, email: string, password: string): Promise<GameServerAnswer<{ account: GameServerAccount }>> {
    return this.send('POST', '/v1/account/email', session, { email, password });
  }

  setUsername(session: string, username: string): Promise<GameServerAnswer<{ account: GameServerAccount }>> {
    return this.send('PUT', '/v1/account/username', session, { username });
  }

  setCountry(session: string, country: string | null): Promise<GameServerAnswer<{ account: GameServerAccount }>> {
    return this.send('PUT', '/v1/account/country', session, { country });
  }

  readObject(session: string, collection: string, key: string): Promise<GameServerAnswer<{ objects: GameServerObject[] }>> {
    return this.send('GET', `/v1/objects/${encodeURIComponent(collection)}/${encodeURIComponent(key)}`, session);
  }

  writeObject(session: string, collection: string, key: string, value: unknown, version: number): Promise<GameServerAnswer<{ version: number }>> {
    return this.send('PUT', `/v1/objects/${encodeURIComponent(collection)}/${encodeURIComponent(key)}`, session, { value, version });
  }

  issueTicket(session: string, daily: boolean): Promise<GameServerAnswer<GameTicket>> {
    return this.send('POST', '/v1/leaderboards/tickets', session, { daily });
  }

  submitScore(session: string, ticketId: string, score: number, log: GameLog): Promise<GameServerAnswer<GameServerAcceptedScore>> {
    return this.send('POST', '/v1/leaderboards/scores', session, { ticketId, score, log });
  }

  readBoard(
    session: string,
    board: GameServerBoardName,
    period: GameServerPeriod,
    previous: boolean,
    country: string | null,
  ): Promise<GameServerAnswer<GameServerBoard>> {
    const query = new URLSearchParams(previous ? { previous: 'true' } : {});
    if (country) query.set('country', country);
    const tail = query.size ? `?${query}` : '';
    return this.send('GET', `/v1/leaderboards/${board}/${period}${tail}`, session);
  }

  private async send<T>(method: Method, path: string, session: string | null, body?: unknown): Promise<GameServerAnswer<T>> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (session !== null) headers['authorization'] = `Bearer ${session}`;
    try {
      const response = await fetch(`${this.baseUrl}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        cache: 'no-store',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      const answer: unknown = response.status === 204 ? null : await response.json().catch(() => null);
      if (response.ok) return { ok: true, body: answer as T };
      const refusal = (answer ?? {}) as { error?: unknown; version?: unknown };
      return {
        ok: false,
        refusal: {
          status: response.status,
          error: typeof refusal.error === 'string' ? refusal.error : 'UNKNOWN',
          ...(typeof refusal.version === 'number' ? { version: refusal.version } : {}),
        },
      };
    } catch {
      return { ok: false, refusal: { status: 0, error: 'UNREACHABLE' } };
    }
  }
}
