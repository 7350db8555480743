import type { Alert } from '../alert/alert';
import type { AlertRule } from '../rules/rule';

/** One ordinary alert; tests spread it to make the case they need. */
export const baseAlert: Alert = {
  id: 1001,
  melding: 'A2 Ambulance 17123 Rit 45821 Laan van Meerdervoort Den Haag',
  dienst: { type: 'ambulance', icon: '🚑', color: '#F59E0B', label: 'Ambulance' },
  prioriteit: 'A2',
  tijdstip: {
    raw: '2026-12-23T14:05:09+01:00',
    formatted: '23-12-2026 14:05:09',
    unix: 1798031109,
    relatief: 'zojuist',
  },
  soort: 'Melding',
  locatie: { straat: 'Laan van Meerdervoort', stad: 'Den Haag', volledig: 'Laan van Meerdervoort, Den Haag' },
  capcodes: ['001500123', '001500456'],
  url: 'http://localhost/melding/1001',
};

/**
 * The merge is shallow: passing `tijdstip` replaces the whole time object, and nested objects not
 * overridden are shared with `baseAlert`, so changing them in place affects other tests.
 */
export function makeAlert(overrides: Partial<Alert> = {}): Alert {
  return { ...baseAlert, ...overrides };
}

/** One enabled alarm rule for "brand"; tests spread it to make the case they need. */
export function makeRule(overrides: Partial<AlertRule> = {}): AlertRule {
  return {
    id: 'r1',
    enabled: true,
    logicOperator: 'OR',
    conditions: [{ id: 'c1', type: 'melding', values: ['brand'], value: 'brand', radiusKm: 10 }],
    notifyMode: 'alarm',
    soundId: 'siren',
    alarmDurationSeconds: 30,
    ...overrides,
  };
}
