/** The value when it is text, else the empty text: a missing or odd field never breaks a matcher. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
