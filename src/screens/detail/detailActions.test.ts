/*
 * Pins down what the detail screen hands to other apps: the shared text, the choice between share
 * sheet and clipboard, and the Google Maps addresses. The text and address builders run on plain
 * inputs, while `shareAlert` gets its platform calls through `fakeShare`, so no real share sheet
 * or clipboard is touched. The share tests build their expected text with `buildShareText`, whose
 * exact lines the first group spells out. Absent links, times and places get their own cases,
 * since each has a different fallback.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Alert } from '../../alert/alert';
import { makeAlert } from '../../test/fixtures';
import { buildGoogleMapsUrl, buildNavigationUrl } from './navigationUrls';
import { buildShareText, type ShareDeps, shareAlert } from './shareAlert';

const site = 'https://site.example';
/**
 * The key stays present with the value undefined, overriding the fixture's time, so the clock line
 * ends up as just its icon and a space.
 */
const noTime = { ...makeAlert(), tijdstip: undefined };

describe('buildShareText', () => {
  // Each row gives a case name, an alert and the exact lines expected. An empty `prioriteit` falls
  // back to "Melding". In the last row the `javascript:` link fails the http(s) pattern, so the
  // site address takes its place, and with no `locatie` the place "Delft" has to come from the
  // message.
  it.each<[string, Alert, string[]]>([
    [
      'with its own link and time',
      makeAlert(),
      [
        '🚨 Zorvin Alarmering (A2):',
        'A2 Ambulance 17123 Rit 45821 Laan van Meerdervoort Den Haag',
        '📍 Laan van Meerdervoort, Den Haag',
        '🕒 23-12-2026 14:05:09',
        '',
        'Bekijk op: http://localhost/melding/1001',
      ],
    ],
    [
      'without a link: the public site',
      makeAlert({ url: undefined }),
      [
        '🚨 Zorvin Alarmering (A2):',
        'A2 Ambulance 17123 Rit 45821 Laan van Meerdervoort Den Haag',
        '📍 Laan van Meerdervoort, Den Haag',
        '🕒 23-12-2026 14:05:09',
        '',
        `Bekijk op: ${site}`,
      ],
    ],
    [
      'without a time or a priority',
      { ...noTime, prioriteit: '' },
      [
        '🚨 Zorvin Alarmering (Melding):',
        'A2 Ambulance 17123 Rit 45821 Laan van Meerdervoort Den Haag',
        '📍 Laan van Meerdervoort, Den Haag',
        '🕒 ',
        '',
        'Bekijk op: http://localhost/melding/1001',
      ],
    ],
    [
      'a link that is not a web address is not handed on',
      makeAlert({ url: 'javascript:alert(1)', locatie: undefined, melding: 'P 1 Brand Markt Delft' }),
      [
        '🚨 Zorvin Alarmering (A2):',
        'P 1 Brand Markt Delft',
        '📍 Delft',
        '🕒 23-12-2026 14:05:09',
        '',
        `Bekijk op: ${site}`,
      ],
    ],
  ])('%s', (_case, alert, lines) => {
    expect(buildShareText(alert, site).split('\n')).toEqual(lines);
  });
});

/**
 * One `outcome` steers both routes: 'fail' makes `shareContent` reject and `copyText` resolve to
 * false. Which of the two is reached depends on `available`, as `shareAlert` takes the clipboard
 * route only when `canShare` gives false.
 */
function fakeShare(available: boolean, outcome: 'ok' | 'fail' = 'ok') {
  return {
    canShare: vi.fn(async () => available),
    shareContent: vi.fn(async () => {
      if (outcome === 'fail') throw new Error('AbortError');
    }),
    // The platform's copy gives false for a refused clipboard.
    copyText: vi.fn(async () => outcome === 'ok'),
    siteUrl: site,
  } satisfies ShareDeps;
}

describe('shareAlert', () => {
  it('opens the share sheet with the title, the text and the link', async () => {
    const deps = fakeShare(true);
    const onCopied = vi.fn();
    await shareAlert(makeAlert({ url: undefined }), onCopied, deps);
    // With no link on the alert, both the text and the separate `url` field must fall back to the
    // `siteUrl` from the deps, not the one in the app's config.
    expect(deps.shareContent).toHaveBeenCalledWith({
      title: 'Zorvin: A2 Ambulance 17123 Rit 45821 Laan van Meerdervoort Den Haag',
      text: buildShareText(makeAlert({ url: undefined }), site),
      url: site,
    });
    expect(deps.copyText).not.toHaveBeenCalled();
    expect(onCopied).not.toHaveBeenCalled();
  });

  it('logs a cancelled share and does nothing else', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const deps = fakeShare(true, 'fail');
    const onCopied = vi.fn();
    await shareAlert(makeAlert(), onCopied, deps);
    // The rejection must end inside `shareAlert`; if it escaped, the await above would throw and
    // fail the test. A cancelled share must not fall through to the clipboard either, hence the
    // two checks below.
    expect(warn).toHaveBeenCalledWith('Delen geannuleerd:', expect.any(Error));
    expect(deps.copyText).not.toHaveBeenCalled();
    expect(onCopied).not.toHaveBeenCalled();
  });

  it.each([
    ['a working clipboard shows the mark', 'ok', true],
    ['a refused clipboard says so instead', 'fail', false],
  ] as const)('without a share sheet copies the text: %s', async (_case, outcome, copied) => {
    const deps = fakeShare(false, outcome);
    const onCopied = vi.fn();
    await shareAlert(makeAlert(), onCopied, deps);
    expect(deps.copyText).toHaveBeenCalledWith(buildShareText(makeAlert(), site));
    // Comparing the whole call list proves one call with one argument: 'ok' gives [[true]], 'fail'
    // gives [[false]].
    expect(onCopied.mock.calls).toEqual([[copied]]);
  });
});

describe('navigation addresses', () => {
  it.each([
    [
      'street and place, every character encoded',
      { straat: 'Korte Poten 3 & 5 #b', stad: "'s-Gravenhage" },
      'P 1 Brand',
      "Korte Poten 3 & 5 #b, 's-Gravenhage, Nederland",
    ],
    ['a place named only in the message', undefined, 'P 2 Buitenbrand Delft', 'Delft, Nederland'],
    [
      'a highway marker goes by its point',
      { straat: 'A4 Li hm 12,3', stad: 'Delft' },
      'P 1 Ongeval',
      /^\d+\.\d+,\d+\.\d+$/,
    ],
  ])('%s', (_case, locatie, melding, expected) => {
    for (const [url, key, base] of [
      [buildNavigationUrl(locatie, melding), 'destination', 'https://www.google.com/maps/dir/'],
      [buildGoogleMapsUrl(locatie, melding), 'query', 'https://www.google.com/maps/search/'],
    ] as const) {
      // A null address becomes an empty string, which `new URL` rejects, so a missing route fails
      // the test here.
      const parsed = new URL(url ?? '');
      expect(`${parsed.origin}${parsed.pathname}`).toBe(base);
      expect(parsed.searchParams.get('api')).toBe('1');
      // Nothing from the alert escapes its own parameter.
      expect([...parsed.searchParams.keys()]).toEqual(
        key === 'destination' ? ['api', 'destination', 'travelmode', 'dir_action'] : ['api', 'query'],
      );
      // An unencoded "#b" from the first row would land in the hash and cut off the rest of the
      // address, just as a bare "&" would start a new parameter.
      expect(parsed.hash).toBe('');
      // `searchParams` decodes the value, so the expectation is plain text. A string only has to
      // occur in it, while the highway pattern must match the whole "lat,lng" value.
      expect(parsed.searchParams.get(key)).toMatch(expected);
    }
  });

  it.each([
    ['no place at all', undefined, 'Proefalarm'],
    ['blank fields', { straat: ' ', stad: '' }, 'P 2 Brandgerucht'],
  ])('offers no route when nothing places the alert: %s', (_case, locatie, melding) => {
    // A route to the region centre would send a responder to the wrong place.
    expect(buildNavigationUrl(locatie, melding)).toBeNull();
    expect(buildGoogleMapsUrl(locatie, melding)).toBeNull();
  });
});
