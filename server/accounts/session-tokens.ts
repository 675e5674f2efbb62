// Short-lived session tokens: "v1.<payload>.<HMAC-SHA256>", base64url, checked without the database.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { Clock } from '../clock';

export interface IssuedToken {
  token: string;
  expiresAt: number;
}

/** `sessionId` names the signed-in session the token was issued to, so that signing it out cuts the token off. */
export type TokenCheck = { accountId: string; sessionId?: string } | { failure: 'TOKEN_INVALID' | 'TOKEN_EXPIRED' };

const PREFIX = 'v1';

export class SessionTokens {
  constructor(
    private readonly secret: Buffer,
    private readonly clock: Clock,
    private readonly lifetimeMs: number,
  ) {
    if (secret.length < 32) throw new Error('the session secret must hold at least 32 bytes');
  }

  private sign(body: string): Buffer {
    return createHmac('sha256', this.secret).update(body).digest();
  }

  issue(accountId: string, sessionId?: string): IssuedToken {
    const expiresAt = this.clock.now() + this.lifetimeMs;
    const claims = sessionId === undefined ? { sub: accountId, exp: expiresAt } : { sub: accountId, exp: expiresAt, sid: sessionId };
    const body = `${PREFIX}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
    return { token: `${body}.${this.sign(body).toString('base64url')}`, expiresAt };
  }

  verify(token: string): TokenCheck {
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== PREFIX) return { failure: 'TOKEN_INVALID' };
    const given = Buffer.from(parts[2], 'base64url');
    const expected = this.sign(`${parts[0]}.${parts[1]}`);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { failure: 'TOKEN_INVALID' };
    let payload: { sub?: unknown; exp?: unknown; sid?: unknown };
    try {
      payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as typeof payload;
    } catch {
      return { failure: 'TOKEN_INVALID' };
    }
    if (typeof payload?.sub !== 'string' || typeof payload.exp !== 'number') return { failure: 'TOKEN_INVALID' };
    if (payload.exp <= this.clock.now()) return { failure: 'TOKEN_EXPIRED' };
    return typeof payload.sid === 'string' ? { accountId: payload.sub, sessionId: payload.sid } : { accountId: payload.sub };
  }
}
