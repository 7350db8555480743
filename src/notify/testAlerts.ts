/*
 * Supplies the two ready-made alerts used to try out notifications, one standard and one alarm.
 * The fixed parts are constants; `testAlert` picks one, adds the time fields and splits off the
 * title.
 */
import type { Alert } from '../alert/alert';

const place = { straat: 'Buitenhof', stad: 'Den Haag', volledig: 'Buitenhof, Den Haag' };

/**
 * The id is below the notification id modulus, so it reaches the phone unchanged, and it differs
 * from the alarm test's.
 */
const standardTest = {
  id: 999992,
  melding: 'Test Melding: Standaard notificatie via Android notificatiecentrum.',
  dienst: { type: 'ambulance', icon: '📟', color: '#3B82F6', label: 'Standaard Test' },
  prioriteit: 'A2',
  title: '📟 Test Standaard Melding',
};

const alarmTest = {
  id: 999991,
  melding: 'TEST NOOD-ALARM: Prioriteitsmelding - Gaat luid af bij Stil en Niet Storen!',
  dienst: { type: 'brandweer', icon: '🚨', color: '#EF4444', label: 'Nood-Alarm Test' },
  prioriteit: 'A1',
  title: '🚨 TEST NOOD-ALARM (Stil & Niet storen)',
};

/** The test alert of the settings screen, stamped with `now`, and the title it is posted with. */
export function testAlert(alarm: boolean, now: Date): { alert: Alert; title: string } {
  // `title` is taken out so that it does not end up in the alert, which is serialized into the
  // notification.
  const { title, ...fields } = alarm ? alarmTest : standardTest;
  // `dienst` and the place are copied, so a caller that alters the alert leaves the constants
  // intact.
  const alert: Alert = {
    ...fields,
    dienst: { ...fields.dienst },
    tijdstip: {
      raw: now.toISOString(),
      formatted: now.toLocaleTimeString('nl-NL', {
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
        hourCycle: 'h23',
      }),
      unix: Math.floor(now.getTime() / 1000),
      relatief: 'zojuist',
    },
    soort: 'Test',
    locatie: { ...place },
  };
  return { alert, title };
}
