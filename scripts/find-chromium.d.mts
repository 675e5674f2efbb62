/** The path of a Chromium found on this machine, or null. */
export function findChromium(env?: NodeJS.ProcessEnv): string | null;
