import { afterAll, beforeAll } from 'vitest';

const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {};

/**
 * Runs the file's tests on the phone's clock of the Netherlands, with its daylight saving: summer
 * time starts on 28 March 2027 (02:00 → 03:00) and ends on 31 October 2027 (03:00 → 02:00).
 */
export function onDutchClock(): void {
  const before = env.TZ;
  beforeAll(() => {
    env.TZ = 'Europe/Amsterdam';
  });
  afterAll(() => {
    if (before === undefined) delete env.TZ;
    else env.TZ = before;
  });
}
