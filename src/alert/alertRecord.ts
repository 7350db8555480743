import type { Alert, AlertLocation, AlertService, AlertTime } from './alert';
import { serviceOfRecord } from './messageService';
import { messagePriorityCode } from './priorityCode';
import { isRecord } from './values';

/** Longest text field kept from outside data; a runaway message must not stall rendering or fill storage. */
export const MAX_TEXT_LENGTH = 4000;

function text(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  return value.length > MAX_TEXT_LENGTH ? value.slice(0, MAX_TEXT_LENGTH) : value;
}

/** Copies only the text fields of a record that really are texts. */
function textFields<K extends string>(
  value: unknown,
  keys: readonly K[],
): Partial<Record<K, string>> | undefined {
  if (!isRecord(value)) return undefined;
  const out: Partial<Record<K, string>> = {};
  for (const key of keys) {
    const v = text(value[key]);
    if (v !== undefined) out[key] = v;
  }
  return out;
}

function time(value: unknown): AlertTime | undefined {
  const out: AlertTime | undefined = textFields(value, ['raw', 'formatted', 'relatief'] as const);
  if (!out || !isRecord(value)) return out;
  const unix = value.unix;
  if (typeof unix === 'number' && Number.isFinite(unix)) out.unix = Math.trunc(unix);
  return out;
}

function capcodes(value: unknown): string[] | string | undefined {
  if (typeof value === 'string') return text(value);
  if (!Array.isArray(value)) return undefined;
  return value.filter((c): c is string => typeof c === 'string' && c.length <= 64).slice(0, 200);
}

/**
 * Checks one outside record against the `Alert` shape. Gives undefined when it has no positive
 * whole-number `id` or no text `melding`; any other field of the wrong type is left out. An empty
 * `prioriteit` takes the priority code the message holds, and a missing, blank or "overig"
 * service the one the message names.
 */
export function toAlert(value: unknown): Alert | undefined {
  if (!isRecord(value)) return undefined;
  const { id, melding } = value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return undefined;
  if (typeof melding !== 'string') return undefined;
  const alert: Alert = { id, melding: text(melding) ?? '' };
  const dienst: AlertService | undefined = textFields(value.dienst, [
    'type',
    'icon',
    'color',
    'label',
  ] as const);
  // Where the feed names no service, the message may: every screen, rule and notification reads this one.
  const service = serviceOfRecord(dienst, alert.melding);
  if (service) alert.dienst = service;
  // Where the feed leaves the priority empty, the code the message holds is the alert's priority.
  const given = text(value.prioriteit);
  const prioriteit = given?.trim() ? given : messagePriorityCode(alert.melding) || given;
  if (prioriteit !== undefined) alert.prioriteit = prioriteit;
  const tijdstip = time(value.tijdstip);
  if (tijdstip) alert.tijdstip = tijdstip;
  const soort = text(value.soort);
  if (soort !== undefined) alert.soort = soort;
  const locatie: AlertLocation | undefined = textFields(value.locatie, [
    'straat',
    'stad',
    'volledig',
  ] as const);
  if (locatie) alert.locatie = locatie;
  const codes = capcodes(value.capcodes);
  if (codes !== undefined) alert.capcodes = codes;
  const url = text(value.url);
  if (url !== undefined) alert.url = url;
  return alert;
}

/** Parses stored or handed-over alert JSON (text or record); undefined when it is not an alert. */
export function parseAlertJson(value: unknown): Alert | undefined {
  if (typeof value !== 'string') return toAlert(value);
  return toAlert(JSON.parse(value));
}

/**
 * The alerts of a feed answer's list, in order and at most `limit`: entries `toAlert` refuses, and
 * any whose id came before, are dropped and counted.
 */
export function toAlertList(
  entries: readonly unknown[],
  limit: number,
): { alerts: Alert[]; dropped: number } {
  const alerts: Alert[] = [];
  const ids = new Set<number>();
  let dropped = 0;
  for (const entry of entries) {
    const alert = toAlert(entry);
    // A repeated id would make one alert shadow another in the seen list.
    if (!alert || ids.has(alert.id)) {
      dropped++;
      continue;
    }
    ids.add(alert.id);
    alerts.push(alert);
    if (alerts.length >= limit) break;
  }
  return { alerts, dropped };
}
