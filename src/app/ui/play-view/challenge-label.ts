import type { GameService } from '../../game/game-service';
import type { MessageKey } from '../../i18n/en';

/** The label the timed game carries while it is the day's challenge; none for any other game. */
export function challengeLabel(challenge: GameService['challenge']): MessageKey | null {
  if (challenge === 'ranked') return 'DAILY_CHALLENGE';
  return challenge === 'practice' ? 'DAILY_PRACTICE' : null;
}
