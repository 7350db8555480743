import type { AlertService } from './alert';
import { messagePriorityCode } from './priorityCode';
import { feedService, type ServiceId } from './services';
import { textOf } from './values';

// Whole words in the sense of the app's other word tests: A-Z, a-z, 0-9 and "_". The abbreviations
// and units are upper case, so "oms" or "br" in running text stays a word.
const FIRE_CODE = /\b(?:BR|BRW|Brw|OMS|B[A-Z]{2}-\d{1,3})\b/;
// "Brand", "Buitenbrand", "Brandmelding"; not "Brandweer", which a police page may ask for.
const FIRE_WORD = /\b(?:[a-z]*brand(?:melding|gerucht|alarm)?|hulpverlening)\b/i;
const HELICOPTER = /\b(?:lifeliner\d?|traumaheli\w*)\b|\bMMT\b/i;
const SEA_RESCUE = /\b(?:knrm|reddingsbrigade)\b/i;
const AMBULANCE_CODE = /^(?:a *[0-2]|b *[12])$/i;
const AMBULANCE_UNIT = /\bambu\b/i;
const AMBULANCE_WORD = /\bambulance\b/i;
const POLICE = /\b(?:politie|recherche)\b/i;
const P_CODE = /^(?:prioriteit|prio|p) *0?[1-5]$/i;

/**
 * The service a paging message names, or null when it names none. A P code with a fire word or
 * unit ("P 1 BDH-01 BR woning", "Brand woning prio 1") is the fire brigade; the helicopter and
 * sea-rescue words are specific enough to beat the ambulance code they are paged with ("A1
 * Traumaheli ..."); an ambulance code or unit beats a police word, which beats a mere mention of an
 * ambulance ("Prio 2 Politie assistentie ambulance").
 */
export function serviceInMessage(message: unknown): ServiceId | null {
  const text = textOf(message);
  if (text === '') return null;
  const code = messagePriorityCode(text);
  if (P_CODE.test(code) && (FIRE_CODE.test(text) || FIRE_WORD.test(text))) return 'brandweer';
  if (HELICOPTER.test(text)) return 'lifeliner';
  if (SEA_RESCUE.test(text)) return 'knrm';
  if (AMBULANCE_CODE.test(code) || AMBULANCE_UNIT.test(text)) return 'ambulance';
  if (POLICE.test(text)) return 'politie';
  if (AMBULANCE_WORD.test(text)) return 'ambulance';
  return null;
}

const isGeneral = (type: string | undefined): boolean => {
  const t = textOf(type).trim().toLowerCase();
  return t === '' || t === 'overig';
};

/**
 * The alert's `dienst`: the feed's own service, or, where the feed gives none, a blank one or
 * "overig", the service the message names. A named service takes its table's label, icon and
 * colour where the feed left them out, and all of them where the feed's describe "overig".
 */
export function serviceOfRecord(given: AlertService | undefined, message: string): AlertService | undefined {
  if (given && !isGeneral(given.type)) return given;
  const named = serviceInMessage(message);
  if (!named) return given;
  const table = feedService(named);
  // The label and symbol of an "overig" record describe "overig"; those of a record without a type
  // may be the feed's own.
  if (textOf(given?.type).trim() !== '') return table;
  return {
    type: table.type,
    icon: textOf(given?.icon).trim() || table.icon,
    color: textOf(given?.color).trim() || table.color,
    label: textOf(given?.label).trim() || table.label,
  };
}
