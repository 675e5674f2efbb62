import { Preferences } from '@capacitor/preferences';
import { KeyValueStore } from '../ports';

/** Capacitor Preferences: localStorage on the web, the platform's preferences on a device. */
export class PreferencesStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
