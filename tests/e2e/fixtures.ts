import { makeAlert } from '../../src/test/fixtures';

/** One feed record for a scripted feed: the shared base alert with its own id, message and overrides. */
export const feedAlert = (id: number, melding: string, overrides: Record<string, unknown> = {}) => ({
  ...makeAlert({ id, melding }),
  ...overrides,
});
