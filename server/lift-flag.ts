// `npm run lift-flag -- <account id>`: lifts an account's fair-play flag after a review found the
// player honest, on the database the server's own settings name.
import { systemClock } from './clock';
import { DuelRatings } from './duel/duel-ratings';
import { readSettings } from './settings';
import { openDatabase } from './storage/open-database';

const accountId = process.argv[2];
if (!accountId || !/^[0-9a-f-]{36}$/i.test(accountId)) {
  console.error('usage: npm run lift-flag -- <account id>');
  process.exit(2);
}
const database = await openDatabase(readSettings(process.env), systemClock);
try {
  const ratings = new DuelRatings(database);
  const before = await ratings.standing(accountId);
  await ratings.lift(accountId);
  console.log(before.flagged ? `flag lifted from ${accountId}` : `${accountId} was not flagged`);
} finally {
  await database.close();
}
