import { PlayerSettings } from './player-settings';

/**
 * The remote notice. Until the notice screen exists the check does nothing, so start-up can already
 * schedule it at its place.
 */
export class NotificationService {
  checkForNotifications(_settings: PlayerSettings): void {}
}
