// A client of the server benchmark, in a process of its own so that it does not share the load
// generator's event loop: on an account of its own, sends a log that is replayed to its end and then
// refused, again and again with its ticket, refused or not, until told to stop; then reports its counts.
import { randomBytes } from 'node:crypto';

const url = process.argv[2];
// 4,998 steps that fit in 2.5 s of play, all replayed before the game is found unfinished.
const events = Array.from({ length: 2499 }, (_, i) => [
  { t: 10 + i, e: 'pause' },
  { t: 10 + i, e: 'resume' },
]).flat();

async function post(path, body, token) {
  const headers = { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) };
  const answer = await fetch(`${url}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: answer.status, body: await answer.json() };
}

let running = true;
process.on('message', () => (running = false));
const sent = { replayed: 0, limited: 0, other: 0 };
const token = (await post('/v1/auth/device', { deviceId: `bench-replays-${randomBytes(8).toString('hex')}` })).body.session.token;
const ticketId = (await post('/v1/leaderboards/tickets', { daily: false }, token)).body.id;
const body = { ticketId, score: 0, log: { events } };
process.send('ready');
while (running) {
  const answer = await post('/v1/leaderboards/scores', body, token);
  if (answer.status === 422) sent.replayed++;
  else if (answer.status === 429) sent.limited++;
  else sent.other++;
}
process.send(sent);
process.disconnect();
