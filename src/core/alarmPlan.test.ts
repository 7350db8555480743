/*
 * Checks `planAlarm` as a table: each row pairs a verdict and a few changed settings with the plan
 * expected from them. The `plan` helper lays those settings over the defaults and names the place,
 * so the app and the watch run through the same path and differ only in their rows. The first two
 * blocks compare whole plans but accept any string as the reason; the last block pins the exact
 * reason texts.
 */
import { describe, expect, it } from 'vitest';
import type { AlertRule } from '../rules/rule';
import { makeRule } from '../test/fixtures';
import { type AlarmPlace, type AlarmPlan, planAlarm } from './alarmPlan';
import type { AlertVerdict } from './alertVerdict';
import { type AppSettings, defaultSettings } from './settings';

/**
 * Overrides are spread last, so an explicit `name: undefined` replaces 'Brand Delft'; the rows for
 * a nameless rule depend on that.
 */
const rule = (overrides: Partial<AlertRule> = {}): AlertRule =>
  makeRule({ name: 'Brand Delft', ...overrides });

const byRule = (overrides?: Partial<AlertRule>): AlertVerdict => ({ by: 'rule', rule: rule(overrides) });
/**
 * Urgency changes only the vibration and the reason: in the app `urgent` gives 'alarm' where
 * `calm` gives 'tap', with the same sound.
 */
const urgent: AlertVerdict = { by: 'default', urgent: true };
const calm: AlertVerdict = { by: 'default', urgent: false };

/**
 * A rule supplies its own sound and length, but the volume comes from the settings, which is why
 * both sounds here expect 0.7.
 */
const siren30 = { soundId: 'siren', volume: 0.7, durationSeconds: 30 };
const pager15 = { soundId: 'pager', volume: 0.7, durationSeconds: 15 };
/**
 * Rows spread this first and name only what happens, so a part that is set unexpectedly still
 * fails the comparison.
 */
const nothing = { sound: null, vibration: null, channel: null, readAloud: false };

type Case = [string, AlertVerdict, Partial<AppSettings>, Omit<AlarmPlan, 'reason'>];

/**
 * No `standing` is passed, so these rows cover alerts that are decided on their verdict alone, not
 * later pages of an incident or cancellations.
 */
function plan(verdict: AlertVerdict, settings: Partial<AppSettings>, place: AlarmPlace) {
  return planAlarm({ verdict, settings: { ...defaultSettings, ...settings }, place, now: 0 });
}

/**
 * A rule overrides all three switches in the app: it still sounds, and its vibration follows from
 * that sound.
 */
const off: Partial<AppSettings> = { soundEnabled: false, hapticsEnabled: false, notificationsEnabled: false };

describe('the plan in the app', () => {
  // Vibration hangs on the sound: with `soundEnabled` false the urgent default loses both, while
  // haptics off removes only the vibration. No row expects a channel, because the app posts
  // nothing itself.
  it.each<Case>([
    ['alarm rule', byRule(), {}, { ...nothing, sound: siren30, vibration: 'alarm' }],
    [
      'notification rule, whatever the switches say',
      byRule({ notifyMode: 'notification' }),
      off,
      { ...nothing, sound: siren30, vibration: 'tap' },
    ],
    [
      'rule without a mode is an alarm',
      byRule({ notifyMode: undefined }),
      {},
      { ...nothing, sound: siren30, vibration: 'alarm' },
    ],
    ['silent rule', byRule({ notifyMode: 'silent' }), {}, nothing],
    [
      'rule without a length takes the settings',
      byRule({ alarmDurationSeconds: undefined }),
      { alarmDurationSeconds: -1 },
      { ...nothing, sound: { ...siren30, durationSeconds: -1 }, vibration: 'alarm' },
    ],
    ['urgent default', urgent, {}, { ...nothing, sound: pager15, vibration: 'alarm' }],
    ['calm default', calm, {}, { ...nothing, sound: pager15, vibration: 'tap' }],
    ['default, haptics off', urgent, { hapticsEnabled: false }, { ...nothing, sound: pager15 }],
    ['default, sound off', urgent, { soundEnabled: false }, nothing],
    [
      'urgent default on the standard channel taps',
      urgent,
      { defaultNotifyMode: 'notification' },
      { ...nothing, sound: pager15, vibration: 'tap' },
    ],
    [
      'default with its own sound, volume and length',
      calm,
      { selectedSound: 'chirp', volume: 0.3, alarmDurationSeconds: 0 },
      { ...nothing, sound: { soundId: 'chirp', volume: 0.3, durationSeconds: 0 }, vibration: 'tap' },
    ],
    ['muted', { by: 'none', cause: 'muted' }, {}, nothing],
    [
      'below the urgent bar, read when every alert is',
      { by: 'none', belowUrgentBar: true, cause: 'belowUrgentBar' },
      { speakAlerts: 'all' },
      { ...nothing, readAloud: true },
    ],
    [
      'read with the alarm',
      calm,
      { speakAlerts: 'alarm' },
      { ...nothing, sound: pager15, vibration: 'tap', readAloud: true },
    ],
  ])('%s', (_label, verdict, settings, expected) => {
    expect(plan(verdict, settings, 'app')).toEqual({ ...expected, reason: expect.any(String) });
  });
});

describe('the plan in the watch', () => {
  // Posting and sounding are decided separately here. With the sound switch off the default still
  // posts on 'alarm' without a sound; with notifications off a rule still sounds without a
  // channel. A calm default also gets 'alarm', since the channel follows the mode and not the
  // urgency.
  it.each<Case>([
    ['alarm rule', byRule(), {}, { ...nothing, sound: siren30, channel: 'alarm' }],
    [
      'alarm rule with the sound switch off',
      byRule(),
      { soundEnabled: false },
      { ...nothing, sound: siren30, channel: 'alarm' },
    ],
    ['notification rule', byRule({ notifyMode: 'notification' }), {}, { ...nothing, channel: 'standard' }],
    ['silent rule', byRule({ notifyMode: 'silent' }), { speakAlerts: 'all' }, nothing],
    ['urgent default', urgent, {}, { ...nothing, sound: pager15, channel: 'alarm' }],
    ['default, sound off', urgent, { soundEnabled: false }, { ...nothing, channel: 'alarm' }],
    [
      'default on the standard channel',
      urgent,
      { defaultNotifyMode: 'notification' },
      { ...nothing, channel: 'standard' },
    ],
    [
      'notifications off still sound an alarm',
      byRule(),
      { notificationsEnabled: false },
      { ...nothing, sound: siren30 },
    ],
    ['reads nothing aloud', calm, { speakAlerts: 'all' }, { ...nothing, sound: pager15, channel: 'alarm' }],
    ['below the urgent bar', { by: 'none', belowUrgentBar: true }, {}, nothing],
  ])('%s', (_label, verdict, settings, expected) => {
    expect(plan(verdict, settings, 'watch')).toEqual({ ...expected, reason: expect.any(String) });
  });
});

describe('the reason shown with a plan', () => {
  // Verdicts without a `cause` fall back on their flags, so `quiet: true` alone reads 'Stille
  // tijd'. A name of only spaces trims to empty and counts as no name.
  it.each<[AlertVerdict, string]>([
    [byRule(), 'Regel: Brand Delft'],
    [byRule({ name: '  ' }), 'Regel: zonder naam'],
    [byRule({ name: undefined }), 'Regel: zonder naam'],
    [urgent, 'Standaard: spoed'],
    [calm, 'Standaard: geen spoed'],
    [{ by: 'none', cause: 'muted' }, 'Gedempt'],
    [{ by: 'none', cause: 'outOfRange' }, 'Buiten de afstand'],
    [{ by: 'none', belowUrgentBar: true }, 'Standaard: alleen spoed'],
    [{ by: 'none', quiet: true }, 'Stille tijd'],
  ])('%j says %s', (verdict, reason) => {
    // The reason is built from the verdict alone, so both places must give the same text.
    expect(plan(verdict, {}, 'app').reason).toBe(reason);
    expect(plan(verdict, {}, 'watch').reason).toBe(reason);
  });
});
