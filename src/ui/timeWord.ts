import type { AlertTime } from '../alert/alert';
import { relativeTimeText } from '../alert/relativeTime';
import { clockText } from '../core/quietTime';

/**
 * How long ago the alert's own time was, worded at `now` (the moment it is drawn), else the feed's
 * relative text, else "". A clock a little behind the feed's gives a time ahead: that is "zojuist".
 */
export function agoWord(tijdstip: AlertTime | undefined | null, now: number = Date.now()): string {
  const unix = tijdstip?.unix;
  if (typeof unix === 'number' && Number.isFinite(unix) && unix > 0)
    return relativeTimeText(unix * 1000, now);
  const relatief = tijdstip?.relatief;
  return typeof relatief === 'string' ? relatief.trim() : '';
}

/** A card's time words: `agoWord`, else the time part of `formatted`, else "Zojuist". */
export function timeWord(tijdstip: AlertTime | undefined | null, now: number = Date.now()): string {
  const ago = agoWord(tijdstip, now);
  if (ago !== '') return ago;
  const formatted = tijdstip?.formatted;
  if (typeof formatted === 'string') {
    const second = formatted.trim().split(/\s+/)[1];
    if (second) return second;
  }
  return 'Zojuist';
}

/** The alert's time of day ("14:07"), else the time part of `formatted`, else "". */
export function clockTime(tijdstip: AlertTime | undefined | null): string {
  const unix = tijdstip?.unix;
  if (typeof unix === 'number' && Number.isFinite(unix) && unix > 0) return clockText(unix * 1000);
  const formatted = tijdstip?.formatted;
  const time = typeof formatted === 'string' ? formatted.trim().split(/\s+/)[1] : undefined;
  return time ? time.slice(0, 5) : '';
}
