import type { AlertTime } from '../alert/alert';

/** The card's time: the feed's relative time, else the time part of `formatted`, else "Zojuist". */
export function timeWord(tijdstip: AlertTime | undefined | null): string {
  const relatief = tijdstip?.relatief;
  if (typeof relatief === 'string' && relatief.trim() !== '') return relatief;
  const formatted = tijdstip?.formatted;
  if (typeof formatted === 'string') {
    const second = formatted.trim().split(/\s+/)[1];
    if (second) return second;
  }
  return 'Zojuist';
}
