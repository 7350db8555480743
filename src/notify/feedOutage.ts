/** How long the feed must fail, and how many fetches in a row, before the user is told. */
export const OUTAGE_NOTICE_AFTER_MS = 120_000;
export const OUTAGE_NOTICE_AFTER_FAILURES = 3;
/** One tag for both notices: the one that the source is back replaces the one that it is down. */
export const OUTAGE_NOTICE_TAG = 'zorvin_bron';

export interface OutageNotice {
  kind: 'down' | 'back';
  title: string;
  body: string;
  tag: string;
}

export interface FeedOutage {
  /** One fetch of the feed, by the app in view or by the watch out of view, asked at `at`. */
  record(ok: boolean, at: number): void;
}

const hhmm = (ms: number) => {
  const at = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(at.getHours())}:${pad(at.getMinutes())}`;
};

export function outageNotice(kind: OutageNotice['kind'], since: number): OutageNotice {
  return kind === 'down'
    ? {
        kind,
        title: '⚠️ Zorvin: meldingenbron onbereikbaar',
        body: `Geen nieuwe meldingen: de meldingenbron is sinds ${hhmm(since)} onbereikbaar`,
        tag: OUTAGE_NOTICE_TAG,
      }
    : {
        kind,
        title: '✅ Zorvin: meldingenbron weer bereikbaar',
        body: `Nieuwe meldingen komen weer binnen, sinds ${hhmm(since)}`,
        tag: OUTAGE_NOTICE_TAG,
      };
}

/**
 * Tells the user once when the feed has been down for two minutes and three fetches in a row, since
 * the app cannot alarm then, and once when it answers again after that.
 */
export function createFeedOutage(post: (notice: OutageNotice) => void): FeedOutage {
  let failingSince: number | null = null;
  let failures = 0;
  let told = false;
  return {
    record(ok, at) {
      if (ok) {
        if (told) post(outageNotice('back', at));
        failingSince = null;
        failures = 0;
        told = false;
        return;
      }
      failingSince ??= at;
      failures += 1;
      if (!told && failures >= OUTAGE_NOTICE_AFTER_FAILURES && at - failingSince >= OUTAGE_NOTICE_AFTER_MS) {
        told = true;
        post(outageNotice('down', failingSince));
      }
    },
  };
}
