import { NativeAudio } from '@capacitor-community/native-audio';
import { Audio, SoundAsset } from '../ports';
import { afterNextPaint } from './after-paint';

/** Native audio; on the web the plugin plays through audio elements, so paths are passed as URLs. */
export class NativeAudioPlayer implements Audio {
  constructor(private readonly web: boolean) {}

  async preload(asset: SoundAsset): Promise<void> {
    await NativeAudio.preload({
      assetId: asset.assetId,
      assetPath: asset.assetPath,
      volume: asset.volume,
      audioChannelNum: 1,
      isUrl: this.web,
    });
  }

  /**
   * Starts after the next paint: a sound is played from the tap on an answer, whose frame should hold
   * only the new question. The tap's user activation lasts well beyond that frame.
   */
  play(assetId: string): Promise<void> {
    return new Promise((resolve, reject) => afterNextPaint(() => NativeAudio.play({ assetId, time: 0 }).then(resolve, reject)));
  }

  async loop(assetId: string): Promise<void> {
    await NativeAudio.loop({ assetId });
  }

  async stop(assetId: string): Promise<void> {
    await NativeAudio.stop({ assetId });
  }
}
