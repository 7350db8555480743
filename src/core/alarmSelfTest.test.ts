/*
 * Checks that the alarm chain's self-test gives each link its own mark and Dutch sentence, and
 * that one broken link does not stop the rest. goodDeps builds fakes under which all links pass,
 * and a test overrides just the answers it wants to spoil. runAlarmSelfTest walks the links in
 * order over those fakes, and the tests pick a line by its link id to read its status and text.
 * The clock is a fixed number, so feed ages come out exact; a hanging link is played out with fake
 * timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SpeechOutcome } from '../sound/speechQueue';
import {
  type AlarmSelfTestDeps,
  formatAge,
  runAlarmSelfTest,
  SELF_TEST_LINK_TIMEOUT_MS,
  SELF_TEST_LINKS,
  type SelfTestLinkId,
  type SelfTestStatus,
  selfTestOutcome,
  UNAVAILABLE,
  type VibrationResult,
} from './alarmSelfTest';
import { defaultSettings } from './settings';

const NOW = 1_800_000_000_000;

/** A phone on which every link works. */
function goodDeps(overrides: Partial<AlarmSelfTestDeps> = {}): AlarmSelfTestDeps {
  // The overrides are spread last, so they win. They replace a whole property: a test that changes
  // one setting must spread defaultSettings itself, or the other settings are gone.
  return {
    settings: { ...defaultSettings },
    notificationPermission: vi.fn(async () => true),
    notificationChannels: vi.fn(async () => ({ alarm: true, standard: true })),
    sendTestNotification: vi.fn(async () => true),
    playSound: vi.fn(async () => true),
    audioState: vi.fn(() => 'running'),
    speak: vi.fn(async (): Promise<SpeechOutcome> => 'spoken'),
    hasDutchVoice: vi.fn(async () => true),
    vibrate: vi.fn((): VibrationResult => 'done'),
    backgroundServiceAvailable: true,
    lastGoodFetchAt: () => NOW - 5000,
    now: () => NOW,
    ...overrides,
  };
}

const statusOf = (lines: { id: string; status: SelfTestStatus }[], id: SelfTestLinkId) =>
  lines.find((l) => l.id === id)?.status;

// Puts the real clock back even when the time-out test fails halfway, so fake timers cannot hang a
// later test.
afterEach(() => {
  vi.useRealTimers();
});

describe('runAlarmSelfTest', () => {
  it('gives a ✓ line per link, in chain order, and tests the selected sound at the set volume', async () => {
    const deps = goodDeps({ settings: { ...defaultSettings, selectedSound: 'custom_1', volume: 0.85 } });
    const seen: string[] = [];
    const lines = await runAlarmSelfTest(deps, (line) => seen.push(line.id));
    // Comparing with the mapped table checks the order, the completeness and the ✓ marks in one
    // go.
    expect(lines.map((l) => [l.id, l.mark])).toEqual(SELF_TEST_LINKS.map((l) => [l.id, '✓']));
    expect(seen).toEqual(SELF_TEST_LINKS.map((l) => l.id));
    expect(deps.playSound).toHaveBeenCalledWith('custom_1', 0.85);
    expect(lines.find((l) => l.id === 'sound')?.text).toContain('85%');
    expect(lines.find((l) => l.id === 'background')?.text).toContain('elke 30 s');
    // The age is 5000 ms, which formatAge writes as 5 s. It lies within the 10 s grace alone, so
    // the link passes without leaning on the poll interval.
    expect(lines.find((l) => l.id === 'feed')?.text).toBe('De meldingenbron antwoordde 5 s geleden.');
    expect(selfTestOutcome(lines)).toBe('ok');
  });

  it.each([
    ['off: the voice is only looked for', 'off' as const, false, 'staat uit'],
    ['on: a test is read at the chosen rate', 'alarm' as const, true, 'las de test voor'],
  ])('speech %s', async (_, speakAlerts, spoken, words) => {
    const deps = goodDeps({ settings: { ...defaultSettings, speakAlerts, speechRate: 1.2 } });
    const lines = await runAlarmSelfTest(deps);
    // With reading aloud off, the check only asks hasDutchVoice, so speak must stay untouched.
    expect(deps.speak).toHaveBeenCalledTimes(spoken ? 1 : 0);
    if (spoken) expect(deps.speak).toHaveBeenCalledWith(expect.stringContaining('test'), 1.2);
    expect(lines.find((l) => l.id === 'speech')?.text).toContain(words);
  });

  // Each row spoils one answer or setting and names the link, status and words that must follow.
  // The feed rows lean on the default refresh interval: an age of 30 s is a warning only when it
  // exceeds one interval plus 10 s grace but not two intervals plus 10 s, so the interval must be
  // at least 10 s and under 20 s.
  it.each<[string, Partial<AlarmSelfTestDeps>, SelfTestLinkId, SelfTestStatus, string]>([
    [
      'permission refused',
      { notificationPermission: async () => false },
      'permission',
      'fail',
      'Toestemming Verlenen',
    ],
    [
      'push notifications switched off',
      { settings: { ...defaultSettings, notificationsEnabled: false } },
      'permission',
      'warn',
      'Push Meldingen staat uit',
    ],
    [
      'the alarm channel is missing',
      { notificationChannels: async () => ({ alarm: false, standard: true }) },
      'channels',
      'fail',
      'het alarmkanaal',
    ],
    [
      'the test notification is not posted',
      { sendTestNotification: async () => false },
      'notification',
      'fail',
      'niet',
    ],
    ['the sound does not start', { playSound: async () => false }, 'sound', 'fail', 'tegengehouden'],
    [
      'a browser takes the vibration without saying it vibrated',
      { vibrate: () => 'unconfirmed' },
      'vibration',
      'warn',
      'meldt niet of het toestel trilde',
    ],
    ['audio held back by the browser', { audioState: () => 'suspended' }, 'sound', 'fail', 'tik eenmaal'],
    ['no Dutch voice', { hasDutchVoice: async () => false }, 'speech', 'warn', 'geen Nederlandse stem'],
    [
      'reading aloud on, no Dutch voice',
      { settings: { ...defaultSettings, speakAlerts: 'alarm' }, speak: async () => 'no-voice' as const },
      'speech',
      'warn',
      'geen Nederlandse stem',
    ],
    [
      'reading aloud on, the voice fails',
      { settings: { ...defaultSettings, speakAlerts: 'all' }, speak: async () => 'failed' as const },
      'speech',
      'warn',
      'lukte niet',
    ],
    ['a low volume', { settings: { ...defaultSettings, volume: 0.1 } }, 'sound', 'warn', '10%'],
    [
      'sound switched off',
      { settings: { ...defaultSettings, soundEnabled: false } },
      'sound',
      'warn',
      'Geluid staat uit',
    ],
    [
      'haptics switched off',
      { settings: { ...defaultSettings, hapticsEnabled: false } },
      'vibration',
      'warn',
      'Trilfunctie',
    ],
    [
      'background watch off',
      { settings: { ...defaultSettings, backgroundEnabled: false } },
      'background',
      'fail',
      'scherm uit',
    ],
    ['a feed that never answered', { lastGoodFetchAt: () => null }, 'feed', 'fail', 'internetverbinding'],
    ['one refresh missed', { lastGoodFetchAt: () => NOW - 30_000 }, 'feed', 'warn', '30 s geleden'],
    ['a feed silent for minutes', { lastGoodFetchAt: () => NOW - 4 * 60_000 }, 'feed', 'fail', 'sinds 4 min'],
  ])('%s: only that link is marked', async (_label, overrides, id, status, words) => {
    const lines = await runAlarmSelfTest(goodDeps(overrides));
    const line = lines.find((l) => l.id === id);
    expect(line?.status).toBe(status);
    expect(line?.text).toContain(words);
    // The other links must stay ok. A refused permission, for one, leaves the test notification at
    // ok: its fake still reports a successful post, and that check asks about permission only
    // after a failed one.
    expect(lines.filter((l) => l.id !== id).every((l) => l.status === 'ok')).toBe(true);
    expect(selfTestOutcome(lines)).toBe(status);
  });

  it('says plainly what a browser lacks, and the whole test does not fail on it', async () => {
    const lines = await runAlarmSelfTest(
      goodDeps({
        notificationPermission: async () => UNAVAILABLE,
        notificationChannels: async () => UNAVAILABLE,
        audioState: () => UNAVAILABLE,
        vibrate: async (): Promise<VibrationResult> => 'none',
        backgroundServiceAvailable: false,
      }),
    );
    // These five links lack something here; the fakes for the test notification, the voice and the
    // feed still succeed. The worst status is therefore warn, not fail.
    for (const id of ['permission', 'channels', 'sound', 'vibration', 'background'] as const) {
      expect(statusOf(lines, id)).toBe('warn');
      expect(lines.find((l) => l.id === id)?.text).toMatch(/browser|toestel|tabblad/);
    }
    expect(selfTestOutcome(lines)).toBe('warn');
  });

  it.each<[string, boolean | typeof UNAVAILABLE, SelfTestStatus, string]>([
    ['refused', false, 'fail', 'Niet verstuurd: zonder toestemming'],
    ['unknown to the browser', UNAVAILABLE, 'warn', 'Niet verstuurd: deze browser'],
  ])(
    'with notifications %s, the test notification says it was not sent',
    async (_l, allowed, status, text) => {
      // The post has to fail too, because the notification check looks at permission only to
      // explain a failed post.
      const lines = await runAlarmSelfTest(
        goodDeps({ notificationPermission: async () => allowed, sendTestNotification: async () => false }),
      );
      const line = lines.find((l) => l.id === 'notification');
      expect(line?.status).toBe(status);
      expect(line?.text).toContain(text);
    },
  );

  it('marks a link that throws with ✗ and still runs the rest', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const deps = goodDeps({
      notificationChannels: async () => {
        throw new Error('plugin ontbreekt');
      },
      // This throws synchronously, but inside the async check it becomes a rejection like the one
      // above, so the same catch turns it into ✗.
      audioState: () => {
        throw new Error('kapot');
      },
    });
    const lines = await runAlarmSelfTest(deps);
    expect(lines.map((l) => l.mark)).toEqual(['✓', '✗', '✓', '✗', '✓', '✓', '✓', '✓']);
    expect(lines[1]?.text).toBe('Deze controle liep vast: start de app opnieuw en test nog eens.');
    expect(deps.sendTestNotification).toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('Alarmketen-test faalde:', expect.any(Error));
    warn.mockRestore();
  });

  it('marks a link that never answers with ✗ after its time-out and goes on', async () => {
    // Fake timers must be in place before the run starts, because the first link's time-out is set
    // synchronously at its start.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const deps = goodDeps({ notificationPermission: () => new Promise(() => {}) });
    const run = runAlarmSelfTest(deps);
    // Advancing by exactly the time-out of 8000 ms rejects the first link. The others answer at
    // once, so awaiting the run finishes them without more time passing.
    await vi.advanceTimersByTimeAsync(SELF_TEST_LINK_TIMEOUT_MS);
    const lines = await run;
    expect(lines.map((l) => l.status)).toEqual(['fail', 'ok', 'ok', 'ok', 'ok', 'ok', 'ok', 'ok']);
    vi.restoreAllMocks();
  });
});

describe('formatAge', () => {
  // Seconds are rounded, minutes and hours are cut off: 59,400 ms is 59.4 s and reads 59 s, while
  // 10,800,005 ms gives 180 min and so 3 uur. A negative age is held at 0.
  it.each([
    [0, '0 s'],
    [59_400, '59 s'],
    [60_000, '1 min'],
    [59 * 60_000, '59 min'],
    [3 * 3_600_000 + 5, '3 uur'],
    [-2000, '0 s'],
  ])('%d ms reads %j', (ms, text) => {
    expect(formatAge(ms)).toBe(text);
  });
});
