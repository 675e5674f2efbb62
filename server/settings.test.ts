import { describe, expect, it } from 'vitest';
import { DEFAULT_ORIGINS, readSettings, readTrustProxy } from './settings';

describe('server settings', () => {
  it('serve on 127.0.0.1:2567 with the embedded engine and a drawn secret when nothing is set', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({ host: '127.0.0.1', port: 2567, databaseUrl: undefined, redisUrl: undefined, sessionSecretGenerated: true, objectBytes: 65_536 });
    expect(settings).toMatchObject({ headersTimeoutMs: 10_000, requestTimeoutMs: 30_000, idleTimeoutMs: 5_000, connectionsPerAddress: 128 });
    // Sign-ins from one address: many players share a carrier's; guesses are stopped per e-mail address.
    expect([settings.rateAddress, settings.rateAccount, settings.rateSignIn]).toEqual([600, 300, 300]);
    expect(settings.dataDir).toMatch(/\.server-data$/);
    expect(settings.origins).toEqual(DEFAULT_ORIGINS);
    expect(settings.origins).toEqual(expect.arrayContaining(['http://localhost:4200', 'capacitor://localhost', 'https://localhost']));
    expect(readSettings({}).sessionSecret.equals(settings.sessionSecret)).toBe(false);
  });

  it('read what the environment gives', () => {
    const settings = readSettings({
      QUORBS_SERVER_PORT: '3000',
      QUORBS_ALLOWED_ORIGINS: 'https://quorbs.example, capacitor://localhost',
      QUORBS_SESSION_SECRET: 's'.repeat(32),
      DATABASE_URL: 'postgres://db/quorbs',
      REDIS_URL: 'redis://127.0.0.1:6380',
    });
    expect(settings).toMatchObject({ redisUrl: 'redis://127.0.0.1:6380', port: 3000, origins: ['https://quorbs.example', 'capacitor://localhost'], sessionSecretGenerated: false, databaseUrl: 'postgres://db/quorbs' });
  });

  it.each([
    [{ QUORBS_SERVER_PORT: 'eighty' }, /QUORBS_SERVER_PORT/],
    [{ QUORBS_RATE_ACCOUNT: '0' }, /QUORBS_RATE_ACCOUNT/],
    [{ QUORBS_OBJECT_BYTES: '1.5' }, /QUORBS_OBJECT_BYTES/],
    [{ QUORBS_SESSION_SECRET: 'too short' }, /32 bytes/],
    [{ NODE_ENV: 'production' }, /QUORBS_SESSION_SECRET must be set/],
    [{ QUORBS_WORKERS: '4' }, /QUORBS_WORKERS above 1 needs DATABASE_URL/],
    [{ QUORBS_REQUEST_TIMEOUT_MS: '5000' }, /QUORBS_REQUEST_TIMEOUT_MS must be at least QUORBS_HEADERS_TIMEOUT_MS/],
    [{ QUORBS_CONNECTIONS_PER_ADDRESS: '0' }, /QUORBS_CONNECTIONS_PER_ADDRESS/],
  ])('refuse to start on %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});

describe('the proxies trusted for the client address', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.1, 10.0.1.0/24', ['10.0.0.1', '10.0.1.0/24']],
  ])('%j reads as %j', (value, expected) => {
    expect(readTrustProxy(value)).toEqual(expected);
  });
});
