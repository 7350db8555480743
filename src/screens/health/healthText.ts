import { type FeedHealthView, type FetchOutcome, freshnessLimitsMs } from '../../core/feedHealth';

/** A span of time in short Dutch: "850 ms", "1,2 s", "42 s", "3 min", "2 u". */
export function formatSpan(ms: number): string {
  if (!Number.isFinite(ms) || ms < 0) return '–';
  if (ms < 1000) return `${Math.round(ms)} ms`;
  // One decimal with a Dutch comma, written out by hand: a locale formatter made at start costs the
  // first card a noticeable wait for the locale's data.
  if (ms < 10_000) return `${Math.floor(ms / 1000)},${Math.floor(ms / 100) % 10} s`;
  if (ms < 60_000) return `${Math.floor(ms / 1000)} s`;
  if (ms < 3_600_000) return `${Math.floor(ms / 60_000)} min`;
  return `${Math.floor(ms / 3_600_000)} u`;
}

// Under a minute the age steps by 15 s, the default poll interval: while polls come on time the line
// reads "zojuist" and is not drawn again between them. A finer age would redraw the header all day
// for a figure nobody needs; a late poll still shows within 15 s, and its colour says so.
const AGE_STEP_MS = 15_000;
// A poll on time answers a moment after 15 s: "zojuist" holds a little longer, so the line does not
// turn to "15 s geleden" for the moment before each answer and straight back.
const JUST_NOW_MS = AGE_STEP_MS + 3_000;

export function ageText(view: FeedHealthView): string {
  if (view.ageMs === null) return 'nog niet opgehaald';
  if (view.ageMs < JUST_NOW_MS) return 'zojuist';
  if (view.ageMs < 60_000) return `${(Math.floor(view.ageMs / AGE_STEP_MS) * AGE_STEP_MS) / 1000} s geleden`;
  return `${formatSpan(view.ageMs)} geleden`;
}

/** How long the header line reads the same at least: until the age's next step or the next level. */
export function msUntilLineChanges(view: FeedHealthView): number | null {
  const age = view.staleMs;
  let wait: number | null = null;
  // Before the first good fetch the words stay "nog niet opgehaald"; only the level moves.
  if (view.ageMs !== null) {
    const step = age < 60_000 ? AGE_STEP_MS : age < 3_600_000 ? 60_000 : 3_600_000;
    wait = age < JUST_NOW_MS ? JUST_NOW_MS - age : (Math.floor(age / step) + 1) * step - age;
  }
  const level = msUntilLevelChanges(view);
  return wait === null ? level : level === null ? wait : Math.min(wait, level);
}

/** How long the freshness level holds at least: a level turns once the age is past its limit. */
export function msUntilLevelChanges(view: FeedHealthView): number | null {
  const age = view.staleMs;
  let wait: number | null = null;
  for (const limit of freshnessLimitsMs(view.pollIntervalMs)) {
    if (limit >= age) wait = Math.min(wait ?? Number.POSITIVE_INFINITY, limit - age + 1);
  }
  return wait;
}

function modeText(view: FeedHealthView): string {
  return view.live ? 'live' : `elke ${formatSpan(view.pollIntervalMs)}`;
}

/** What the polls' colour says, in words too. */
export function levelText(view: FeedHealthView): string | null {
  if (view.pollLevel === 'amber') return view.lastFailed ? 'ophalen mislukt' : 'vertraagd';
  if (view.pollLevel === 'red') return 'mogelijk storing';
  return null;
}

/** Polls are late or failing while the stream still brings alerts: the line names both. */
function failingBesideStream(view: FeedHealthView): boolean {
  return view.live && (view.pollLevel === 'amber' || view.pollLevel === 'red');
}

/** The header's one line: age, mode, and the newest alert's delay where known. */
export function healthLine(view: FeedHealthView): string {
  const parts = failingBesideStream(view)
    ? ['stroom live', view.ageMs === null ? 'ophalen mislukt' : `ophalen mislukt, laatste ${ageText(view)}`]
    : [ageText(view), modeText(view)];
  const level = failingBesideStream(view) ? null : levelText(view);
  if (level) parts.splice(1, 0, level);
  if (view.newestDelayMs !== null) parts.push(`${formatSpan(view.newestDelayMs)} vertraging`);
  return parts.join(' · ');
}

export const outcomeText: Record<FetchOutcome, string> = {
  new: 'nieuw',
  unchanged: 'niets nieuw',
  error: 'fout',
};
