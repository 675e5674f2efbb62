/*
 * Assembles a complete platform from test doubles, with fresh instances on each call so that tests
 * share no recorded state. One seed drives both the random source and the ids, which makes a run
 * repeatable.
 */
import { SheetTracker } from '../open-sheets';
import { Platform } from '../ports';
import { ManualClock } from './manual-clock';
import { ScriptedDuelLink } from './scripted-duel-link';
import { MemoryGameServer } from './memory-game-server';
import { MemoryStore } from './memory-store';
import {
  FixedCapture,
  FixedPermissions,
  FixedPlatformInfo,
  ManualActivity,
  ManualBack,
  NetworkEmitter,
  RecordingAudio,
  RecordingDialogs,
  RecordingLinkOpener,
  RecordingShareSheet,
  RecordingToasts,
  RecordingVibration,
  StubHttp,
} from './recording-ports';
import { ScriptedAdsSdk } from './scripted-ads-sdk';
import { seededRandom } from './seeded-random';

/** Every port as its in-memory double, typed concretely so tests can drive and inspect them. */
export function createTestPlatform(seed = 1) {
  // One clock serves as both `clock` and `layoutClock`, so what a test does to either is seen
  // through the other.
  const clock = new ManualClock();
  return {
    store: new MemoryStore(),
    clock,
    layoutClock: clock,
    random: seededRandom(seed),
    toasts: new RecordingToasts(),
    dialogs: new RecordingDialogs(),
    audio: new RecordingAudio(),
    vibration: new RecordingVibration(),
    shareSheet: new RecordingShareSheet(),
    capture: new FixedCapture(),
    http: new StubHttp(),
    links: new RecordingLinkOpener(),
    network: new NetworkEmitter(),
    info: new FixedPlatformInfo(),
    permissions: new FixedPermissions(),
    ads: new ScriptedAdsSdk(),
    sheets: new SheetTracker(),
    gameServer: new MemoryGameServer(),
    duelLink: new ScriptedDuelLink(),
    newId: sequentialIds(seed),
    back: new ManualBack(),
    activity: new ManualActivity(),
  } satisfies Platform;
}

/** Distinct 32-hex-digit ids, the same sequence for the same seed. */
function sequentialIds(seed: number): () => string {
  let n = 0;
  // With seed 1 the first id ends in 1f1, the second in 1f2 and the sixteenth in 1f10, with zeros
  // filling the left.
  return () => `${seed.toString(16)}f${(++n).toString(16)}`.padStart(32, '0');
}

/**
 * Derived from the function, so it keeps the concrete double classes with their test-only members,
 * and follows changes to the returned object.
 */
export type TestPlatform = ReturnType<typeof createTestPlatform>;
