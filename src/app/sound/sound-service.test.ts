/*
 * Checks SoundService against an audio double that logs each request, by comparing the log with
 * the requests expected. Each test that uses the double gets a fresh one from setUp, so its log
 * starts empty. A hand-written audio that throws covers the failure the double does not produce.
 * The last block leaves the service aside and inspects the asset files listed in SOUNDS on disk.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Audio } from '../platform/ports';
import { RecordingAudio } from '../platform/testing/recording-ports';
import { SOUNDS, SoundService } from './sound-service';

function setUp() {
  const audio = new RecordingAudio();
  return { audio, sound: new SoundService(audio) };
}

const music = (on: boolean) => ({ settings: { music: on } });

/** Lets rejected audio requests surface, so an unhandled one fails the run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('SoundService', () => {
  it('preloads the three sounds in order with their assets and volumes', () => {
    const { audio, sound } = setUp();
    sound.preloadAll();
    expect(audio.calls).toEqual([
      { op: 'preload', asset: { assetId: 'bgMusic', assetPath: 'assets/music/bg.mp3', volume: 0.5 } },
      { op: 'preload', asset: { assetId: 'levelUp', assetPath: 'assets/music/levelUp.mp3', volume: 1 } },
      { op: 'preload', asset: { assetId: 'correctAns', assetPath: 'assets/music/correctAns.mp3', volume: 1 } },
    ]);
  });

  const operations = [
    ['loopSound', 'loop'],
    ['playSound', 'play'],
    ['stopSound', 'stop'],
  ] as const;

  it.each(operations)('%s hands the id to the audio', (method, op) => {
    const { audio, sound } = setUp();
    sound[method]('levelUp');
    expect(audio.calls).toEqual([{ op, assetId: 'levelUp' }]);
  });

  it('skips every failure, whether the audio rejects or throws', async () => {
    const { audio, sound } = setUp();
    audio.fail = true;
    sound.preloadAll();
    for (const [method] of operations) sound[method]('bgMusic');
    // Three preloads, then loop, play and stop: the log holds all six, so one failed request keeps
    // none of the later ones from being made.
    expect(audio.calls).toHaveLength(6);

    // These methods throw before any promise exists, so a `.catch` on the result could not help;
    // only the try block around the request covers them.
    const throwing: Audio = {
      preload: () => {
        throw new Error('no audio');
      },
      play: () => {
        throw new Error('no audio');
      },
      loop: () => {
        throw new Error('no audio');
      },
      stop: () => {
        throw new Error('no audio');
      },
    };
    const fragile = new SoundService(throwing);
    expect(() => {
      fragile.preloadAll();
      for (const [method] of operations) fragile[method]('bgMusic');
    }).not.toThrow();
    // The rejections above arrive after the calls have returned, so the test stays open for one
    // more turn of the event loop.
    await settle();
  });

  it.each([
    ['loopIfMusic', 'loop'],
    ['playIfMusic', 'play'],
    ['stopIfMusic', 'stop'],
  ] as const)('%s acts only while music is on', (method, op) => {
    const { audio, sound } = setUp();
    // The call with music off goes first on the same log, so the single entry expected at the end
    // can only come from the second call.
    sound[method](music(false), 'bgMusic');
    expect(audio.calls).toEqual([]);
    sound[method](music(true), 'bgMusic');
    expect(audio.calls).toEqual([{ op, assetId: 'bgMusic' }]);
  });

  // With effects off the level makes no difference; with them on exactly one sound plays, never
  // both.
  it.each([
    [true, true, ['levelUp']],
    [true, false, ['correctAns']],
    [false, true, []],
    [false, false, []],
  ])('a correct answer with sound effects %s and level raised %s plays %j', (on, levelRaised, played) => {
    const { audio, sound } = setUp();
    sound.playCorrectAnswer({ settings: { soundEffects: on } }, levelRaised);
    expect(audio.calls).toEqual(played.map((assetId) => ({ op: 'play', assetId })));
  });
});

describe('sound assets', () => {
  it.each(SOUNDS.map((s) => [s.path]))('%s is a small MPEG audio file', (path) => {
    const bytes = readFileSync(new URL(`../../../public/${path}`, import.meta.url));
    const id3 = bytes.subarray(0, 3).toString('latin1') === 'ID3';
    // An MPEG frame opens with eleven set bits: a full first byte and the top three bits of the
    // second. For example 0xfb & 0xe0 gives 0xe0 and passes.
    const frameSync = bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0;
    expect(id3 || frameSync).toBe(true);
    expect(bytes.length).toBeGreaterThan(1000);
    expect(bytes.length).toBeLessThan(200_000);
  });
});
