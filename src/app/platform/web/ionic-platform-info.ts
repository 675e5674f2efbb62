/*
 * Answers questions about the device from Ionic's platform detection, and reads the window's inner
 * size afresh on each call, so a rotated or resized window gives new numbers.
 */
import { Platform as IonicPlatform } from '@ionic/angular';
import { PlatformInfo, WindowSize } from '../ports';

export class IonicPlatformInfo implements PlatformInfo {
  constructor(private readonly platform: IonicPlatform) {}

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  isTablet(): boolean {
    return this.platform.is('tablet');
  }

  isAndroid(): boolean {
    return this.platform.is('android');
  }

  isIos(): boolean {
    return this.platform.is('ios');
  }

  windowSize(): WindowSize {
    return { width: window.innerWidth, height: window.innerHeight };
  }
}
