/*
 * Checks when the training record is written, what a failed write leaves behind, and which of two
 * records wins when the store is read again. Most tests build a fixture, optionally seeded with a
 * stored text, play the first addition level through the service, and compare the score in memory
 * with the score in the store. The end of a level starts its save without waiting for it, so a
 * test lets pending work settle before it looks at the store. The expected totals follow from one
 * point per right answer added to the seeded score.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createServices } from '../composition-root';
import { environment } from '../../environments/environment';
import { createTestPlatform } from '../platform/testing/test-platform';
import { PlayerService } from '../player/player-service';
import { settle, setUpTraining, TrainingFixture } from './testing/training-fixture';
import { defaultTrainingSettings, TRAINING_SETTINGS_KEY } from './training-record';

afterEach(() => PlayerService.releaseInstance());

/** A stored record with a training score of `ts` and addition opened to level 2. */
function storedRecord(ts: number): string {
  // Level 2 open means indexes 0 to 2 can be played, so a replay of level 0 on this record opens
  // nothing new.
  const record = defaultTrainingSettings();
  record.ts = ts;
  record.op[0].l = 2;
  return JSON.stringify(record);
}

/**
 * Reads the stored text, not memory, so it shows what a write achieved; it needs a record to be
 * present already.
 */
const storedTs = (f: TrainingFixture) => JSON.parse(f.platform.store.data.get(TRAINING_SETTINGS_KEY)!).ts;

/** Plays the first addition level to its end with `correct` right answers. */
function playFirstLevel(f: TrainingFixture, correct: number): void {
  f.training.playLevel(f.page, 0, 0);
  f.finishLevel(correct);
}

describe('saving the training record', () => {
  it('happens first at the end of a level, after the player record, as compact JSON in record order', async () => {
    const f = setUpTraining();
    const order: string[] = [];
    // The bound original is kept because the replacement calls it as a bare function, which would
    // otherwise lose its `this`.
    const set = f.platform.store.set.bind(f.platform.store);
    f.platform.store.set = (key, value) => (order.push(key), set(key, value));
    f.training.playLevel(f.page, 0, 0);
    // Nine right answers leave the level one short of its ten operations, so nothing may be stored
    // yet.
    f.answerCorrectly(9);
    expect(f.platform.store.data.has(TRAINING_SETTINGS_KEY)).toBe(false);
    f.answerCorrectly();
    await settle();
    // The award stores the player record, then the level end stores both.
    expect(order).toEqual(['qs_ps', 'qs_ps', 'qs_ts']);
    const text = f.platform.store.data.get(TRAINING_SETTINGS_KEY)!;
    expect(text.startsWith(`{"ts":10,"op":[{"l":1,"lsc":[10,0,`)).toBe(true);
    expect(text).toContain(`],"lst":[3,0,`);
    expect(text.endsWith(`0],"ml":99}]}`)).toBe(true);
    expect(text).not.toMatch(/\s/);
  });

  it('keeps what is in memory when the write fails, and writes all of it at the next level end', async () => {
    const f = setUpTraining({ stored: storedRecord(30) });
    await f.training.retrieveTrainingSettings();
    f.platform.store.failWrites = true;
    // Seven points make 30 + 7 = 37 in memory while the store keeps 30. The failed write leaves
    // the changes counted as unstored, which is why the next read does not replace them.
    playFirstLevel(f, 7);
    await settle();
    expect(storedTs(f)).toBe(30);
    // Reopening training must not bring back the older stored record.
    await f.training.retrieveTrainingSettings();
    expect(f.training.trainingSettings.ts).toBe(37);
    f.platform.store.failWrites = false;
    // The later write carries the whole record, so the points of the failed save arrive too: 37 +
    // 8 = 45.
    playFirstLevel(f, 8);
    await settle();
    expect(storedTs(f)).toBe(45);
  });
});

describe('reading the training record', () => {
  it('replaces the record in memory with the stored one', async () => {
    const f = setUpTraining({ stored: storedRecord(12) });
    await f.training.retrieveTrainingSettings();
    expect(f.training.trainingSettings).toEqual(JSON.parse(storedRecord(12)));
    // Level 2 starts only because the stored record opened it; a default record has just level 0
    // open and would refuse.
    f.training.playLevel(f.page, 0, 2);
    expect(f.screen()).toBe('trainingPlay');
  });

  it.each([
    ['nothing is stored', undefined],
    ['the stored text does not parse', '{"ts":12,"op":['],
    ['the stored text is no record', '[1,2]'],
  ])('leaves the record in memory as it is when %s', async (_, stored) => {
    const f = setUpTraining({ stored });
    // A value unlike the default shows that memory is kept, not reset. Set directly, it is not
    // counted as a change, so it is not kept for being newer.
    f.training.trainingSettings.op[1].l = 5;
    await f.training.retrieveTrainingSettings();
    expect(f.training.trainingSettings.op[1].l).toBe(5);
  });

  it('leaves the record in memory as it is when the store cannot be read', async () => {
    const f = setUpTraining({ stored: storedRecord(12) });
    f.platform.store.get = () => Promise.reject(new Error('unreadable'));
    await f.training.retrieveTrainingSettings();
    expect(f.training.trainingSettings).toEqual(defaultTrainingSettings());
  });

  it('on reopening keeps the points of a level left before its end', async () => {
    const f = setUpTraining({ stored: storedRecord(12) });
    await f.training.retrieveTrainingSettings();
    f.training.playLevel(f.page, 0, 0);
    // Four points count as changes the store has not taken, and leaving the level saves nothing,
    // so the second read keeps 12 + 4 = 16.
    f.answerCorrectly(4);
    f.training.closeTrainingPlay(f.page);
    await f.training.retrieveTrainingSettings();
    expect(f.training.trainingSettings.ts).toBe(16);
  });

  it('on reopening after a saved level reads the store again', async () => {
    const f = setUpTraining();
    playFirstLevel(f, 7);
    await settle();
    f.platform.store.data.set(TRAINING_SETTINGS_KEY, storedRecord(99));
    await f.training.retrieveTrainingSettings();
    expect(f.training.trainingSettings.ts).toBe(99);
  });

  it('at the first read takes the stored record even over points earned while it was read', async () => {
    const f = setUpTraining({ stored: storedRecord(12) });
    // Left unawaited so that the two answers land while the read is pending; the stored 12 then
    // replaces the record that received them.
    const reading = f.training.retrieveTrainingSettings();
    f.training.playLevel(f.page, 0, 0);
    f.answerCorrectly(2);
    await reading;
    expect(f.training.trainingSettings.ts).toBe(12);
  });

  // Taken literally, either value would block level 0, since a level must be at most `l` and below
  // `ml`. The read has to yield usable numbers before play, and passing level 0 then moves `l`
  // from 0 to 1.
  it.each([
    ['a negative level', { l: -3 }],
    ['a level count of 0', { ml: 0, lsc: [], lst: [] }],
  ])('with an operator stored with %s lets its first level be played and passed', async (_, damage) => {
    const stored = defaultTrainingSettings();
    stored.op[0] = { ...stored.op[0], ...damage };
    const f = setUpTraining({ stored: JSON.stringify(stored) });
    await f.training.retrieveTrainingSettings();
    playFirstLevel(f, 9);
    expect(f.screen()).toBe('trainingResultOverView');
    expect(f.training.trainingSettings.op[0]).toMatchObject({ l: 1, ml: 99 });
  });

  it('is done by the app as soon as the platform is ready', async () => {
    PlayerService.releaseInstance();
    const platform = createTestPlatform();
    platform.store.data.set(TRAINING_SETTINGS_KEY, storedRecord(21));
    // The test never asks for a read itself, so the 21 can only arrive through the start-up of the
    // services.
    const { training } = createServices(platform, environment, { find: () => null });
    await settle();
    expect(training.trainingSettings.ts).toBe(21);
  });
});
