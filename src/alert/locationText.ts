import type { AlertLocation } from './alert';

/** Collapses every run of white space (line breaks included) into one blank; non-texts give "". */
export function oneLine(value: unknown): string {
  return typeof value === 'string' ? value.replace(/\s+/g, ' ').trim() : '';
}

/** Drops separators that a half-filled `volledig` leaves behind, such as ", Den Haag" or "Laan 5, ". */
function tidyJoined(text: string): string {
  return text
    .replace(/\s*,\s*(,\s*)+/g, ', ')
    .replace(/^[\s,]+|[\s,]+$/g, '')
    .trim();
}

/**
 * One line from the location fields alone: "street, place" when both are known, else the full
 * location text, else whichever of street or place there is. Never throws; may give "".
 */
export function formatLocationFields(locatie?: AlertLocation | null): string {
  const loc: Partial<Record<keyof AlertLocation, unknown>> =
    typeof locatie === 'object' && locatie !== null ? locatie : {};
  const street = oneLine(loc.straat);
  const city = oneLine(loc.stad);
  if (street && city) return `${street}, ${city}`;
  const full = tidyJoined(oneLine(loc.volledig));
  if (full) return full;
  return street || city;
}
