/** Milliseconds since the epoch, from the device clock or a stand-in. */
export interface Clock {
  now(): number;
}

/** The device clock. */
export const systemClock: Clock = { now: () => Date.now() };
