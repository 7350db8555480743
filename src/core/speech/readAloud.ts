import type { Alert } from '../../alert/alert';
import { effectiveNotifyMode } from '../../rules/notifyMode';
import type { SpokenText } from '../../sound/alarmLoop';
import { speechRate } from '../../sound/speechRate';
import type { AlertVerdict } from '../alertVerdict';
import type { AppSettings } from '../settings';
import { spokenAlert } from './spokenAlert';

/** What the settings and the self-test say when the device has no Dutch voice. */
export const NO_DUTCH_VOICE =
  'Dit toestel heeft geen Nederlandse stem, dus er wordt niets voorgelezen. Installeer een Nederlandse stem in de spraakinstellingen van je toestel.';

/**
 * Whether a new alert is read aloud. A rule's own choice decides for its alerts. Otherwise "Bij alarm"
 * reads what sounds an alarm, and "Bij elke nieuwe melding" also what sounds none for want of urgency
 * or because its rule keeps it silent; muted alerts, those outside the distance filter and, without a
 * rule, those while the sound is off are never read.
 */
export function readsAloud(
  verdict: AlertVerdict,
  settings: Pick<AppSettings, 'speakAlerts' | 'soundEnabled'>,
): boolean {
  const mode = settings.speakAlerts;
  if (verdict.by === 'rule') {
    const { rule } = verdict;
    if (typeof rule.speak === 'boolean') return rule.speak;
    if (mode === 'all') return true;
    return mode === 'alarm' && effectiveNotifyMode(rule.notifyMode) !== 'silent';
  }
  if (mode === 'off' || settings.soundEnabled !== true) return false;
  if (verdict.by === 'default') return true;
  return mode === 'all' && verdict.belowUrgentBar === true;
}

/** The text and rate to read an alert with. */
export function spokenText(alert: Alert, settings: Pick<AppSettings, 'speechRate'>): SpokenText {
  return { text: spokenAlert(alert), rate: speechRate(settings.speechRate) };
}

/**
 * What "Test voorlezen" reads: an alert as the network sends it, read as any alert is. Made when asked:
 * the reader's patterns are compiled on their first use, which need not be during the start.
 */
export function testSpeechText(): string {
  return spokenAlert({
    id: 1,
    melding: 'P 1 BDH-01 BR woning Laan van Meerdervoort 2563AK Den Haag SGRAVH 155011',
    locatie: { straat: 'Laan van Meerdervoort', stad: 'Den Haag' },
  });
}
