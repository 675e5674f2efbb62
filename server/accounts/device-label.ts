// A short name for a signed-in device, from its User-Agent, so a player can tell a lost phone in the
// list: "Chrome on Android (tablet)". Empty when the agent tells nothing; the app then names it itself.
import Bowser from 'bowser';

const LABEL_MAX = 60;

export function deviceLabel(userAgent: string | undefined): string {
  if (!userAgent) return '';
  const { browser, os, platform } = Bowser.parse(userAgent.slice(0, 512));
  const label = [browser.name, os.name].filter(Boolean).join(' on ');
  const kind = platform.type === 'tablet' ? ' (tablet)' : '';
  return label ? `${label}${kind}`.slice(0, LABEL_MAX) : '';
}
