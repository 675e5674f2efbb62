// Time as the services see it: milliseconds since the Unix epoch, passed in so tests can move it.
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };
