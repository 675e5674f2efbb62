import { NativeAudio } from '@capacitor-community/native-audio';
import { Audio, SoundAsset } from '../ports';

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

  async play(assetId: string): Promise<void> {
    await NativeAudio.play({ assetId, time: 0 });
  }

  async loop(assetId: string): Promise<void> {
    await NativeAudio.loop({ assetId });
  }

  async stop(assetId: string): Promise<void> {
    await NativeAudio.stop({ assetId });
  }
}
