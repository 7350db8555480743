import type { Alert } from '../alert/alert';
import { unixOf } from '../alert/values';
import { type MatchContext, matchesRule } from '../rules/matching';
import type { AlertVerdict } from './alertVerdict';
import { groupIncidents, type Incident, pageRole } from './incidents';

/**
 * What a new page is to its incident: its first page, a rise (higher priority or scaled up), a page
 * that a rule matches for the first time in the incident (the user's unit paged later), another page
 * of a known call, or a cancellation.
 */
export type PageStanding = 'first' | 'rise' | 'newRule' | 'repeat' | 'cancellation';

/** Whether a page of this standing is decided as any new alert is; the others sound nothing. */
export function decidedAnew(standing: PageStanding | undefined): boolean {
  return standing !== 'repeat' && standing !== 'cancellation';
}

const timeOf = (alert: Alert) => unixOf(alert) ?? Number.NEGATIVE_INFINITY;

/** The incidents of what was known and what is new together, in the list's order (newest first). */
export function incidentsWith(fresh: readonly Alert[], known: readonly Alert[]): Incident[] {
  const ids = new Set(fresh.map((a) => a.id));
  const all = [...fresh, ...known.filter((a) => !ids.has(a.id))];
  all.sort((a, b) => timeOf(b) - timeOf(a) || b.id - a.id);
  return groupIncidents(all);
}

/** How a new page stands to the other pages of its incident, given how it is decided on its own. */
export function standingOf(
  page: Alert,
  incident: Incident | undefined,
  verdict: AlertVerdict,
  context: MatchContext = {},
): PageStanding {
  if (!incident) return 'first';
  const role = pageRole(incident, page);
  if (role.cancellation) return 'cancellation';
  // Called off by a page that came with or before it: nothing left to ring for.
  if (incident.cancelledBy) return 'repeat';
  if (role.earlier.length === 0) return 'first';
  if (role.rise) return 'rise';
  if (verdict.by === 'rule' && !role.earlier.some((p) => matchesRule(p, verdict.rule, context)))
    return 'newRule';
  return 'repeat';
}

/** A new page with what deciding it needs: its incident and its standing there. */
export interface NewPage {
  alert: Alert;
  incident: Incident | undefined;
  standing: PageStanding;
}

/**
 * Of the pages of one incident that come in one refresh, only the newest that `sounds` is decided:
 * an older one, started after it, would replace its alarm with an earlier, lower one. The others
 * that would sound stand as repeats.
 */
export function newestDecided<T extends NewPage>(pages: readonly T[], sounds: (page: T) => boolean): T[] {
  const kept = new Map<Incident, Alert>();
  for (const page of pages) {
    const { alert, incident } = page;
    if (!incident || !sounds(page)) continue;
    const held = kept.get(incident);
    if (!held || incident.pages.indexOf(alert) < incident.pages.indexOf(held)) kept.set(incident, alert);
  }
  return pages.map((page) =>
    page.incident && sounds(page) && kept.get(page.incident) !== page.alert
      ? { ...page, standing: 'repeat' }
      : page,
  );
}
