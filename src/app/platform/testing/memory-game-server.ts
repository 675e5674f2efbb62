/*
 * Plays the game server inside the process, so code written against the `GameServer` port can be
 * tested without a network. Public calls go through `answer`, which logs the call and applies
 * `unreachable`; those that need a session go through `authorised`, which finds the account first.
 * Sign-ins tie the tokens of a device together, so ending one sign-in invalidates them all. One
 * serial counter feeds ids, tokens, reset codes and seeds, which makes results repeatable for a
 * given order of calls. Tests steer it through the public fields and the helpers that act as
 * another device.
 */
import { valueRefusal } from '../../core/json-value';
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

/**
 * Holds the password beside the public fields, so an account must pass through `public` before it
 * goes into an answer.
 */
interface MemoryAccount extends GameServerAccount {
  /**
   * Null until an e-mail is registered; both are set together.
   */
  password: string | null;
}

/**
 * Typed with `never`, so one refusal fits an answer of any body type. The `version` key is left
 * out unless given.
 */
const refuse = (status: number, error: string, version?: number): GameServerAnswer<never> => ({
  ok: false,
  refusal: version === undefined ? { status, error } : { status, error, version },
});

/**
 * The game server in memory, with its answers as the real one gives them. `unreachable` makes every
 * call come back with no answer; `expireSessions()` ends every session token, as time does.
 */
export class MemoryGameServer implements GameServer {
  unreachable = false;
  readonly calls: string[] = [];
  readonly accounts = new Map<string, MemoryAccount>();
  /**
   * Device id to account id; this is how a device signs in without credentials.
   */
  private readonly devices = new Map<string, string>();
  /**
   * Session token to account id; emptied by `expireSessions`, while refresh tokens stay valid.
   */
  private readonly sessions = new Map<string, string>();
  private readonly refreshTokens = new Map<string, string>();
  /**
   * Keyed `accountId/collection/key`, so accounts never see each other's objects.
   */
  private readonly objects = new Map<string, GameServerObject>();
  /** Each device's sign-in, and the sign-in each token belongs to. */
  private readonly signIns = new Map<string, { accountId: string; deviceId: string | null; createdAt: number }>();
  private readonly tokenSignIn = new Map<string, string>();
  /**
   * Raised by several kinds of call. On a fresh server the first device sign-in creates
   * `account-1` named `player1001`, then takes 2 for `session-2`, `refresh-2` and `sign-in-2`.
   */
  private serial = 0;
  /** The reset codes mailed, as the player would read them. */
  readonly mailed: { to: string; code: string; language: GameServerMailLanguage }[] = [];
  /**
   * Account id to its latest reset code; asking again replaces the earlier one.
   */
  private readonly codes = new Map<string, string>();

  async signInDevice(deviceId: string): Promise<GameServerAnswer<GameServerSignIn>> {
    return this.answer('signInDevice', () => {
      let id = this.devices.get(deviceId);
      if (!id) {
        id = this.createAccount().id;
        this.devices.set(deviceId, id);
      }
      return this.signIn(id, deviceId);
    });
  }

  async signInEmail(email: string, password: string, deviceId: string): Promise<GameServerAnswer<GameServerSignIn>> {
    return this.answer('signInEmail', () => {
      // Addresses are stored in lower case, so the lookup lowers its input too.
      const account = [...this.accounts.values()].find((a) => a.email === email.toLowerCase());
      // An unknown address and a wrong password get the same answer.
      if (!account || account.password !== password) return refuse(401, 'INCORRECT_CREDENTIALS');
      this.devices.set(deviceId, account.id);
      return this.signIn(account.id, deviceId);
    });
  }

  async refresh(refreshToken: string): Promise<GameServerAnswer<GameServerSignIn>> {
    return this.answer('refresh', () => {
      const id = this.refreshTokens.get(refreshToken);
      if (!id) return refuse(401, 'REFRESH_TOKEN_INVALID');
      // A refresh token works once: a second use is refused with 401. Its link to the sign-in
      // stays in `tokenSignIn`, which the next line reads to carry the same sign-in on.
      this.refreshTokens.delete(refreshToken);
      return this.signIn(id, null, this.tokenSignIn.get(refreshToken));
    });
  }

  async account(session: string): Promise<GameServerAnswer<{ account: GameServerAccount }>> {
    return this.authorised('account', session, (account) => ({ ok: true, body: { account: this.public(account) } }));
  }

  async registerEmail(session: string, email: string, password: string): Promise<GameServerAnswer<{ account: GameServerAccount }>> {
    return this.authorised('registerEmail', session, (account) => {
      // The checks run in a fixed order and the first failure answers, so a bad address hides a
      // short password.
      if (!/^[^@\s]+@[^@\s]+$/.test(email)) return refuse(400, 'EMAIL_INVALID');
      if (password.length < 8) return refuse(400, 'PASSWORD_TOO_SHORT');
      if (account.email) return refuse(409, 'EMAIL_ALREADY_SET');
      if ([...this.accounts.values()].some((a) => a.email === email.toLowerCase())) return refuse(409, 'EMAIL_TAKEN');
      account.email = email.toLowerCase();
      account.password = password;
      return { ok: true, body: { account: this.public(account) } };
    });
  }

  async setUsername(session: string, username: string): Promise<GameServerAnswer<{ account: GameServerAccount }>> {
    return this.authorised('setUsername', session, (account) => {
      // Spreading counts code points, not UTF-16 units, so a letter outside the basic plane counts
      // as one.
      if ([...username].length < 3) return refuse(400, 'USERNAME_TOO_SHORT');
      if ([...username].length > 16) return refuse(400, 'USERNAME_TOO_LONG');
      if (!/^[\p{L}\p{Nd}_]+$/u.test(username)) return refuse(400, 'USERNAME_INVALID_CHARACTERS');
      // Names are unique regardless of case. The account itself is left out, so a player can
      // change just the case of their own name.
      const taken = [...this.accounts.values()].some((a) => a.id !== account.id && a.username.toLowerCase() === username.toLowerCase());
      if (taken) return refuse(409, 'USERNAME_TAKEN');
      account.username = username;
      return { ok: true, body: { account: this.public(account) } };
    });
  }

  async setCountry(session: string, country: string | null): Promise<GameServerAnswer<{ account: GameServerAccount }>> {
    return this.authorised('setCountry', session, (account) => {
      if (country !== null && !/^[a-z]{2}$/i.test(country)) return refuse(400, 'COUNTRY_UNKNOWN');
      // "FR" is stored as "fr", the form the board's country filter compares with; null clears the
      // country.
      account.country = country?.toLowerCase() ?? null;
      return { ok: true, body: { account: this.public(account) } };
    });
  }

  async signOut(refreshToken: string): Promise<GameServerAnswer<null>> {
    return this.answer('signOut', () => {
      const signIn = this.tokenSignIn.get(refreshToken);
      // An unknown token changes nothing and still gets a success, so signing out twice is
      // harmless.
      if (signIn) this.endSignIn(signIn);
      return { ok: true, body: null };
    });
  }

  async changePassword(session: string, currentPassword: string, password: string): Promise<GameServerAnswer<null>> {
    return this.authorised('changePassword', session, (account) => {
      if (!account.email) return refuse(409, 'EMAIL_NOT_SET');
      if (password.length < 8) return refuse(400, 'PASSWORD_TOO_SHORT');
      if (account.password !== currentPassword) return refuse(403, 'PASSWORD_INCORRECT');
      account.password = password;
      // Every other sign-in of the account ends; the one asking keeps its tokens.
      this.endSignInsOf(account.id, this.tokenSignIn.get(session));
      return { ok: true, body: null };
    });
  }

  async listSessions(session: string): Promise<GameServerAnswer<{ sessions: GameServerSession[] }>> {
    return this.authorised('listSessions', session, (account) => {
      const current = this.tokenSignIn.get(session);
      const sessions = [...this.signIns]
        .filter(([, s]) => s.accountId === account.id)
        .map(([id, s]) => ({ id, device: s.deviceId ? 'Chrome · Android' : '', createdAt: s.createdAt, seenAt: s.createdAt, current: id === current }));
      return { ok: true, body: { sessions } };
    });
  }

  async revokeSession(session: string, id: string): Promise<GameServerAnswer<null>> {
    return this.authorised('revokeSession', session, (account) => {
      // An id belonging to another account gets the same 404 as one that does not exist.
      if (this.signIns.get(id)?.accountId !== account.id) return refuse(404, 'SESSION_NOT_FOUND');
      this.endSignIn(id);
      return { ok: true, body: null };
    });
  }

  async deleteAccount(session: string): Promise<GameServerAnswer<null>> {
    return this.authorised('deleteAccount', session, (account) => {
      this.endSignInsOf(account.id, undefined);
      this.accounts.delete(account.id);
      // The slash in the prefix matters: without it, deleting `account-1` would also take the
      // objects of `account-10`.
      for (const name of [...this.objects.keys()].filter((n) => n.startsWith(`${account.id}/`))) this.objects.delete(name);
      for (const [device, id] of [...this.devices]) if (id === account.id) this.devices.delete(device);
      return { ok: true, body: null };
    });
  }

  async requestPasswordReset(email: string, language: GameServerMailLanguage): Promise<GameServerAnswer<null>> {
    return this.answer('requestPasswordReset', () => {
      const account = [...this.accounts.values()].find((a) => a.email === email.toLowerCase());
      if (account) {
        // With the counter at 2 the code is "10000002", and the counter moves on to 3.
        const code = String(10_000_000 + this.serial++);
        this.codes.set(account.id, code);
        this.mailed.push({ to: email.toLowerCase(), code, language });
      }
      // The same answer whether or not an account has the address; only `mailed` shows the
      // difference.
      return { ok: true, body: null };
    });
  }

  async resetPassword(email: string, code: string, password: string, deviceId: string): Promise<GameServerAnswer<GameServerSignIn>> {
    return this.answer('resetPassword', () => {
      // Checked before the code is used up, so a too short password leaves the code valid for
      // another try.
      if (password.length < 8) return refuse(400, 'PASSWORD_TOO_SHORT');
      const account = [...this.accounts.values()].find((a) => a.email === email.toLowerCase());
      if (!account || this.codes.get(account.id) !== code) return refuse(400, 'RESET_CODE_INVALID');
      this.codes.delete(account.id);
      account.password = password;
      this.endSignInsOf(account.id, undefined);
      // Has to follow the ending of the old sign-ins: ending one made on this device would remove
      // the mapping set here.
      this.devices.set(deviceId, account.id);
      return this.signIn(account.id, deviceId);
    });
  }

  async readObject(session: string, collection: string, key: string): Promise<GameServerAnswer<{ objects: GameServerObject[] }>> {
    return this.authorised('readObject', session, (account) => {
      const stored = this.objects.get(`${account.id}/${collection}/${key}`);
      // The clone keeps a caller's later edits out of the store; an object not found is an empty
      // list, not a refusal.
      return { ok: true, body: { objects: stored ? [structuredClone(stored)] : [] } };
    });
  }

  /** The answers of the next writes are lost after they are done, as a stalled database or network loses them. */
  lostWriteAnswers: GameServerAnswer<never>[] = [];
  /**
   * Account id and write key to the version that write reached.
   */
  private readonly writeKeys = new Map<string, number>();

  async writeObject(
    session: string,
    collection: string,
    key: string,
    value: unknown,
    version: number,
    writeKey?: string,
  ): Promise<GameServerAnswer<{ version: number }>> {
    const answer = await this.authorised('writeObject', session, (account): GameServerAnswer<{ version: number }> => {
      const done = writeKey === undefined ? undefined : this.writeKeys.get(`${account.id}/${writeKey}`);
      // A retry of a finished write is answered from memory. Comparing versions instead would
      // refuse it with a conflict against its own first try.
      if (done !== undefined) return { ok: true, body: { version: done } };
      const written = this.write(account.id, collection, key, value, version);
      if (written.ok && writeKey !== undefined) this.writeKeys.set(`${account.id}/${writeKey}`, written.body.version);
      return written;
    });
    // Takes a queued answer only when the write succeeded, and the write stays done. With one
    // refusal queued, a first write stores version 1 but reports the refusal; a retry with the
    // same write key then answers version 1.
    return (answer.ok && this.lostWriteAnswers.shift()) || answer;
  }

  private write(accountId: string, collection: string, key: string, value: unknown, version: number): GameServerAnswer<{ version: number }> {
    const name = `${accountId}/${collection}/${key}`;
    const stored = this.objects.get(name)?.version ?? 0;
    // The caller names the version it last saw, 0 for an object not stored yet. Creating with 0
    // gives version 1; sending 0 again is refused with the stored 1, which tells the caller what
    // to catch up with.
    if (version !== stored) return refuse(409, 'VERSION_CONFLICT', stored);
    // The limit counts UTF-8 bytes of the JSON text, not characters; exactly 65536 still passes.
    if (new TextEncoder().encode(JSON.stringify(value)).length > 65536) return refuse(413, 'OBJECT_TOO_LARGE');
    const refusal = valueRefusal(value);
    if (refusal) return refuse(400, refusal);
    this.objects.set(name, { collection, key, value: structuredClone(value), version: stored + 1 });
    return { ok: true, body: { version: stored + 1 } };
  }

  /** The logs sent, as the server received them. */
  readonly submissions: { accountId: string; ticketId: string; score: number; log: GameLog }[] = [];
  /** The answer to the next submission, when a test wants a refusal; else the score is taken as sent. */
  nextSubmission: GameServerAnswer<GameServerAcceptedScore> | null = null;

  /** When the tickets issued from now on expire. */
  ticketExpiresAt = Number.MAX_SAFE_INTEGER;
  /** The account each ticket was issued to: only its session can send the game. */
  private readonly ticketOwners = new Map<string, string>();
  /** The accounts that played their ranked daily challenge: the one day this server knows. */
  private readonly dailyPlayed = new Set<string>();

  async issueTicket(session: string, daily: boolean): Promise<GameServerAnswer<GameTicket>> {
    return this.authorised('issueTicket', session, (account) => {
      this.serial += 1;
      const id = `ticket-${this.serial}`;
      this.ticketOwners.set(id, account.id);
      const ranked = !daily || !this.dailyPlayed.has(account.id);
      // The ranked try is spent when the ticket is issued, not when a score comes in, so a second
      // daily ticket has `ranked` false.
      if (daily) this.dailyPlayed.add(account.id);
      // Daily tickets share seed 1000. A timed one adds the serial, already at least 1, so it
      // never equals the daily seed: `ticket-3` gets 1003.
      return { ok: true, body: { id, seed: daily ? 1000 : 1000 + this.serial, expiresAt: this.ticketExpiresAt, daily, ranked } };
    });
  }

  async submitScore(session: string, ticketId: string, score: number, log: GameLog): Promise<GameServerAnswer<GameServerAcceptedScore>> {
    return this.authorised('submitScore', session, (account) => {
      const owner = this.ticketOwners.get(ticketId);
      // Only a ticket known to belong to another account is refused; an id this server did not
      // issue goes through.
      if (owner !== undefined && owner !== account.id) return refuse(403, 'TICKET_NOT_YOURS');
      // Recorded before the answer is chosen, so a submission shows up here even when a test has
      // set a refusal.
      this.submissions.push({ accountId: account.id, ticketId, score, log: structuredClone(log) });
      const answer = this.nextSubmission ?? { ok: true, body: { board: 'timed', score, ranks: [{ period: 'day', key: 'today', rank: this.submissions.length }] } };
      // A prepared answer serves one submission only.
      this.nextSubmission = null;
      return answer;
    });
  }

  async readBoard(
    session: string,
    board: GameServerBoardName,
    period: GameServerPeriod,
    _previous: boolean,
    country: string | null,
  ): Promise<GameServerAnswer<GameServerBoard>> {
    return this.authorised('readBoard', session, (account) => {
      // One row per submission, whatever the board and period asked for. Ranks are given after the
      // country filter, so they count within that country; equal scores keep the order they were
      // sent in. As rows run from best to worst, `me` is the player's best.
      const rows = this.submissions
        .map((s) => ({ ...s, account: this.accounts.get(s.accountId)! }))
        .filter((s) => !country || s.account.country === country)
        .sort((a, b) => b.score - a.score)
        .map((s, i) => ({ rank: i + 1, username: s.account.username, country: s.account.country, score: s.score, achievedAt: 0, me: s.accountId === account.id }));
      return { ok: true, body: { board, period, key: 'today', top: rows, around: rows.filter((r) => r.me), me: rows.find((r) => r.me) ?? null } };
    });
  }

  /** The stored object of an account, as another device would read it. */
  storedObject(accountId: string, collection: string, key: string): GameServerObject | undefined {
    // Hands out the stored record itself, not a copy, so changing it changes the server's state.
    return this.objects.get(`${accountId}/${collection}/${key}`);
  }

  /** Writes an object as another device of the account would, raising its version. */
  writeFromElsewhere(accountId: string, collection: string, key: string, value: unknown): void {
    const name = `${accountId}/${collection}/${key}`;
    // Skips the version, size and value checks. A client still holding the earlier version gets a
    // conflict on its next write.
    this.objects.set(name, { collection, key, value, version: (this.objects.get(name)?.version ?? 0) + 1 });
  }

  expireSessions(): void {
    // The sign-ins and refresh tokens survive, so a client can recover with `refresh`.
    this.sessions.clear();
  }

  private createAccount(): MemoryAccount {
    this.serial += 1;
    const account: MemoryAccount = { id: `account-${this.serial}`, username: `player${1000 + this.serial}`, country: null, email: null, password: null };
    this.accounts.set(account.id, account);
    return account;
  }

  /** Tokens of a new sign-in of the device, or of the sign-in a refresh goes on with. */
  private signIn(accountId: string, deviceId: string | null, goesOn?: string): GameServerAnswer<GameServerSignIn> {
    this.serial += 1;
    const session = `session-${this.serial}`;
    const refresh = `refresh-${this.serial}`;
    const signIn = goesOn ?? `sign-in-${this.serial}`;
    // A refresh keeps the id and `createdAt` of its sign-in and only adds tokens, so
    // `listSessions` shows one entry however often the device refreshes.
    if (!goesOn) {
      for (const [id, s] of [...this.signIns]) if (deviceId !== null && s.deviceId === deviceId) this.endSignIn(id);
      // `createdAt` holds the serial: it orders the sign-ins but is no clock time.
      this.signIns.set(signIn, { accountId, deviceId, createdAt: this.serial });
    }
    this.sessions.set(session, accountId);
    this.refreshTokens.set(refresh, accountId);
    this.tokenSignIn.set(session, signIn);
    this.tokenSignIn.set(refresh, signIn);
    return {
      ok: true,
      body: {
        account: this.public(this.accounts.get(accountId)!),
        session: { token: session, expiresAt: 0 },
        refresh: { token: refresh, expiresAt: 0 },
      },
    };
  }

  /** Signs a device out: its tokens stop working, and its device id no longer reaches the account. */
  private endSignIn(id: string): void {
    const signIn = this.signIns.get(id);
    if (!signIn) return;
    this.signIns.delete(id);
    // The device may have moved to another account since; then the mapping belongs to the newer
    // sign-in and stays.
    if (signIn.deviceId !== null && this.devices.get(signIn.deviceId) === signIn.accountId) this.devices.delete(signIn.deviceId);
    // Removes every token of the sign-in, including sessions issued before later refreshes.
    for (const [token, owner] of [...this.tokenSignIn]) {
      if (owner !== id) continue;
      this.tokenSignIn.delete(token);
      this.sessions.delete(token);
      this.refreshTokens.delete(token);
    }
  }

  /**
   * `keep` is the sign-in to spare; undefined spares none.
   */
  private endSignInsOf(accountId: string, keep: string | undefined): void {
    for (const [id, s] of [...this.signIns]) if (s.accountId === accountId && id !== keep) this.endSignIn(id);
  }

  private public({ id, username, country, email }: MemoryAccount): GameServerAccount {
    return { id, username, country, email };
  }

  private answer<T>(call: string, run: () => GameServerAnswer<T>): GameServerAnswer<T> {
    // Logged before the reachability check, so tests can count tries that got no answer.
    this.calls.push(call);
    if (this.unreachable) return refuse(0, 'UNREACHABLE');
    // The callbacks never await, so one call's changes are complete before another call can start.
    return run();
  }

  private authorised<T>(call: string, session: string, run: (account: MemoryAccount) => GameServerAnswer<T>): GameServerAnswer<T> {
    return this.answer(call, () => {
      const id = this.sessions.get(session);
      const account = id === undefined ? undefined : this.accounts.get(id);
      // A session that expired, was signed out or lost its account gets the same 401, and `run` is
      // not called.
      return account ? run(account) : refuse(401, 'TOKEN_EXPIRED');
    });
  }
}
