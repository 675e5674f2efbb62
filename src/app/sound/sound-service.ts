import { Audio } from '../platform/ports';

export const BG_MUSIC = 'bgMusic';
export const LEVEL_UP = 'levelUp';
export const CORRECT_ANSWER = 'correctAns';

export type SoundId = typeof BG_MUSIC | typeof LEVEL_UP | typeof CORRECT_ANSWER;

export interface SoundDefinition {
  id: SoundId;
  path: string;
  /** 0 to 1. */
  volume: number;
}

/** Every sound of the app, in the order they are preloaded. */
export const SOUNDS: readonly SoundDefinition[] = Object.freeze([
  { id: BG_MUSIC, path: 'assets/music/bg.mp3', volume: 0.5 },
  { id: LEVEL_UP, path: 'assets/music/levelUp.mp3', volume: 1 },
  { id: CORRECT_ANSWER, path: 'assets/music/correctAns.mp3', volume: 1 },
]);

/** The player's switch for the music. */
export interface MusicSetting {
  settings: { music: boolean };
}

/** The player's switch for the short sounds of correct answers. */
export interface EffectsSetting {
  settings: { soundEffects: boolean };
}

/**
 * Plays the app's sounds through the native audio. Every operation returns at once and ignores the
 * outcome: a sound that cannot be loaded or played is skipped and the game goes on.
 */
export class SoundService {
  constructor(private readonly audio: Audio) {}

  preloadSound(id: string, path: string, volume: number): void {
    ignoreFailure(() => this.audio.preload({ assetId: id, assetPath: path, volume }));
  }

  preloadAll(): void {
    for (const s of SOUNDS) this.preloadSound(s.id, s.path, s.volume);
  }

  loopSound(id: string): void {
    ignoreFailure(() => this.audio.loop(id));
  }

  playSound(id: string): void {
    ignoreFailure(() => this.audio.play(id));
  }

  stopSound(id: string): void {
    ignoreFailure(() => this.audio.stop(id));
  }

  loopIfMusic(player: MusicSetting, id: string): void {
    if (player.settings.music) this.loopSound(id);
  }

  playIfMusic(player: MusicSetting, id: string): void {
    if (player.settings.music) this.playSound(id);
  }

  stopIfMusic(player: MusicSetting, id: string): void {
    if (player.settings.music) this.stopSound(id);
  }

  /** The effect of a correct answer, while effects are on: the level-up sound when the answer raised the level. */
  playCorrectAnswer(player: EffectsSetting, levelRaised: boolean): void {
    if (player.settings.soundEffects) this.playSound(levelRaised ? LEVEL_UP : CORRECT_ANSWER);
  }
}

function ignoreFailure(request: () => Promise<unknown>): void {
  try {
    request().catch(() => undefined);
  } catch {
    // A port that throws before returning its promise is treated like one that rejects.
  }
}
