import { Haptics } from '@capacitor/haptics';
import { Vibration } from '../ports';

export class HapticsVibration implements Vibration {
  async vibrate(durationMs: number): Promise<void> {
    // The web implementation throws where navigator.vibrate is missing; a silent phone is fine.
    try {
      await Haptics.vibrate({ duration: durationMs });
    } catch {
      /* no vibration on this device */
    }
  }
}
