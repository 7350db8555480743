/*
 * Replays timed runs of good and failed fetches through a new outage tracker per case and compares
 * the posted notices, in order, by kind and body only. The times are passed in, so the cases need
 * no fake clock.
 */
import { describe, expect, it } from 'vitest';
import { createFeedOutage, type OutageNotice } from './feedOutage';

/**
 * Local time, like the hours and minutes in the notice, so 12:00 holds in any time zone. Seconds
 * past 59 roll over: 135 gives 12:02:15.
 */
const at = (s: number) => new Date(2026, 11, 23, 12, 0, s).getTime();

/** Fetches as [ok, seconds after 12:00:00]; what was posted, as kind and body. */
function run(fetches: [boolean, number][]): string[] {
  const posted: OutageNotice[] = [];
  const outage = createFeedOutage((n) => posted.push(n));
  for (const [ok, s] of fetches) outage.record(ok, at(s));
  return posted.map((n) => `${n.kind}: ${n.body}`);
}

/**
 * The time is that of the first failure, not of posting: failures at 0, 130 and 260 post at 12:04
 * but still say 12:00.
 */
const down = 'down: Geen nieuwe meldingen: de meldingenbron is sinds 12:00 onbereikbaar';

describe('the notice of a feed that is down', () => {
  // Both limits are inclusive and must be met together: 0, 60 and 120 post on the third failure.
  it.each<[string, [boolean, number][], string[]]>([
    [
      'three failures within two minutes say nothing yet',
      [
        [false, 0],
        [false, 15],
        [false, 30],
      ],
      [],
    ],
    [
      'two minutes of failures, then once',
      [
        [false, 0],
        [false, 60],
        [false, 120],
        [false, 180],
      ],
      [down],
    ],
    [
      'two minutes but only two fetches wait for the third',
      [
        [false, 0],
        [false, 130],
      ],
      [],
    ],
    [
      'a slow poll: the third fetch, past two minutes',
      [
        [false, 0],
        [false, 130],
        [false, 260],
      ],
      [down],
    ],
    [
      'back once after it was told',
      [
        [false, 0],
        [false, 60],
        [false, 120],
        [true, 135],
        [true, 150],
      ],
      [down, 'back: Nieuwe meldingen komen weer binnen, sinds 12:02'],
    ],
    [
      'a good fetch between restarts the count',
      [
        [false, 0],
        [false, 60],
        [true, 90],
        [false, 120],
        [false, 180],
      ],
      [],
    ],
    [
      'back without a notice before says nothing',
      [
        [false, 0],
        [true, 15],
      ],
      [],
    ],
  ])('%s', (_name, fetches, expected) => {
    expect(run(fetches)).toEqual(expected);
  });
});
