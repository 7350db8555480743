const SEPARATORS = /[\s,;]+/;

/**
 * The capcodes an alert pages, in order, duplicates kept: a list as it stands (texts only), or one
 * text cut at every run of commas, semicolons and white space. Anything else pages nobody.
 */
export function pagedCapcodes(capcodes: unknown): string[] {
  if (Array.isArray(capcodes)) {
    return capcodes.filter((c): c is string => typeof c === 'string' && c.trim() !== '');
  }
  if (typeof capcodes !== 'string') return [];
  return capcodes.split(SEPARATORS).filter((c) => c !== '');
}
