import { describe, expect, it } from 'vitest';
import { ManualClock } from '../testing/manual-clock';
import { SessionTokens } from './session-tokens';

const SECRET = Buffer.alloc(32, 7);

describe('session tokens', () => {
  const clock = new ManualClock();
  const tokens = new SessionTokens(SECRET, clock, 60_000);

  it('names the account until the lifetime runs out, then says it expired', () => {
    const { token, expiresAt } = tokens.issue('account-1');
    expect(expiresAt).toBe(clock.now() + 60_000);
    expect(tokens.verify(token)).toEqual({ accountId: 'account-1' });
    clock.advance(59_999);
    expect(tokens.verify(token)).toEqual({ accountId: 'account-1' });
    clock.advance(1);
    expect(tokens.verify(token)).toEqual({ failure: 'TOKEN_EXPIRED' });
  });

  it('refuses a token signed with another secret, an altered payload and malformed texts', () => {
    const { token } = tokens.issue('account-1');
    const [prefix, payload, signature] = token.split('.');
    const otherServer = new SessionTokens(Buffer.alloc(32, 8), clock, 60_000).issue('account-1').token;
    const forged = Buffer.from(JSON.stringify({ sub: 'account-2', exp: clock.now() + 60_000 })).toString('base64url');
    for (const bad of [otherServer, `${prefix}.${forged}.${signature}`, `${prefix}.${payload}`, `v2.${payload}.${signature}`, 'x', `${prefix}.${payload}.${signature}A`]) {
      expect(tokens.verify(bad)).toEqual({ failure: 'TOKEN_INVALID' });
    }
  });

  it('will not run on a secret shorter than 32 bytes', () => {
    expect(() => new SessionTokens(Buffer.alloc(31), clock, 1)).toThrow(/32 bytes/);
  });
});
