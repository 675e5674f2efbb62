import { GameServerSignIn } from '../platform/ports';

/** Store key of the session token of the game-server sign-in; `AccountService` is its only writer. */
export const SESSION_KEY = 'qstv1';
/** Store key of the credential record (device id and refresh token); `AccountService` is its only writer. */
export const CREDENTIAL_KEY = 'ucv1';

export interface StoredSession {
  token: string;
  expiresAt: number;
}

export interface CredentialRecord {
  deviceId: string;
  /** Null until the first sign-in, and again after the server refused it. */
  refreshToken: string | null;
  refreshExpiresAt: number;
}

const DEVICE_ID = /^[A-Za-z0-9_-]{16,128}$/;

function parse(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** What an HTTP header can carry: a token with anything else could never be sent. */
const SENDABLE_TOKEN = /^[\x21-\x7e]+$/;

/** The stored session, or null when there is none or it is damaged. */
export function parseSession(text: string | null): StoredSession | null {
  const value = parse(text);
  if (!value || typeof value['token'] !== 'string' || !SENDABLE_TOKEN.test(value['token']) || typeof value['expiresAt'] !== 'number') return null;
  return { token: value['token'], expiresAt: value['expiresAt'] };
}

/** The stored credential record, or null when there is none or its device id is damaged. */
export function parseCredentials(text: string | null): CredentialRecord | null {
  const value = parse(text);
  if (!value || typeof value['deviceId'] !== 'string' || !DEVICE_ID.test(value['deviceId'])) return null;
  const refresh = value['refreshToken'];
  const expires = value['refreshExpiresAt'];
  return {
    deviceId: value['deviceId'],
    refreshToken: typeof refresh === 'string' && refresh !== '' ? refresh : null,
    refreshExpiresAt: typeof expires === 'number' ? expires : 0,
  };
}

export function credentialsAfter(deviceId: string, signIn: GameServerSignIn): CredentialRecord {
  return { deviceId, refreshToken: signIn.refresh.token, refreshExpiresAt: signIn.refresh.expiresAt };
}
