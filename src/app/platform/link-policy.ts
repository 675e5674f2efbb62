/** Schemes the app may hand to the system: web pages, the two stores, and a new e-mail. */
const ALLOWED_SCHEMES = new Set(['https:', 'http:', 'mailto:', 'market:', 'itms-apps:']);

/** Whether a link is one the app opens; anything else (javascript:, data:, file:, intent:, …) is refused. */
export function isOpenableLink(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  return ALLOWED_SCHEMES.has(parsed.protocol);
}
