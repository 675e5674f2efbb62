import {
  GameServer,
  GameServerAccount,
  GameServerAnswer,
  GameServerMailLanguage,
  GameServerSession,
  GameServerSignIn,
  KeyValueStore,
} from '../platform/ports';
import {
  CREDENTIAL_KEY,
  CredentialRecord,
  credentialsAfter,
  parseCredentials,
  parseSession,
  SESSION_KEY,
  StoredSession,
} from './account-records';

/** Where the sign-in stands: not tried yet, under way, done, or the server did not answer. */
export type SignInState = 'signedOut' | 'signingIn' | 'signedIn' | 'unreachable';

/** Why an account operation did not happen: the server's reason, or UNREACHABLE when no answer came. */
export type AccountRefusal = string;

export const UNREACHABLE = 'UNREACHABLE';
/** The player chose to keep the account they are on (and attach an e-mail to it) instead of switching. */
export const SWITCH_KEPT = 'SWITCH_KEPT';

/**
 * What happens to the device's progress when it moves to another account: it is `merge`d into the
 * account signed in to, or it stays with the account `left` (whose own copy on the server holds it),
 * or the player `keep`s the account they are on and no switch happens.
 */
export type SwitchChoice = 'merge' | 'left' | 'keep';

const noAnswer = { ok: false, refusal: { status: 0, error: UNREACHABLE } } as const;

/** How this device moves to another account (see `switchAccount`). */
interface AccountSwitch {
  /** Ends the account left, on the server, before the move: a sign-out or a deletion. */
  leave?: () => Promise<AccountRefusal | null>;
  /** The move starts from a device id never used: the device is no longer the account's. */
  newDevice: boolean;
  signIn: (deviceId: string) => Promise<GameServerAnswer<GameServerSignIn>>;
}

/**
 * The player's game-server account: device sign-in with an id drawn once, the session and refresh
 * tokens kept in the store, one renewal of an ended session, and the profile operations. Nothing of
 * the offline game waits on it; damaged stored records read as signed out.
 */
export class AccountService {
  account: GameServerAccount | null = null;
  state: SignInState = 'signedOut';
  /** Told every account the server answers, so the player record can follow its name and country. */
  onAccount: (account: GameServerAccount) => void = () => undefined;
  /**
   * Asked before this device signs in to another account, with the account it would leave: the answer
   * says what becomes of the device's progress. Every switch passes here first.
   */
  beforeSwitch: (leaving: GameServerAccount) => Promise<SwitchChoice> = async () => 'left';

  private readonly switchListeners: ((from: GameServerAccount, to: GameServerAccount, choice: SwitchChoice) => void)[] = [];
  /** The choice made for the switch under way, told to the listeners once the new account answers. */
  private switchChoice: SwitchChoice = 'left';

  private session: StoredSession | null = null;
  /** The latest account this device was signed in to, kept across a sign-out until the next sign-in. */
  private lastAccount: GameServerAccount | null = null;
  private credentials: CredentialRecord | null = null;
  private loaded: Promise<void> | null = null;
  /** The store could not be read: what it holds is unknown, so nothing is written over it. */
  private storeUnreadable = false;
  private signingIn: Promise<boolean> | null = null;
  /** Records the store has not taken yet, by key: the latest of each. */
  private readonly unsaved = new Map<string, object>();
  private renewing: Promise<boolean> | null = null;

  constructor(
    readonly server: GameServer,
    private readonly store: KeyValueStore,
    private readonly newId: () => string,
  ) {}

  /** User name of the current sign-in, or the empty text. */
  get username(): string {
    return this.account?.username ?? '';
  }

  /** Signs in (again) unless signed in or under way; resolves true once signed in. */
  signIn(): Promise<boolean> {
    this.saveUnsaved();
    if (this.state === 'signedIn') return Promise.resolve(true);
    this.signingIn ??= this.runSignIn().finally(() => (this.signingIn = null));
    return this.signingIn;
  }

  /** Signs this device in to the account registered with the address; null when done, else the reason. */
  signInWithEmail(email: string, password: string): Promise<AccountRefusal | null> {
    return this.switchAccount({ newDevice: false, signIn: (deviceId) => this.server.signInEmail(email.trim(), password, deviceId) });
  }

  /** Sets a new password with the code mailed to the address, and signs this device in to that account. */
  resetPassword(email: string, code: string, password: string): Promise<AccountRefusal | null> {
    return this.switchAccount({ newDevice: false, signIn: (deviceId) => this.server.resetPassword(email.trim(), code.trim(), password, deviceId) });
  }

  /**
   * Signs this device out of its account, on the server too, and into a new account of its own: the
   * account left is reached again only with its e-mail address and password.
   */
  signOut(): Promise<AccountRefusal | null> {
    return this.switchAccount({
      leave: async () => {
        const refreshToken = this.credentials?.refreshToken;
        if (!refreshToken) return null;
        // The server must hear it: a device that only forgot its tokens would still be signed in there.
        const out = await this.server.signOut(refreshToken);
        return out.ok || out.refusal.status !== 0 ? null : UNREACHABLE;
      },
      newDevice: true,
      signIn: (deviceId) => this.server.signInDevice(deviceId),
    });
  }

  /** Deletes the account on the server, and signs this device in to a new account of its own. */
  deleteAccount(): Promise<AccountRefusal | null> {
    return this.switchAccount({
      leave: async () => {
        const deleted = await this.withSession((token) => this.server.deleteAccount(token));
        return deleted.ok ? null : deleted.refusal.error;
      },
      newDevice: true,
      signIn: (deviceId) => this.server.signInDevice(deviceId),
    });
  }

  /** Mails a code for a new password to the address, if an account has it. */
  async requestPasswordReset(email: string, language: GameServerMailLanguage): Promise<AccountRefusal | null> {
    const answer = await this.server.requestPasswordReset(email.trim(), language);
    return answer.ok ? null : answer.refusal.error;
  }

  /** Changes the password; the server signs every other device out. */
  async changePassword(currentPassword: string, password: string): Promise<AccountRefusal | null> {
    const answer = await this.withSession((token) => this.server.changePassword(token, currentPassword, password));
    return answer.ok ? null : answer.refusal.error;
  }

  /** The devices signed in to the account, or why they could not be read. */
  async listSessions(): Promise<GameServerSession[] | AccountRefusal> {
    const answer = await this.withSession((token) => this.server.listSessions(token));
    return answer.ok ? answer.body.sessions : answer.refusal.error;
  }

  /** Signs another device of the account out, such as a lost phone. */
  async revokeSession(id: string): Promise<AccountRefusal | null> {
    const answer = await this.withSession((token) => this.server.revokeSession(token, id));
    return answer.ok ? null : answer.refusal.error;
  }

  registerEmail(email: string, password: string): Promise<AccountRefusal | null> {
    return this.changeAccount((token) => this.server.registerEmail(token, email.trim(), password));
  }

  changeUsername(username: string): Promise<AccountRefusal | null> {
    return this.changeAccount((token) => this.server.setUsername(token, username.trim().normalize('NFC')));
  }

  setCountry(country: string | null): Promise<AccountRefusal | null> {
    return this.changeAccount((token) => this.server.setCountry(token, country));
  }

  /**
   * Calls `listener` after each change of account on this device (not the first sign-in), with the
   * account left, the one signed in to, and what the player chose for the device's progress.
   */
  onSwitch(listener: (from: GameServerAccount, to: GameServerAccount, choice: SwitchChoice) => void): void {
    this.switchListeners.push(listener);
  }

  /**
   * Asks what becomes of the progress before leaving the current account; false when the player keeps
   * it. Every operation that moves the device to another account calls it first.
   */
  async confirmLeaving(): Promise<boolean> {
    const leaving = this.account;
    this.switchChoice = leaving ? await this.beforeSwitch(leaving) : 'left';
    return this.switchChoice !== 'keep';
  }

  /**
   * Runs a call with the session token, signing in first when needed; a refused session (401) is
   * renewed once and the call made again.
   */
  async withSession<T>(call: (token: string) => Promise<GameServerAnswer<T>>): Promise<GameServerAnswer<T>> {
    if (!(await this.signIn()) || !this.session) return noAnswer;
    const answer = await call(this.session.token);
    if (answer.ok || answer.refusal.status !== 401) return answer;
    if (!(await this.renew()) || !this.session) return answer;
    return call(this.session.token);
  }

  private async changeAccount(call: (token: string) => Promise<GameServerAnswer<{ account: GameServerAccount }>>): Promise<AccountRefusal | null> {
    const answer = await this.withSession(call);
    if (!answer.ok) return answer.refusal.error;
    this.setAccount(answer.body.account);
    return null;
  }

  /**
   * The one point at which this device changes account: signing in to another, a reset by code,
   * sign-out and deletion all pass here, so that what must happen around a change happens for each.
   */
  private async switchAccount(move: AccountSwitch): Promise<AccountRefusal | null> {
    await this.load();
    if (!(await this.confirmLeaving())) return SWITCH_KEPT;
    const refusal = (await move.leave?.()) ?? null;
    if (refusal !== null) {
      this.switchChoice = 'left';
      return refusal;
    }
    if (move.newDevice) this.forgetDevice();
    const deviceId = this.deviceId();
    const answer = await move.signIn(deviceId);
    if (!answer.ok) {
      // The account is left already; the next sign-in, at the latest at the next start, enters the new one.
      // The choice made holds for that sign-in; a refused sign-in to another account leaves none behind.
      if (move.newDevice) this.state = 'signedOut';
      else this.switchChoice = 'left';
      return answer.refusal.error;
    }
    this.accept(deviceId, answer.body);
    return null;
  }

  /** Drops the session and the device id: the next sign-in draws a new one, for a new account. */
  private forgetDevice(): void {
    this.session = null;
    this.credentials = null;
    this.account = null;
    this.unsaved.delete(SESSION_KEY);
    this.store.remove(SESSION_KEY).catch(() => undefined);
  }

  private async runSignIn(): Promise<boolean> {
    this.state = 'signingIn';
    await this.load();
    if (this.session) {
      const answer = await this.server.account(this.session.token);
      if (answer.ok) {
        this.setAccount(answer.body.account);
        this.state = 'signedIn';
        return true;
      }
      if (answer.refusal.status === 0) return this.unreachable();
    }
    return (await this.renew()) || this.unreachable();
  }

  /** A new session: from the refresh token, or by device sign-in when the server no longer takes it. */
  private renew(): Promise<boolean> {
    this.renewing ??= this.runRenew().finally(() => (this.renewing = null));
    return this.renewing;
  }

  private async runRenew(): Promise<boolean> {
    const deviceId = this.deviceId();
    const refreshToken = this.credentials?.refreshToken;
    if (refreshToken) {
      const refreshed = await this.server.refresh(refreshToken);
      if (refreshed.ok) return this.accept(deviceId, refreshed.body);
      if (refreshed.refusal.status === 0) return false;
    }
    const signedIn = await this.server.signInDevice(deviceId);
    return signedIn.ok ? this.accept(deviceId, signedIn.body) : false;
  }

  private unreachable(): false {
    this.state = this.account ? 'signedIn' : 'unreachable';
    return false;
  }

  private accept(deviceId: string, signIn: GameServerSignIn): true {
    this.session = { token: signIn.session.token, expiresAt: signIn.session.expiresAt };
    this.credentials = credentialsAfter(deviceId, signIn);
    this.setAccount(signIn.account);
    this.state = 'signedIn';
    // A refused write keeps the sign-in in memory; the next start signs in again with what is stored.
    this.keep(SESSION_KEY, this.session);
    this.keep(CREDENTIAL_KEY, this.credentials);
    return true;
  }

  private setAccount(account: GameServerAccount): void {
    const left = this.lastAccount;
    this.account = this.lastAccount = account;
    this.onAccount(account);
    if (!left || left.id === account.id) return;
    const choice = this.switchChoice;
    this.switchChoice = 'left';
    for (const listener of this.switchListeners) listener(left, account, choice);
  }

  /** The device id, drawn and stored the first time it is needed. */
  private deviceId(): string {
    if (this.credentials) return this.credentials.deviceId;
    this.credentials = { deviceId: this.newId(), refreshToken: null, refreshExpiresAt: 0 };
    this.keep(CREDENTIAL_KEY, this.credentials);
    return this.credentials.deviceId;
  }

  /**
   * Writes a record, and keeps it until a write of it succeeds: a device id that never reached the
   * store would be drawn anew at the next start, and sign a second account in for this device.
   */
  private keep(key: string, record: object): void {
    if (this.storeUnreadable) return;
    this.unsaved.set(key, record);
    this.saveUnsaved();
  }

  /** Writes again what the store refused so far; each sign-in and each call with the session tries. */
  private saveUnsaved(): void {
    for (const [key, record] of this.unsaved) {
      this.store.set(key, JSON.stringify(record)).then(
        () => {
          if (this.unsaved.get(key) === record) this.unsaved.delete(key);
        },
        () => undefined,
      );
    }
  }

  private load(): Promise<void> {
    this.loaded ??= (async () => {
      const [session, credentials] = await Promise.all([this.read(SESSION_KEY), this.read(CREDENTIAL_KEY)]);
      this.credentials = parseCredentials(credentials);
      // A session without the device it was signed in from is of no use: the next renewal needs both.
      this.session = this.credentials ? parseSession(session) : null;
    })();
    return this.loaded;
  }

  private async read(key: string): Promise<string | null> {
    try {
      return await this.store.get(key);
    } catch {
      this.storeUnreadable = true;
      return null;
    }
  }
}
