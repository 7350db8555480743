import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { ScriptedFeed } from './harness';

export interface PollAgain {
  /** Feed requests to wait for that the app makes by itself (its timer, or the hidden watch). */
  polls?: number;
  /** How long those may take. */
  timeout?: number;
  /** The page whose "Verversen" is tapped afterwards, and whose answer is awaited. */
  refresh?: Page;
  /** A wait at the end, for a sound or a notification that would follow the last answer. */
  settleMs?: number;
}

/**
 * Has the feed asked again after an alert was decided, so that the test can check those answers
 * find it seen: first the app's own polls, then a refresh tapped by hand.
 */
export async function pollAgain(
  feed: ScriptedFeed,
  { polls = 0, timeout = 15_000, refresh, settleMs = 0 }: PollAgain,
): Promise<void> {
  const polled = feed.requests;
  if (polls > 0) await expect.poll(() => feed.requests, { timeout }).toBeGreaterThan(polled + polls - 1);
  if (refresh) {
    await refresh.getByRole('button', { name: 'Verversen' }).click();
    await expect.poll(() => feed.requests).toBeGreaterThan(polled + polls);
  }
  if (settleMs > 0) await new Promise((resolve) => setTimeout(resolve, settleMs));
}
