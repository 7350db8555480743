/*
 * Builds the sentence a screen reader hears for one alert, leaving out a priority or town that is
 * empty.
 */
import type { Alert } from '../../alert/alert';
import { textOf } from '../../alert/values';
import { formatAlertLocation } from '../../geo/formatAlertLocation';
import { serviceLook } from '../../ui/serviceLook';

/** "Nieuwe melding: P 1, Brandweer, Den Haag": one short line. */
export function announcementOf(alert: Alert): string {
  const priority = textOf(alert.prioriteit).trim();
  const place = formatAlertLocation(alert.locatie, textOf(alert.melding));
  // Without ', ' the index is -1, so the slice starts at 0 and keeps everything.
  const town = place.slice(place.lastIndexOf(', ') + 1).trim();
  return ['Nieuwe melding:', [priority, serviceLook(alert).title, town].filter(Boolean).join(', ')].join(' ');
}
