import type { AlertLocation } from '../alert/alert';
import { formatLocationFields, oneLine } from '../alert/locationText';
import { Gazetteer } from './gazetteer';

const isWordChar = (ch: string | undefined) => ch !== undefined && /[\p{L}\p{N}]/u.test(ch);

/** The longest place of the built-in table named as a whole word in the message, as the message writes it. */
function placeInMessage(message: string): string {
  if (message === '') return '';
  const lower = message.toLowerCase();
  // Lower-casing can change lengths for a few scripts; only then would positions drift, so bail out.
  if (lower.length !== message.length) return '';
  let best = '';
  for (const entry of Gazetteer) {
    const key = entry.key;
    if (key.length <= best.length) continue;
    let from = 0;
    for (;;) {
      const at = lower.indexOf(key, from);
      if (at < 0) break;
      if (!isWordChar(lower[at - 1]) && !isWordChar(lower[at + key.length])) {
        best = message.slice(at, at + key.length);
        break;
      }
      from = at + 1;
    }
  }
  return best;
}

/**
 * One line naming an alert's place: "street, place" when both are known, else the full location
 * text, else whichever of street or place there is, else a known place named in the message.
 * Never throws; may give "".
 */
export function formatAlertLocation(locatie?: AlertLocation | null, melding?: string | null): string {
  return formatLocationFields(locatie) || placeInMessage(oneLine(melding));
}
