// A short name for a signed-in device, from its User-Agent, so a player can tell a lost phone in the
// list: "Chrome · Android · tablet", names that read alike in every language the app shows. Empty when
// the agent tells nothing; the app then names it in the player's language.
import Bowser from 'bowser';

const LABEL_MAX = 60;

export function deviceLabel(userAgent: string | undefined): string {
  if (!userAgent) return '';
  const { browser, os, platform } = Bowser.parse(userAgent.slice(0, 512));
  if (!browser.name && !os.name) return '';
  return [browser.name, os.name, platform.type === 'tablet' ? 'tablet' : ''].filter(Boolean).join(' · ').slice(0, LABEL_MAX);
}
