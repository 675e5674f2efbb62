/*
 * Exercises the account service against an in-memory game server and key-value store, checking the
 * answer of each operation, the records written and, in several tests, the exact server calls. A
 * setup builds one device: a service over its own store and server. A second service over the same
 * store plays the next start of the app, and a second store over the same server plays another
 * device. Several tests empty the server's call list just before the step they measure, so the
 * expected list holds that step alone.
 */
import { describe, expect, it } from 'vitest';
import { MemoryGameServer } from '../platform/testing/memory-game-server';
import { MemoryStore } from '../platform/testing/memory-store';
import { CREDENTIAL_KEY, SESSION_KEY } from './account-records';
import { AccountService, SWITCH_KEPT, UNREACHABLE } from './account-service';

/**
 * Shared by all tests of the run and not reset, so two devices on one server cannot draw the same
 * id.
 */
let ids = 0;
/**
 * Pads the count to 26 digits after the 6 letters of the prefix, 32 characters in all. That fits
 * the 16 to 128 that `parseCredentials` accepts; a shorter id would be read back as damaged at the
 * next start.
 */
const newId = () => `device${String(++ids).padStart(26, '0')}`;

/**
 * The defaults are evaluated on each call, so tests share nothing unless they pass a store or
 * server themselves.
 */
function setUp(store = new MemoryStore(), server = new MemoryGameServer()) {
  return { store, server, account: new AccountService(server, store, newId) };
}

describe('AccountService signing in', () => {
  it('draws a device id once, signs in with it and keeps both records', async () => {
    const { store, server, account } = setUp();
    expect(await account.signIn()).toBe(true);
    expect(account.username).toMatch(/^player/);
    const credentials = JSON.parse(store.data.get(CREDENTIAL_KEY)!);
    expect(credentials.deviceId).toMatch(/^device/);
    expect(credentials.refreshToken).toBeTruthy();
    expect(JSON.parse(store.data.get(SESSION_KEY)!).token).toBeTruthy();

    // The next start takes the stored session: no new sign-in, the same account.
    const again = new AccountService(server, store, newId);
    // Emptied in place, so that the list below holds the second service's calls only.
    server.calls.length = 0;
    expect(await again.signIn()).toBe(true);
    expect(again.account?.id).toBe(account.account?.id);
    // The single call is the check of the stored token in `runSignIn`; a `refresh` or
    // `signInDevice` here would mean the stored session was not used.
    expect(server.calls).toEqual(['account']);
  });

  it('renews an ended session once with the refresh token, then repeats the call', async () => {
    const { server, account } = setUp();
    await account.signIn();
    server.expireSessions();
    server.calls.length = 0;
    expect(await account.changeUsername('Ana_7')).toBeNull();
    // The service still believes it is signed in, so the first `setUsername` goes out with the
    // ended token, is refused with 401, and `withSession` renews and repeats it.
    expect(server.calls).toEqual(['setUsername', 'refresh', 'setUsername']);
    expect(account.username).toBe('Ana_7');
  });

  it('signs the same device in again when the refresh token is refused', async () => {
    const { store, server, account } = setUp();
    await account.signIn();
    const first = account.account?.id;
    const record = JSON.parse(store.data.get(CREDENTIAL_KEY)!);
    // Only the refresh token is replaced. The device id stays, and it is what leads `signInDevice`
    // back to the same account once both the session and the refresh are refused.
    store.data.set(CREDENTIAL_KEY, JSON.stringify({ ...record, refreshToken: 'spent' }));
    server.expireSessions();
    const later = new AccountService(server, store, newId);
    expect(await later.signIn()).toBe(true);
    expect(later.account?.id).toBe(first);
  });

  // The first case makes `JSON.parse` throw, the second parses to arrays, and the third gives
  // objects whose fields fail the checks: a numeric token and a device id of 5 characters where 16
  // is the least.
  it.each([
    ['not JSON', '{', '{'],
    ['a list', '[]', '[1]'],
    ['wrong types', '{"token":5}', '{"deviceId":"short","refreshToken":3}'],
  ])('reads damaged records (%s) as signed out and signs in afresh', async (_case, session, credentials) => {
    const store = new MemoryStore({ [SESSION_KEY]: session, [CREDENTIAL_KEY]: credentials });
    const { account } = setUp(store);
    expect(await account.signIn()).toBe(true);
    // The damaged credentials were replaced by a record with a newly drawn id.
    expect(JSON.parse(store.data.get(CREDENTIAL_KEY)!).deviceId).toMatch(/^device/);
  });

  it('drops a stored session token that no request could carry, and renews it from the refresh token', async () => {
    const { store, server, account } = setUp();
    await account.signIn();
    const session = JSON.parse(store.data.get(SESSION_KEY)!);
    // The added character lies outside the printable ASCII range that `parseSession` allows, so
    // the session reads as null while the credentials stay good.
    store.data.set(SESSION_KEY, JSON.stringify({ ...session, token: `${session.token}\u0100` }));
    server.calls.length = 0;
    const later = new AccountService(server, store, newId);
    expect(await later.signIn()).toBe(true);
    expect(later.account?.id).toBe(account.account?.id);
    // No `account` call comes first, since there is no session left to check, and no device
    // sign-in, since the refresh token still works.
    expect(server.calls).toEqual(['refresh']);
    expect(JSON.parse(store.data.get(SESSION_KEY)!).token).toMatch(/^[\x21-\x7e]+$/);
  });

  it('writes the device id again after a refused write, so the next start signs in to the same account', async () => {
    const store = new MemoryStore();
    store.failWrites = true;
    const { server, account } = setUp(store);
    expect(await account.signIn()).toBe(true);
    expect(store.data.has(CREDENTIAL_KEY)).toBe(false);
    // The store takes writes again: the next call with the session writes what it refused.
    store.failWrites = false;
    expect(await account.setCountry('dz')).toBeNull();
    // `saveUnsaved` starts its writes without awaiting them, so one turn of the event loop lets
    // them settle before the store is read again.
    await new Promise((resolve) => setImmediate(resolve));
    server.calls.length = 0;
    const later = new AccountService(server, store, newId);
    expect(await later.signIn()).toBe(true);
    expect(later.account?.id).toBe(account.account?.id);
    // Had the device id been lost, the later service would have drawn another and signed in by
    // device, into a second account.
    expect(server.calls).not.toContain('signInDevice');
  });

  it('fails soft when the server does not answer, and signs in on a later try', async () => {
    const { server, account } = setUp();
    server.unreachable = true;
    expect(await account.signIn()).toBe(false);
    expect(account.state).toBe('unreachable');
    expect(account.username).toBe('');
    // The call tries to sign in again by itself, fails the same way, and reports the missing
    // answer instead of throwing.
    expect(await account.changeUsername('Ana_7')).toBe(UNREACHABLE);
    server.unreachable = false;
    expect(await account.signIn()).toBe(true);
  });

  it('signs in for this run without writing over records it could not read', async () => {
    const store = new MemoryStore({ [CREDENTIAL_KEY]: 'kept' });
    // Replaced before the service first reads. The failed read marks the store as unreadable, and
    // `keep` then writes nothing.
    store.get = async () => {
      throw new Error('store read failed');
    };
    const { account } = setUp(store);
    expect(await account.signIn()).toBe(true);
    // Compares the whole store, so a session record written beside the old credentials would fail
    // too.
    expect([...store.data.entries()]).toEqual([[CREDENTIAL_KEY, 'kept']]);
  });

  it('keeps the sign-in in memory when the store refuses writes', async () => {
    const store = new MemoryStore();
    store.failWrites = true;
    const { account } = setUp(store);
    expect(await account.signIn()).toBe(true);
    expect(await account.setCountry('dz')).toBeNull();
    // Writes are refused to the end of this test, so the country can only come from the account
    // held in memory.
    expect(account.account?.country).toBe('dz');
  });
});

describe('AccountService with e-mail', () => {
  it('moves a new device to the account registered with the address; a wrong pair is refused', async () => {
    const server = new MemoryGameServer();
    const first = setUp(new MemoryStore(), server).account;
    await first.signIn();
    expect(await first.registerEmail('ana@example.com', 'short')).toBe('PASSWORD_TOO_SHORT');
    expect(await first.registerEmail('ana@example.com', 'long enough')).toBeNull();

    const second = setUp(new MemoryStore(), server).account;
    await second.signIn();
    // Sharing a server does not share an account: each store has its own device id, and each id
    // got its own account.
    expect(second.account?.id).not.toBe(first.account?.id);
    expect(await second.signInWithEmail('ana@example.com', 'wrong password')).toBe('INCORRECT_CREDENTIALS');
    // The spaces around the address are trimmed by the service before the server sees it.
    expect(await second.signInWithEmail(' ana@example.com ', 'long enough')).toBeNull();
    expect(second.account?.id).toBe(first.account?.id);
  });
});

describe('AccountService changing account', () => {
  it('asks before leaving, tells each change of account once with the choice, and keeps the account when asked to', async () => {
    const server = new MemoryGameServer();
    const owner = setUp(new MemoryStore(), server).account;
    await owner.signIn();
    await owner.registerEmail('ana@example.com', 'long enough');

    const { account } = setUp(new MemoryStore(), server);
    const changes: string[] = [];
    account.onSwitch((from, to, choice) => changes.push(`${from.id}>${to.id}:${choice}`));
    // One answer for each of the three sign-in attempts below, in order: kept, refused by the
    // server, and carried out. The first `signIn` takes none, as there is no account to leave yet.
    const answers: ('keep' | 'merge')[] = ['keep', 'merge', 'merge'];
    account.beforeSwitch = async () => answers.shift()!;
    await account.signIn();
    await account.changeUsername('Sam_1');
    const own = account.account!.id;

    expect(await account.signInWithEmail('ana@example.com', 'long enough')).toBe(SWITCH_KEPT);
    expect(account.account!.id).toBe(own);
    // A refused sign-in changes nothing.
    expect(await account.signInWithEmail('ana@example.com', 'wrong password')).toBe('INCORRECT_CREDENTIALS');
    expect(await account.signInWithEmail('ana@example.com', 'long enough')).toBeNull();
    // One entry for three attempts: listeners are told when a different account is accepted, not
    // when the question is answered.
    expect(changes).toEqual([`${own}>${owner.account!.id}:merge`]);
  });

  it('asks before each sign-out, deletion and reset, and leaves the account untouched when it is kept', async () => {
    const server = new MemoryGameServer();
    const { account } = setUp(new MemoryStore(), server);
    await account.signIn();
    await account.registerEmail('ana@example.com', 'long enough');
    await account.requestPasswordReset('ana@example.com', 'en');
    // A code the server really mailed, so the reset below is stopped by the player's answer and
    // not by a bad code.
    const code = server.mailed.at(-1)!.code;
    const id = account.account!.id;
    const asked: string[] = [];
    account.beforeSwitch = async (leaving) => {
      asked.push(leaving.id);
      return 'keep';
    };
    server.calls.length = 0;
    for (const move of [() => account.signOut(), () => account.deleteAccount(), () => account.resetPassword('ana@example.com', code, 'a new long one')]) {
      expect(await move()).toBe(SWITCH_KEPT);
    }
    // In order: asked once per move about the same account, no server call made, the same account
    // in memory, and that account still on the server.
    expect([asked, server.calls, account.account!.id, server.accounts.has(id)]).toEqual([[id, id, id], [], id, true]);
  });
});

describe('AccountService moving between accounts', () => {
  /** A phone registered with an address, and a tablet signed in to the same account. */
  async function registered() {
    const server = new MemoryGameServer();
    const phone = setUp(new MemoryStore(), server);
    await phone.account.signIn();
    await phone.account.registerEmail('ana@example.com', 'long enough');
    const tablet = setUp(new MemoryStore(), server);
    // The tablet never signed in by device before, so it has no account to leave and enters the
    // registered one directly, with no switch to report.
    await tablet.account.signInWithEmail('ana@example.com', 'long enough');
    return { server, phone, tablet, id: phone.account.account!.id };
  }

  it('signs out on the server, into a new account of its own, and back in with the password', async () => {
    const { server, phone, id } = await registered();
    const changes: [string, string][] = [];
    phone.account.onSwitch((left, entered) => changes.push([left.id, entered.id]));
    const before = JSON.parse(phone.store.data.get(CREDENTIAL_KEY)!);
    server.calls.length = 0;
    expect(await phone.account.signOut()).toBeNull();
    // The order matters: the old account is left with its own refresh token before that token is
    // forgotten and a new device id signs in.
    expect(server.calls).toEqual(['signOut', 'signInDevice']);
    const fresh = phone.account.account!.id;
    expect([fresh === id, phone.account.account!.email]).toEqual([false, null]);
    const after = JSON.parse(phone.store.data.get(CREDENTIAL_KEY)!);
    expect(after.deviceId).not.toBe(before.deviceId);
    // The refresh token the phone held was revoked, not only forgotten.
    expect((await server.refresh(before.refreshToken)).ok).toBe(false);
    expect(await phone.account.signInWithEmail('ana@example.com', 'long enough')).toBeNull();
    expect(phone.account.account!.id).toBe(id);
    // The first pair needs the account left to be remembered across the sign-out; without it,
    // entering the new account would look like a first sign-in and go untold.
    expect(changes).toEqual([[id, fresh], [fresh, id]]);
  });

  it('does not sign out while the server cannot hear it, and keeps the account', async () => {
    const { server, phone, id } = await registered();
    server.unreachable = true;
    expect(await phone.account.signOut()).toBe(UNREACHABLE);
    server.unreachable = false;
    expect(phone.account.account!.id).toBe(id);
    // The failed sign-out returned before the device id and tokens were dropped, so the account
    // can still be used.
    expect(await phone.account.changeUsername('Ana_8')).toBeNull();
  });

  it('lists the devices, and one signed out from another is cut off: it starts a new account', async () => {
    const { phone, tablet, id } = await registered();
    const sessions = await phone.account.listSessions();
    // A refusal comes back as a text, so this both fails the test with the reason and narrows the
    // type to the list for the lines below.
    if (typeof sessions === 'string') throw new Error(sessions);
    // The default sort compares as text, which puts false before true whatever order the server
    // lists the devices in.
    expect(sessions.map((s) => s.current).sort()).toEqual([false, true]);
    expect(await phone.account.revokeSession(sessions.find((s) => !s.current)!.id)).toBeNull();
    // The tablet's next call finds its session gone, and its device no longer the account's.
    expect(await tablet.account.setCountry('fr')).toBeNull();
    // The refused call led to a refused refresh and then a device sign-in, which opened another
    // account; the country was set on that one, hence the null above.
    expect(tablet.account.account!.id).not.toBe(id);
    expect(await phone.account.listSessions()).toHaveLength(1);
  });

  it('changes the password with the current one, and resets a forgotten one by the mailed code', async () => {
    const { server, phone, tablet, id } = await registered();
    expect(await phone.account.changePassword('wrong one', 'another long one')).toBe('PASSWORD_INCORRECT');
    expect(await phone.account.changePassword('long enough', 'another long one')).toBeNull();

    const newPhone = setUp(new MemoryStore(), server);
    await newPhone.account.signIn();
    expect(await newPhone.account.requestPasswordReset(' ana@example.com ', 'ar')).toBeNull();
    const { code, language } = server.mailed.at(-1)!;
    expect(language).toBe('ar');
    expect(await newPhone.account.resetPassword('ana@example.com', '00000000', 'a third long one')).toBe('RESET_CODE_INVALID');
    // The wrong code tried just before did not use up the mailed one.
    expect(await newPhone.account.resetPassword('ana@example.com', code, 'a third long one')).toBeNull();
    expect(newPhone.account.account!.id).toBe(id);
    // Every other device was signed out by the reset.
    expect(await phone.account.setCountry('fr')).toBeNull();
    expect(phone.account.account!.id).not.toBe(id);
    // The tablet has made no call since, so it still holds the old account in memory; its next
    // call is what moves it.
    expect(tablet.account.account!.id).toBe(id);
    expect(await tablet.account.setCountry('fr')).toBeNull();
    expect(tablet.account.account!.id).not.toBe(id);
  });

  it('deletes the account and its objects on the server, then signs in to a new one', async () => {
    const { server, phone, id } = await registered();
    // Stores something under the account first, so that its absence after the deletion proves
    // something.
    await phone.account.withSession((token) => server.writeObject(token, 'qs', 'pg', { games: [1] }, 0));
    expect(await phone.account.deleteAccount()).toBeNull();
    expect(server.accounts.has(id)).toBe(false);
    expect(server.storedObject(id, 'qs', 'pg')).toBeUndefined();
    expect(phone.account.account!.id).not.toBe(id);
    // The address went with the account, so the right password now gets the same refusal as a
    // wrong pair.
    expect(await phone.account.signInWithEmail('ana@example.com', 'long enough')).toBe('INCORRECT_CREDENTIALS');
  });
});
