import { baseAlert, makeAlert } from '../../src/test/fixtures';

// Twenty minutes apart by id, in the past: two test alerts of one service at the base alert's street
// would otherwise be pages of one incident, and a later one would not ring.
const timeOf = (id: number) => (baseAlert.tijdstip?.unix ?? 0) + (id - 10_000) * 1200;

/** One feed record for a scripted feed: the shared base alert with its own id, message and overrides. */
export const feedAlert = (id: number, melding: string, overrides: Record<string, unknown> = {}) => ({
  ...makeAlert({ id, melding, tijdstip: { ...baseAlert.tijdstip, unix: timeOf(id) } }),
  ...overrides,
});
