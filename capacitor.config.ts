/*
 * Tells Capacitor which built web folder the native app wraps.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.quorbs.game',
  appName: 'Quorbs',
  webDir: 'dist/quorbs',
};

export default config;
