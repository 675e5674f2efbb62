// A seat is asked for with the session token in the header of the matchmaking request, and taken
// over WebSocket by the seat alone, as the app does: no token in a WebSocket's URL or handshake, and
// a dropped seat still goes back only to its own account.
import type { IncomingMessage } from 'node:http';
import { Client, Room } from 'colyseus.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DUEL_QUEUE_ROOM, DUEL_READY, DUEL_STATE, DuelView, QUEUE_ACCEPT, QUEUE_MATCHED, QUEUE_PROPOSAL } from '../../src/app/online/duel-protocol';
import { DEFAULT_ENTRY } from '../testing/duel-players';
import { ListeningDuelServer, startDuelServer } from '../testing/duel-server';

let duel: ListeningDuelServer;
/**
 * Both lists keep whole requests, recorded during the test and read at its end, when the URLs and
 * headers are checked.
 */
const upgrades: IncomingMessage[] = [];
const matchmaking: IncomingMessage[] = [];

beforeAll(async () => {
  duel = await startDuelServer();
  // Prepending puts the recorder ahead of the listeners already registered, so a request is noted
  // before the server acts on it.
  duel.server.app.server.prependListener('upgrade', (request: IncomingMessage) => upgrades.push(request));
  // Requests outside /matchmake/ are passed over; the handler only records and never answers.
  duel.server.app.server.prependListener('request', (request: IncomingMessage) => request.url?.startsWith('/matchmake/') && matchmaking.push(request));
});
afterAll(() => duel.close());

/**
 * Taken from the signature of the client's own method, so it follows the library's type without a
 * copy here.
 */
type Seat = Parameters<Client['consumeSeatReservation']>[0];

/** A player whose client holds no token: it asks for seats with `fetch`, as the app does. */
async function tokenlessPlayer() {
  // The session token stays in this closure and goes out only in the header that reserve sets; the
  // Client below is never given it.
  const { token: session } = await duel.server.signIn();
  const client = new Client(duel.url);
  // Filled by the message handlers and polled by the test: proposals counts up, seat stays null
  // until QUEUE_MATCHED arrives, and the newest view is the last.
  const heard = { proposals: 0, seat: null as Seat | null, views: [] as DuelView[] };
  // Hands back the status instead of throwing, so a refusal can be asserted. The body is parsed as
  // JSON whatever the status, so a refusal has to carry JSON too.
  const reserve = async (path: string, body: unknown): Promise<{ status: number; seat: Seat }> => {
    const answer = await fetch(`${duel.url}/matchmake/${path}`, { method: 'POST', headers: { authorization: `Bearer ${session}`, 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return { status: answer.status, seat: (await answer.json()) as Seat };
  };
  const watch = (room: Room) => room.onMessage(DUEL_STATE, (view: DuelView) => heard.views.push(view));
  return {
    session,
    heard,
    async enter(): Promise<Room> {
      const queue = await client.consumeSeatReservation((await reserve(`joinOrCreate/${DUEL_QUEUE_ROOM}`, DEFAULT_ENTRY)).seat);
      queue.onMessage(QUEUE_PROPOSAL, () => void heard.proposals++);
      queue.onMessage(QUEUE_MATCHED, (seat: Seat) => void (heard.seat = seat));
      return queue;
    },
    async sit(): Promise<Room> {
      // Call this only after QUEUE_MATCHED has filled heard.seat; the test polls for that before
      // either player sits.
      const room = await client.consumeSeatReservation(heard.seat!);
      watch(room);
      room.send(DUEL_READY, {});
      return room;
    },
    async rejoin(token: string): Promise<{ status: number; room?: Room }> {
      // The token joins a room id and a secret part with a colon: "abc:xyz" posts to reconnect/abc
      // with xyz in the body.
      const [roomId, reconnectionToken] = token.split(':');
      const { status, seat } = await reserve(`reconnect/${roomId}`, { reconnectionToken });
      // A refused player gets no room and opens no WebSocket, which the count of upgrades at the
      // end depends on.
      if (status !== 200) return { status };
      // The reconnection token is put back beside the seat so that the client presents it when it
      // opens the socket, marking this as a return rather than a new join.
      const room = await client.consumeSeatReservation({ ...seat, reconnectionToken });
      watch(room);
      room.send(DUEL_READY, {});
      return { status, room };
    },
  };
}

describe('a seat taken by its reservation alone', () => {
  it('needs no token on the WebSocket, and a dropped seat comes back only for its own account', async () => {
    const [one, two, thief] = await Promise.all([tokenlessPlayer(), tokenlessPlayer(), tokenlessPlayer()]);
    const queues = [await one.enter(), await two.enter()];
    // The expression yields zero while either player has heard nothing, so it turns truthy only
    // once both have a proposal.
    await expect.poll(() => one.heard.proposals && two.heard.proposals, { timeout: 5000 }).toBeTruthy();
    for (const queue of queues) queue.send(QUEUE_ACCEPT, {});
    await expect.poll(() => one.heard.seat && two.heard.seat, { timeout: 5000 }).toBeTruthy();
    const [duelOne, duelTwo] = [await one.sit(), await two.sit()];
    // The queue rooms are left only after both players have sat down in the duel.
    for (const queue of queues) await queue.leave();
    await expect.poll(() => two.heard.views.at(-1)?.phase, { timeout: 5000 }).toBe('playing');

    // Closes the socket under the room instead of calling leave, so the server sees a lost
    // connection and not a player who chose to go.
    duelOne.connection.close();
    await expect.poll(() => two.heard.views.at(-1)?.opponent.connected, { timeout: 5000 }).toBe(false);
    const token = duelOne.reconnectionToken;
    // The thief holds the right reconnection token and a valid session, but one of another
    // account. The refusal must also leave the seat untouched, since its owner takes it with the
    // same token next.
    expect((await thief.rejoin(token)).status).toBe(403);
    const back = await one.rejoin(token);
    expect(back.status).toBe(200);
    await expect.poll(() => two.heard.views.at(-1)?.opponent.connected, { timeout: 5000 }).toBe(true);

    const sessions = [one, two, thief].map((p) => p.session);
    // The queue twice, the duel twice, the seat taken again.
    expect(upgrades.length).toBe(5);
    for (const upgrade of upgrades) {
      expect(upgrade.url).not.toMatch(/_authToken|authorization|v1\./i);
      // Looks for the session tokens themselves, in case one travels under a parameter name the
      // pattern above does not list.
      for (const session of sessions) expect(upgrade.url).not.toContain(session);
      expect(upgrade.headers.authorization).toBeUndefined();
    }
    // Order and repeats are ignored: each session has to appear at least once. The thief's can
    // come only from its refused reconnect, as it never enters the queue.
    expect(matchmaking.map((r) => r.headers.authorization)).toEqual(expect.arrayContaining(sessions.map((s) => `Bearer ${s}`)));
    await Promise.all([back.room!.leave(), duelTwo.leave()]);
  });
});
