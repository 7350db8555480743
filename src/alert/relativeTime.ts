/** How long ago, in the feed's own words ("zojuist", "3 min geleden", "2 uur geleden", "1 dag geleden"). */
export function relativeTimeText(sentMs: number, nowMs: number): string {
  const seconds = Math.floor((nowMs - sentMs) / 1000);
  if (seconds < 60) return 'zojuist';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes} min geleden`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} uur geleden`;
  const days = Math.floor(hours / 24);
  return days === 1 ? '1 dag geleden' : `${days} dagen geleden`;
}
