// Accounts: device sign-in, e-mail registration and sign-in, refresh and sign-out, username and country.
import { randomBytes, randomUUID } from 'node:crypto';
import type { TimeSource } from '../duel/room-clock';
import { accountNotFound, ServiceError } from '../service-error';
import { Database, sqlState, SqlRunner, UNIQUE_VIOLATION } from '../storage/database';
import { Account, SignIn } from './account';
import { AccountStore } from './account-store';
import { countryCode } from './countries';
import { digest } from './digest';
import { emailKey, normalizeEmail } from './email-address';
import { decoyHash, hashPassword, verifyPassword } from './passwords';
import { SessionTokens, TokenCheck } from './session-tokens';
import { MemorySignInAttempts, SIGN_IN_FAILURES_MAX, signInDelayMs, SignInAttempts } from './sign-in-attempts';
import { generateUsername, usernameKeys, usernameRefusal, usernameSkeleton } from './usernames';

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 128;

/** Thrown inside a transaction when a concurrent request created the same device first: roll back and read again. */
class LostRace extends Error {}

const incorrectCredentials = () => new ServiceError(401, 'INCORRECT_CREDENTIALS', 'the e-mail address and password do not match an account');

export class AccountService {
  private readonly store = new AccountStore();

  constructor(
    private readonly db: Database,
    /** The time, and the timers on which a sign-in after failures waits. */
    private readonly clock: TimeSource,
    private readonly tokens: SessionTokens,
    private readonly refreshLifetimeMs: number,
    /** Failed e-mail sign-ins per address; this process's own count unless one shared by every process is given. */
    private readonly attempts: SignInAttempts = new MemorySignInAttempts(clock),
  ) {}

  /** The account of the session token, or why there is none. */
  authenticate(token: string): TokenCheck {
    return this.tokens.verify(token);
  }

  /** Signs the device in, creating an account with a generated username on its first visit. */
  async signInWithDevice(deviceId: string): Promise<SignIn> {
    const deviceHash = digest(deviceId);
    for (let attempt = 0; ; attempt++) {
      try {
        return await this.db.transaction(async (tx) => {
          const known = await this.store.byDevice(tx, deviceHash);
          if (known) return this.issue(tx, known, false);
          const account = await this.createAccount(tx);
          if (!(await this.store.addDevice(tx, deviceHash, account.id, this.clock.now()))) throw new LostRace();
          return this.issue(tx, account, true);
        });
      } catch (error) {
        if (!(error instanceof LostRace) || attempt >= 2) throw error;
      }
    }
  }

  /** Signs in with a registered address; with a device id, that device signs in to this account from now on. */
  async signInWithEmail(email: string, password: string, deviceId?: string): Promise<SignIn> {
    const normal = normalizeEmail(email);
    const key = normal ? emailKey(normal) : '';
    if (!key) {
      await verifyPassword(password, await decoyHash());
      throw incorrectCredentials();
    }
    // Past the failures allowed for this address, no guess is answered, a right one neither, until the window ends.
    const earlier = await this.attempts.begin(key);
    if (earlier >= SIGN_IN_FAILURES_MAX) {
      throw new ServiceError(429, 'TOO_MANY_SIGN_IN_FAILURES', 'too many failed sign-ins for this address: try again later');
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
        if (deviceId !== undefined) await this.store.linkDevice(tx, digest(deviceId), account.id, this.clock.now());
        return this.issue(tx, account, false);
      });
    } finally {
      // Only a wrong password stays counted; an outage of the database is no guess.
      if (!failed) await this.attempts.refund(key);
    }
  }

  /**
   * Trades a refresh token for a new session and a new refresh token of the same family; the old one
   * is spent. A spent token sent again was copied: whoever sends it, the thief or the owner, the whole
   * family is revoked, and the owner signs in again.
   */
  async refresh(refreshToken: string): Promise<SignIn> {
    const hash = digest(refreshToken);
    const signIn = await this.db.transaction(async (tx) => {
      const taken = await this.store.takeRefreshToken(tx, hash, this.clock.now());
      // Answered, not thrown, so that the revocation is committed.
      if (taken === 'spent') return void (await this.store.revokeFamilyOf(tx, hash));
      const account = taken ? await this.store.byId(tx, taken.accountId) : undefined;
      return account ? this.issue(tx, account, false, taken?.family ?? randomUUID()) : undefined;
    });
    if (!signIn) throw new ServiceError(401, 'REFRESH_TOKEN_INVALID', 'the refresh token is unknown, spent or expired');
    return signIn;
  }

  /** Revokes the refresh token and its family; the session token lapses on its own within its short lifetime. */
  async signOut(refreshToken: string): Promise<void> {
    await this.store.revokeFamilyOf(this.db, digest(refreshToken));
  }

  async account(accountId: string): Promise<Account> {
    return existing(await this.store.byId(this.db, accountId));
  }

  /**
   * Adds an e-mail address and password to the account, so it can be signed in to on another device.
   * The answer is the same whether or not another account has the address, so that it tells nobody
   * which addresses are registered: the account then shows the address, but signs in by it nowhere
   * (the address signs in to its owner's account only, so this password is refused like any wrong one).
   */
  async registerEmail(accountId: string, email: string, password: string): Promise<Account> {
    const normal = normalizeEmail(email);
    if (!normal) throw new ServiceError(400, 'EMAIL_INVALID', 'the e-mail address is not valid');
    const length = [...password].length;
    if (length < PASSWORD_MIN) throw new ServiceError(400, 'PASSWORD_TOO_SHORT', `the password needs at least ${PASSWORD_MIN} characters`);
    if (length > PASSWORD_MAX) throw new ServiceError(400, 'PASSWORD_TOO_LONG', `the password has more than ${PASSWORD_MAX} characters`);
    const alreadySet = () => new ServiceError(409, 'EMAIL_ALREADY_SET', 'this account already has an e-mail address');
    if ((await this.account(accountId)).email !== null) throw alreadySet();
    // Hashed either way, so that the time of the answer tells nothing either.
    const passwordHash = await hashPassword(password);
    // The update also checks that no address was set meanwhile; the unique key, that no other account has it.
    let updated: Account | undefined;
    try {
      updated = await this.store.setEmail(this.db, accountId, normal, emailKey(normal), passwordHash);
    } catch (error) {
      if (sqlState(error) !== UNIQUE_VIOLATION) throw error;
      updated = await this.store.setEmailShownOnly(this.db, accountId, normal);
    }
    if (!updated) throw alreadySet();
    return updated;
  }

  async changeUsername(accountId: string, name: string): Promise<Account> {
    const refusal = usernameRefusal(name);
    if (refusal) throw new ServiceError(400, refusal, 'a username has 3 to 16 Latin or Arabic letters, digits or "_"');
    const keys = usernameKeys(name);
    // Taken too when it only looks like another account's: "ɡɑlɑxy" beside "galaxy".
    const updated = await this.uniquely(usernameTaken, () =>
      this.db.transaction(async (tx) => {
        if ((await this.store.usernameOwners(tx, keys)).some((owner) => owner !== accountId)) throw usernameTaken();
        return this.store.setUsername(tx, accountId, keys);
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

  /**
   * Gives the accounts made before skeletons were kept theirs, at every start (a few statements when
   * none is missing). Of two old names that look alike, the first keeps its skeleton; the other keeps
   * its name, without one, until it is changed.
   */
  async backfillUsernameSkeletons(): Promise<void> {
    for (let after = '00000000-0000-0000-0000-000000000000'; ; ) {
      const batch = await this.store.withoutSkeleton(this.db, after, 500);
      if (batch.length === 0) return;
      for (const { id, username } of batch) {
        // Another process may fill the same skeleton at once: the index then refuses the second.
        await this.uniquely(usernameTaken, () => this.store.setSkeleton(this.db, id, usernameSkeleton(username))).catch((error: unknown) => {
          if (!(error instanceof ServiceError)) throw error;
        });
      }
      after = batch.at(-1)!.id;
    }
  }

  private wait(ms: number): Promise<void> {
    return ms > 0 ? new Promise((resolve) => this.clock.setTimeout(resolve, ms)) : Promise.resolve();
  }

  private async createAccount(tx: SqlRunner): Promise<Account> {
    // A hundred million names: a clash is rare, several in a row mean something else is wrong.
    for (let attempt = 0; attempt < 10; attempt++) {
      const account = await this.store.create(tx, randomUUID(), usernameKeys(generateUsername()), this.clock.now());
      if (account) return account;
    }
    throw new Error('no free generated username after 10 draws');
  }

  /** A session and a refresh token: of a new family at a sign-in, of the spent token's at a refresh. */
  private async issue(tx: SqlRunner, account: Account, created: boolean, family: string = randomUUID()): Promise<SignIn> {
    const now = this.clock.now();
    const refreshToken = randomBytes(32).toString('base64url');
    const refresh = { token: refreshToken, expiresAt: now + this.refreshLifetimeMs };
    await this.store.addRefreshToken(tx, { hash: digest(refreshToken), family }, account.id, refresh.expiresAt, now);
    return { account, session: this.tokens.issue(account.id), refresh, created };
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

function usernameTaken(): ServiceError {
  return new ServiceError(409, 'USERNAME_TAKEN', 'another account already uses this username');
}
