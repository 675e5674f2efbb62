import { Vibration } from './ports';

/** The device's vibration behind the player's switch, read at each buzz so a change applies at once. */
export function switchedVibration(vibration: Vibration, on: () => boolean): Vibration {
  return { vibrate: (ms) => (on() ? vibration.vibrate(ms) : Promise.resolve()) };
}
