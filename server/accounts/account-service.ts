// Accounts: device sign-in, e-mail registration and sign-in, refresh and sign-out, username and country;
// the signed-in devices, the password and its reset by e-mail, and the deletion of the account.
import { randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { TimeSource } from '../duel/room-clock';
import { accountNotFound, ServiceError } from '../service-error';
import type { Mailer } from '../mail/mailer';
import { MailLanguage, resetMessage } from '../mail/reset-message';
import { Database, sqlState, SqlRunner, UNIQUE_VIOLATION } from '../storage/database';
import { Account, SignIn } from './account';
import { AccountStore } from './account-store';
import { countryCode } from './countries';
import { digest } from './digest';
import { emailKey, normalizeEmail } from './email-address';
import { decoyHash, hashPassword, verifyPassword } from './passwords';
import { ResetCodeStore } from './reset-code-store';
import { SessionStore, SignedInSession } from './session-store';
import { SessionTokens, TokenCheck } from './session-tokens';
import { MemorySignInAttempts, SIGN_IN_FAILURES_MAX, signInDelayMs, SignInAttempts } from './sign-in-attempts';
import { generateUsername, normalizeUsername, usernameKey, usernameRefusal } from './usernames';

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 128;
/** A reset code's life, and the wrong tries after which it stops working. */
export const RESET_CODE_MS = 15 * 60 * 1000;
export const RESET_CODE_TRIES = 5;
const RESET_CODE_DIGITS = 8;

/** Thrown inside a transaction when a concurrent request created the same device first: roll back and read again. */
class LostRace extends Error {}

const incorrectCredentials = () => new ServiceError(401, 'INCORRECT_CREDENTIALS', 'the e-mail address and password do not match an account');

/** A signed-in device of the account, and whether it is the one asking. */
export type ListedSession = SignedInSession & { current: boolean };

export class AccountService {
  private readonly store = new AccountStore();
  private readonly sessions = new SessionStore();
  private readonly resetCodes = new ResetCodeStore();

  constructor(
    private readonly db: Database,
    /** The time, and the timers on which a sign-in after failures waits. */
    private readonly clock: TimeSource,
    private readonly tokens: SessionTokens,
    private readonly refreshLifetimeMs: number,
    /** Failed e-mail sign-ins per address; this process's own count unless one shared by every process is given. */
    private readonly attempts: SignInAttempts = new MemorySignInAttempts(clock),
    /** Carries the reset codes; without it none can be sent. */
    private readonly mailer: Mailer | null = null,
    private readonly onMailFailure: (error: unknown) => void = () => undefined,
  ) {}

  /** The account of the session token, or why there is none. */
  authenticate(token: string): TokenCheck {
    return this.tokens.verify(token);
  }

  /** Whether the session the token names is still signed in: a device signed out is cut off at once. */
  async sessionOpen(accountId: string, sessionId: string | undefined): Promise<boolean> {
    // A token issued before sessions were kept names none, and lapses within its lifetime.
    return sessionId === undefined || this.sessions.isOpen(this.db, sessionId, accountId);
  }

  /** Signs the device in, creating an account with a generated username on its first visit. */
  async signInWithDevice(deviceId: string, device = ''): Promise<SignIn> {
    const deviceHash = digest(deviceId);
    for (let attempt = 0; ; attempt++) {
      try {
        return await this.db.transaction(async (tx) => {
          const known = await this.store.byDevice(tx, deviceHash);
          if (known) return this.issue(tx, known, false, { deviceHash, device });
          const account = await this.createAccount(tx);
          if (!(await this.store.addDevice(tx, deviceHash, account.id, this.clock.now()))) throw new LostRace();
          return this.issue(tx, account, true, { deviceHash, device });
        });
      } catch (error) {
        if (!(error instanceof LostRace) || attempt >= 2) throw error;
      }
    }
  }

  /** Signs in with a registered address; with a device id, that device signs in to this account from now on. */
  async signInWithEmail(email: string, password: string, deviceId?: string, device = ''): Promise<SignIn> {
    const normal = normalizeEmail(email);
    const key = normal ? emailKey(normal) : '';
    if (!key) {
      await verifyPassword(password, await decoyHash());
      throw incorrectCredentials();
    }
    // Past the failures allowed for this address, no guess is answered, a right one neither, until the window ends.
    const earlier = await this.attempts.begin(key);
    if (earlier >= SIGN_IN_FAILURES_MAX) {
      throw new ServiceError(429, 'TOO_MANY_SIGN_IN_FAILURES', 'too many failed sign-ins with this e-mail address: try again later');
    }
    // Before the check, and whatever its outcome, so that the time of a wrong answer tells nothing sooner.
    await this.wait(signInDelayMs(earlier));
    let failed = false;
    try {
      const credentials = await this.store.credentialsByEmail(this.db, key);
      // The hash is checked even for an unknown address, so neither the answer nor its time tells which part was wrong.
      const matches = await verifyPassword(password, credentials?.passwordHash ?? (await decoyHash()));
      failed = !credentials || !matches;
      if (failed) throw incorrectCredentials();
      return await this.db.transaction(async (tx) => {
        const account = await this.store.byId(tx, credentials!.id);
        if (!account) throw incorrectCredentials();
        const deviceHash = deviceId === undefined ? null : digest(deviceId);
        if (deviceHash !== null) await this.store.linkDevice(tx, deviceHash, account.id, this.clock.now());
        return this.issue(tx, account, false, { deviceHash, device });
      });
    } finally {
      // Only a wrong password stays counted; an outage of the database is no guess.
      if (!failed) await this.attempts.refund(key);
    }
  }

  /** Trades a refresh token for a new session and a new refresh token; the old one is spent. */
  async refresh(refreshToken: string): Promise<SignIn> {
    return this.db.transaction(async (tx) => {
      const taken = await this.store.takeRefreshToken(tx, digest(refreshToken), this.clock.now());
      const account = taken ? await this.store.byId(tx, taken.accountId) : undefined;
      if (!account) throw new ServiceError(401, 'REFRESH_TOKEN_INVALID', 'the refresh token is unknown, spent or expired');
      // The renewal stays the same signed-in device; a token from before sessions were kept starts one.
      const session = taken!.sessionId;
      if (session !== null && (await this.sessions.touch(tx, session, this.clock.now()))) return this.issue(tx, account, false, session);
      return this.issue(tx, account, false, { deviceHash: null, device: '' });
    });
  }

  /** Signs the refresh token's device out: its session and refresh tokens stop working at once. */
  async signOut(refreshToken: string): Promise<void> {
    const hash = digest(refreshToken);
    await this.db.transaction(async (tx) => {
      await this.sessions.removeByRefreshToken(tx, hash);
      await this.store.removeRefreshToken(tx, hash);
    });
  }

  /** The devices signed in to the account, the latest seen first. */
  async listSessions(accountId: string, currentSessionId: string | undefined): Promise<ListedSession[]> {
    existing(await this.store.byId(this.db, accountId));
    const since = this.clock.now() - this.refreshLifetimeMs;
    return (await this.sessions.list(this.db, accountId, since)).map((s) => ({ ...s, current: s.id === currentSessionId }));
  }

  /** Signs one of the account's devices out, such as a lost phone. */
  async revokeSession(accountId: string, sessionId: string): Promise<void> {
    if (!(await this.db.transaction((tx) => this.sessions.remove(tx, sessionId, accountId)))) {
      throw new ServiceError(404, 'SESSION_NOT_FOUND', 'this account has no such signed-in device');
    }
  }

  /** Changes the password after checking the current one; every other device is signed out. */
  async changePassword(accountId: string, sessionId: string | undefined, current: string, next: string): Promise<void> {
    passwordRefusal(next);
    const credentials = await this.store.credentialsById(this.db, accountId);
    if (!credentials) {
      existing(await this.store.byId(this.db, accountId));
      throw new ServiceError(409, 'EMAIL_NOT_SET', 'this account has no e-mail address and password yet');
    }
    // Guesses through a stolen session count with those at the sign-in of the same address.
    const earlier = await this.attempts.begin(credentials.emailKey);
    if (earlier >= SIGN_IN_FAILURES_MAX) {
      throw new ServiceError(429, 'TOO_MANY_SIGN_IN_FAILURES', 'too many failed sign-ins for this address: try again later');
    }
    await this.wait(signInDelayMs(earlier));
    let failed = false;
    try {
      failed = !(await verifyPassword(current, credentials.passwordHash));
      if (failed) throw new ServiceError(403, 'PASSWORD_INCORRECT', 'the current password is not right');
      const passwordHash = await hashPassword(next);
      await this.db.transaction(async (tx) => {
        await this.store.setPassword(tx, accountId, passwordHash);
        await this.sessions.removeOthers(tx, accountId, sessionId ?? null);
      });
    } finally {
      if (!failed) await this.attempts.refund(credentials.emailKey);
    }
  }

  /** Removes the account with everything it holds on the server: devices, sessions, objects, scores. */
  async deleteAccount(accountId: string): Promise<void> {
    if (!(await this.store.remove(this.db, accountId))) throw accountNotFound();
  }

  /** The account registered with an address, if any: for the limits of reset codes per account. */
  async accountIdByEmail(email: string): Promise<string | undefined> {
    const normal = normalizeEmail(email);
    return normal ? (await this.store.credentialsByEmail(this.db, emailKey(normal)))?.id : undefined;
  }

  /**
   * Sends a one-time code to the address when an account is registered with it; the answer is the same
   * either way, and the message leaves after it, so neither tells which addresses have accounts.
   */
  async requestPasswordReset(email: string, language: MailLanguage): Promise<void> {
    const normal = normalizeEmail(email);
    if (!normal) throw new ServiceError(400, 'EMAIL_INVALID', 'the e-mail address is not valid');
    if (!this.mailer) throw new ServiceError(503, 'MAIL_UNAVAILABLE', 'this server sends no e-mail');
    const credentials = await this.store.credentialsByEmail(this.db, emailKey(normal));
    if (!credentials) return;
    const account = existing(await this.store.byId(this.db, credentials.id));
    const code = String(randomInt(0, 10 ** RESET_CODE_DIGITS)).padStart(RESET_CODE_DIGITS, '0');
    await this.resetCodes.replace(this.db, account.id, resetDigest(account.id, code), this.clock.now() + RESET_CODE_MS);
    const message = resetMessage(account.email ?? normal, code, RESET_CODE_MS / 60_000, language);
    void this.mailer.send(message).catch(this.onMailFailure);
  }

  /** Sets a new password with a code sent by e-mail, signs every device out, and signs this one in. */
  async resetPassword(email: string, code: string, password: string, deviceId?: string, device = ''): Promise<SignIn> {
    passwordRefusal(password);
    const invalid = () => new ServiceError(400, 'RESET_CODE_INVALID', 'the code is not right, was used, or expired: ask for a new one');
    const normal = normalizeEmail(email);
    const stored = normal ? await this.resetCodes.byEmail(this.db, emailKey(normal)) : undefined;
    if (!stored || stored.expiresAt <= this.clock.now() || stored.failures >= RESET_CODE_TRIES) throw invalid();
    const given = Buffer.from(resetDigest(stored.accountId, code));
    const expected = Buffer.from(stored.codeHash);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      await this.resetCodes.countFailure(this.db, stored.accountId);
      throw invalid();
    }
    const passwordHash = await hashPassword(password);
    return this.db.transaction(async (tx) => {
      if (!(await this.resetCodes.spend(tx, stored.accountId, stored.codeHash))) throw invalid();
      const account = existing(await this.store.byId(tx, stored.accountId));
      await this.store.setPassword(tx, account.id, passwordHash);
      await this.sessions.removeOthers(tx, account.id, null);
      const deviceHash = deviceId === undefined ? null : digest(deviceId);
      if (deviceHash !== null) await this.store.linkDevice(tx, deviceHash, account.id, this.clock.now());
      return this.issue(tx, account, false, { deviceHash, device });
    });
  }

  async account(accountId: string): Promise<Account> {
    return existing(await this.store.byId(this.db, accountId));
  }

  /** Adds an e-mail address and password to the account, so it can be signed in to on another device. */
  async registerEmail(accountId: string, email: string, password: string): Promise<Account> {
    const normal = normalizeEmail(email);
    if (!normal) throw new ServiceError(400, 'EMAIL_INVALID', 'the e-mail address is not valid');
    passwordRefusal(password);
    const alreadySet = () => new ServiceError(409, 'EMAIL_ALREADY_SET', 'this account already has an e-mail address');
    if ((await this.account(accountId)).email !== null) throw alreadySet();
    const key = emailKey(normal);
    if (await this.store.emailTaken(this.db, key)) throw emailTaken();
    const passwordHash = await hashPassword(password);
    // The update also checks that no address was set meanwhile, and the unique key that no other account took it.
    const updated = await this.uniquely(emailTaken, () => this.store.setEmail(this.db, accountId, normal, key, passwordHash));
    if (!updated) throw alreadySet();
    return updated;
  }

  async changeUsername(accountId: string, name: string): Promise<Account> {
    const refusal = usernameRefusal(name);
    if (refusal) throw new ServiceError(400, refusal, 'a username has 3 to 16 Latin or Arabic letters, digits or "_"');
    const username = normalizeUsername(name);
    const key = usernameKey(username);
    const updated = await this.uniquely(usernameTaken, () =>
      this.db.transaction(async (tx) => {
        const owner = await this.store.usernameOwner(tx, key);
        if (owner !== undefined && owner !== accountId) throw usernameTaken();
        return this.store.setUsername(tx, accountId, username, key);
      }),
    );
    return existing(updated);
  }

  /** Sets the country (an ISO 3166-1 alpha-2 code in either case) or clears it with null. */
  async setCountry(accountId: string, country: string | null): Promise<Account> {
    const code = country === null ? null : countryCode(country);
    if (code === undefined) throw new ServiceError(400, 'COUNTRY_UNKNOWN', 'the country is not an ISO 3166-1 alpha-2 code');
    return existing(await this.store.setCountry(this.db, accountId, code));
  }

  private wait(ms: number): Promise<void> {
    return ms > 0 ? new Promise((resolve) => this.clock.setTimeout(resolve, ms)) : Promise.resolve();
  }

  private async createAccount(tx: SqlRunner): Promise<Account> {
    // A hundred million names: a clash is rare, several in a row mean something else is wrong.
    for (let attempt = 0; attempt < 10; attempt++) {
      const username = generateUsername();
      const account = await this.store.create(tx, randomUUID(), username, usernameKey(username), this.clock.now());
      if (account) return account;
    }
    throw new Error('no free generated username after 10 draws');
  }

  /** Tokens for a session that goes on (its id), or for a new sign-in of a device (its digest, its label). */
  private async issue(tx: SqlRunner, account: Account, created: boolean, session: string | { deviceHash: string | null; device: string }): Promise<SignIn> {
    const now = this.clock.now();
    let sessionId: string;
    if (typeof session === 'string') {
      sessionId = session;
    } else {
      sessionId = randomUUID();
      await this.sessions.create(tx, sessionId, account.id, session.deviceHash, session.device, now);
    }
    const refreshToken = randomBytes(32).toString('base64url');
    const refresh = { token: refreshToken, expiresAt: now + this.refreshLifetimeMs };
    await this.store.addRefreshToken(tx, digest(refreshToken), account.id, refresh.expiresAt, now, sessionId);
    return { account, session: this.tokens.issue(account.id, sessionId), refresh, created };
  }

  /** Runs a write whose unique constraint a concurrent request may have claimed first. */
  private async uniquely<T>(refusal: () => ServiceError, write: () => Promise<T>): Promise<T> {
    try {
      return await write();
    } catch (error) {
      throw sqlState(error) === UNIQUE_VIOLATION ? refusal() : error;
    }
  }
}

/** The account a statement found, or the refusal for a token whose account is gone. */
function existing(account: Account | undefined): Account {
  if (!account) throw accountNotFound();
  return account;
}

function passwordRefusal(password: string): void {
  const length = [...password].length;
  if (length < PASSWORD_MIN) throw new ServiceError(400, 'PASSWORD_TOO_SHORT', `the password needs at least ${PASSWORD_MIN} characters`);
  if (length > PASSWORD_MAX) throw new ServiceError(400, 'PASSWORD_TOO_LONG', `the password has more than ${PASSWORD_MAX} characters`);
}

/** A code is kept only as this digest, bound to its account. */
function resetDigest(accountId: string, code: string): string {
  return digest(`${accountId}:${code}`);
}

function emailTaken(): ServiceError {
  return new ServiceError(409, 'EMAIL_TAKEN', 'another account already uses this e-mail address');
}

function usernameTaken(): ServiceError {
  return new ServiceError(409, 'USERNAME_TAKEN', 'another account already uses this username');
}
