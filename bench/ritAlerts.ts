import type { Alert } from '../src/alert/alert';
import { baseAlert, makeAlert } from '../src/test/fixtures';

// Further apart than a call's pages join, so that every alert is a card of its own.
const APART_S = 20 * 60;

const places = ['Den Haag', 'Delft', 'Rijswijk', 'Zoetermeer', "'s-Gravenzande", 'Voorburg'];
const services = ['brandweer', 'ambulance', 'politie', 'lifeliner', 'knrm'];
/**
 * As long as `places`, so a street keeps the same town at every turn.
 */
const streets = ['Laan van Meerdervoort', 'Markt', 'Haagweg', 'Westduinweg', 'A4 Li hm 12,3', 'Spui'];

/**
 * `count` mixed alerts, newest (`firstId`) first, that all hold "Rit": typing it keeps every card
 * visible. Each is a card of its own.
 */
export function ritAlerts(count: number, firstId: number): Alert[] {
  return Array.from({ length: count }, (_, i) =>
    makeAlert({
      id: firstId - i,
      melding: `${i % 3 === 0 ? 'P 1' : 'A2'} Rit ${40000 + i} ${streets[i % streets.length]} ${places[i % places.length]}`,
      dienst: { type: services[i % services.length], label: services[i % services.length] },
      prioriteit: i % 3 === 0 ? 'P1' : 'A2',
      locatie: { straat: streets[i % streets.length], stad: places[i % places.length] },
      capcodes: [`0015${String(10000 + i * 37).padStart(5, '0')}`],
      tijdstip: { ...baseAlert.tijdstip, unix: (baseAlert.tijdstip?.unix ?? 0) - i * APART_S },
    }),
  );
}
