import { DEFAULT_ALARM_SECONDS } from '../../alert/storedValues';
import { effectiveRadiusKm } from '../../core/distanceFilter';
import type { Coordinates } from '../../geo/coordinates';

/** True when the list holds the id, ignoring case. */
export function listHas(list: readonly string[] | undefined, id: string): boolean {
  const wanted = id.toLowerCase();
  return (list ?? []).some((item) => item.toLowerCase() === wanted);
}

/**
 * The list with the id switched: every element equal to it (ignoring case) removed when there is one,
 * else the id appended as given. Never changes the list it is handed.
 */
export function toggleInList(list: readonly string[] | undefined, id: string): string[] {
  const current = list ?? [];
  if (!listHas(current, id)) return [...current, id];
  const unwanted = id.toLowerCase();
  return current.filter((item) => item.toLowerCase() !== unwanted);
}

const DEFAULT_BACKGROUND_INTERVAL = 30;

/** The summary beside "Geluidsduur & Herhaling". */
export function durationSummary(seconds: number | undefined): string {
  if (seconds === 0) return '🔔 1x Eenmalig';
  if (seconds === -1) return '🚨 Tot bevestiging';
  return `⏱️ ${seconds ?? DEFAULT_ALARM_SECONDS} sec`;
}

/** What "⏱️ Aantal seconden" writes: the current number of seconds when there is one, else the default length. */
export function repeatSeconds(seconds: number | undefined): number {
  return typeof seconds === 'number' && seconds > 0 ? seconds : DEFAULT_ALARM_SECONDS;
}

/** The background interval in use; a missing one counts as 30. */
export function backgroundIntervalOf(seconds: number | undefined): number {
  return seconds ?? DEFAULT_BACKGROUND_INTERVAL;
}

/** The summary beside "Batterij & Achtergrondmodus". */
export function backgroundIntervalSummary(seconds: number | undefined): string {
  const interval = backgroundIntervalOf(seconds);
  if (interval === 15) return '⚡ Snel: elke 15 s';
  if (interval === 60) return '🍃 Zuinig: elke 60 s';
  return '🔋 Gebalanceerd: elke 30 s';
}

/** The radius beside "Maximale Afstand (straal):", as the filter uses it (missing or 0 reads 5). */
export function radiusSummary(radiusKm: number | undefined): string {
  return `${effectiveRadiusKm(radiusKm)} km`;
}

const fixed4 = (n: number) => n.toFixed(4);
const pair = (c: Coordinates) => `${fixed4(c.lat)}, ${fixed4(c.lng)}`;

/** Location status texts, each shown for 4 s. */
export const locationStatus = {
  saved: (address: string) => `✓ Thuisadres opgeslagen: ${address}`,
  notFound: '❌ Adres niet gevonden via PDOK',
  lookupFailed: '❌ Fout bij opzoeken adres',
  gpsFixed: (c: Coordinates) => `✓ GPS ingesteld: ${pair(c)}`,
  gpsFailed: '❌ Kon GPS niet ophalen',
  liveOk: (c: Coordinates) => `✓ Live GPS actief: ${pair(c)}`,
  liveFailed: '❌ Geen GPS-locatie ontvangen',
} as const;

/** Why the distance filter does not switch on yet. */
export const DISTANCE_NEEDS_PLACE =
  'Het afstandsfilter heeft een plaats nodig. Zoek hieronder je thuisadres op of neem je GPS-locatie over; daarna gaat het filter aan.';
export const DISTANCE_NEEDS_POSITION =
  'Geen GPS-locatie ontvangen. Sta locatie toe voor de app, of kies een vast adres.';

/** The stored address of a fixed point taken from GPS. */
export function gpsAddress(c: Coordinates): string {
  return `GPS (${pair(c)})`;
}
