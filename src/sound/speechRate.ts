// Kept apart from the queue: the stored settings read the rate at every start.
export const SPEECH_RATE_MIN = 0.8;
export const SPEECH_RATE_MAX = 1.4;
export const SPEECH_RATE_DEFAULT = 1;

/** The reading rate to use: within 0.8 to 1.4, and 1 for anything that is not a number. */
export function speechRate(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return SPEECH_RATE_DEFAULT;
  return Math.min(SPEECH_RATE_MAX, Math.max(SPEECH_RATE_MIN, value));
}
