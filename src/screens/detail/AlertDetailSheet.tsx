/*
 * Draws the detail sheet of one opened alert, or of the incident it belongs to. An incident's lead
 * page takes the place of the opened alert, and the message, place, route links, share action and
 * service label are all derived from that one choice. The head draws on other pages as well: the
 * priority, start time and cancellation come from their own fields of the incident. The two copy
 * marks are the state held here; the rest is computed again on each render from the props. Unit
 * names are looked up in the capcode map while drawing, so a fuller map shows better names on the
 * next render.
 */
import {
  Check,
  CircleAlert,
  Clock,
  Copy,
  Map as MapIcon,
  MapPin,
  Navigation,
  Share2,
  Users,
} from 'lucide-react';
import type { ReactNode } from 'react';
import type { Alert } from '../../alert/alert';
import { serviceIcon, serviceLabel } from '../../alert/services';
import { textOf } from '../../alert/values';
import { type CapcodeMap, describeCapcode } from '../../capcodes/capcodeMap';
import { pagedCapcodes } from '../../capcodes/pagedCapcodes';
import type { Incident } from '../../core/incidents';
import { formatAlertLocation } from '../../geo/formatAlertLocation';
import { tryCopyText } from '../../platform/clipboard';
import { openExternal } from '../../platform/lifecycle';
import { PriorityBadge } from '../../ui/PriorityBadge';
import { Sheet } from '../../ui/Sheet';
import { SheetCloseButton } from '../../ui/SheetCloseButton';
import { agoWord, clockTime } from '../../ui/timeWord';
import { buildGoogleMapsUrl, buildNavigationUrl } from './navigationUrls';
import { shareAlert } from './shareAlert';
import { type CopyMark, useCopyMark } from './useCopyMark';

/**
 * `alert` decides whether the sheet shows at all, and `incident` decides what it shows. An
 * incident given while `alert` is null draws nothing.
 */
export interface AlertDetailSheetProps {
  /**
   * Null means closed. With an incident present, the alert's own fields go unread, since the lead
   * page replaces them.
   */
  alert: Alert | null;
  /** The incident the alert belongs to: its newest page is shown, with every page listed. */
  incident?: Incident;
  onClose: () => void;
  /**
   * Used for names alone: a capcode that `describeCapcode` cannot name is still listed, by its
   * number.
   */
  capcodeMap: CapcodeMap;
}

/**
 * Shared by the copy button and the share button, so both marks get the same period.
 */
const COPY_MARK_MS = 2000;

const block = 'rounded-2xl border border-white/10 bg-panel-2 p-3';
const blockTitle = 'text-xs font-bold tracking-wider text-slate-300 uppercase';
/**
 * Layout without colours, which each user of it appends. `flex-1` with `min-w-0` lets two buttons
 * share a row evenly and shrink below their text width, so long labels wrap instead of pushing the
 * row wide.
 */
const wideButton =
  'flex min-h-11 min-w-0 flex-1 items-center justify-center gap-1.5 rounded-xl px-2 text-center text-[0.8125rem] leading-tight font-semibold transition active:scale-[0.98] focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-amber-400';

/** The full alert: message with copy, place with navigation, the paged units by name, share and close. */
export function AlertDetailSheet({ alert: opened, incident, onClose, capcodeMap }: AlertDetailSheetProps) {
  // Separate from the share mark, so copying the message does not change the label of the share
  // button, nor the other way round.
  const [copyMark, showCopyMark] = useCopyMark(COPY_MARK_MS);
  // Without a share sheet "Delen" copies: its mark shows on itself, where the user looks.
  const [shareMark, showShareMark] = useCopyMark(COPY_MARK_MS);
  // Has to stay below both `useCopyMark` calls: React needs the same hooks in the same order on
  // each render, and `alert` may go from null to a value while this component stays mounted.
  if (!opened) return null;

  // From here on `alert` is the page to show, not necessarily the one that was tapped. Code added
  // below should read `alert`; reading `opened` would mix two pages of one incident.
  const alert = incident?.lead ?? opened;
  // Plain text in any case, so the place, both links and the copy button work from the same string
  // that is drawn.
  const message = textOf(alert.melding);
  const label = serviceLabel(alert);
  const place = formatAlertLocation(alert.locatie, message);
  // Both links are built from the same two inputs as the place text. The buttons need `route` and
  // `maps` together; if either is missing, the sheet says that there is no route, even where a
  // place text is shown.
  const route = buildNavigationUrl(alert.locatie, message);
  const maps = buildGoogleMapsUrl(alert.locatie, message);
  // An incident lists the units of all its pages, a lone alert just its own. An empty list leaves
  // the whole units section out.
  const units = incident ? incidentUnits(incident) : pagedCapcodes(alert.capcodes);

  // Copies the message text alone, without place or units. The outcome of the attempt goes
  // straight to `showCopyMark`, so a failed copy gets its own label.
  const copyMessage = () => {
    void tryCopyText(message).then(showCopyMark);
  };

  // The list of pages needs at least two, as a single page would repeat the message above it. It
  // falls back to the bare capcode for an unnamed unit, while the units section can say "Onbekende
  // eenheid" because it prints the number underneath.
  return (
    <Sheet
      title={label}
      onClose={onClose}
      onBackdropClick={onClose}
      layer="detail"
      className="max-h-[90dvh]!"
      head={<DetailHead alert={alert} incident={incident} label={label} onClose={onClose} />}
      footer={
        <div className="flex gap-2 border-t border-white/10 px-4 pt-3 pb-[max(0.75rem,env(safe-area-inset-bottom))]">
          <button
            type="button"
            onClick={() => void shareAlert(alert, showShareMark)}
            className={`${wideButton} bg-blue-700 text-white hover:bg-blue-600`}
          >
            {shareMark === null ? (
              <>
                <Share2 aria-hidden="true" className="size-4" />
                Delen
              </>
            ) : (
              <CopyLabel mark={shareMark} />
            )}
          </button>
          <button
            type="button"
            onClick={onClose}
            className={`${wideButton} bg-white/10 text-slate-100 hover:bg-white/15`}
          >
            Sluiten
          </button>
        </div>
      }
    >
      <div className="flex flex-col gap-3">
        <section aria-labelledby="detail-message" className={block}>
          <div className="flex items-center justify-between gap-2">
            <h3 id="detail-message" className={blockTitle}>
              Origineel Zorvin Bericht
            </h3>
            <button
              type="button"
              onClick={copyMessage}
              className="flex min-h-11 shrink-0 items-center gap-1.5 rounded-lg px-2.5 text-xs font-semibold text-slate-200 transition hover:bg-white/10 focus-visible:outline-2 focus-visible:outline-amber-400"
            >
              <CopyLabel mark={copyMark} />
            </button>
          </div>
          <p className="mt-2 font-mono text-[0.9375rem] leading-relaxed whitespace-pre-wrap text-white select-text wrap-break-word">
            {message}
          </p>
        </section>

        <section aria-labelledby="detail-place" className={block}>
          <h3 id="detail-place" className={blockTitle}>
            Locatie &amp; Navigatie
          </h3>
          <p className="mt-2 flex min-w-0 items-start gap-2 text-sm text-slate-100">
            <MapPin aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-slate-400" />
            <span className="min-w-0 wrap-break-word">{place || 'Locatie onbekend'}</span>
          </p>
          {route && maps ? (
            <div className="mt-3 flex gap-2">
              <ExternalButton
                href={route}
                icon={<Navigation aria-hidden="true" className="size-3.5 shrink-0" />}
                className="bg-green-700 text-white hover:bg-green-600"
              >
                Navigeer (GPS)
              </ExternalButton>
              <ExternalButton
                href={maps}
                icon={<MapIcon aria-hidden="true" className="size-3.5 shrink-0" />}
                className="bg-white/10 text-slate-100 hover:bg-white/15"
              >
                Google Maps
              </ExternalButton>
            </div>
          ) : (
            <p className="mt-2 text-xs text-slate-300">
              Geen route: de melding noemt geen plaats die we kennen.
            </p>
          )}
        </section>

        {incident && incident.pages.length > 1 && (
          <section aria-labelledby="detail-pages" className={block}>
            <h3 id="detail-pages" className={blockTitle}>
              Oproepen ({incident.pages.length})
            </h3>
            <ol className="mt-2 flex flex-col gap-2">
              {incident.pages.map((page) => (
                <li key={page.id} className="rounded-xl bg-black/20 px-3 py-2">
                  <p className="text-xs text-slate-300 tabular-nums">{clockTime(page.tijdstip)}</p>
                  <p className="mt-0.5 font-mono text-sm text-white wrap-break-word">
                    {textOf(page.melding)}
                  </p>
                  <p className="mt-0.5 text-xs text-slate-300 wrap-break-word">
                    {pagedCapcodes(page.capcodes)
                      .map((capcode) => describeCapcode(capcode, capcodeMap) ?? capcode)
                      .join(', ')}
                  </p>
                </li>
              ))}
            </ol>
          </section>
        )}

        {units.length > 0 && (
          <section aria-labelledby="detail-units" className={block}>
            <h3 id="detail-units" className={`${blockTitle} flex items-center gap-2`}>
              <Users aria-hidden="true" className="size-4" />
              Gealarmeerde Eenheden ({units.length})
            </h3>
            <ul className="mt-2 flex flex-col gap-2">
              {units.map((capcode, i) => (
                // Duplicates stay, so the position is part of the key.
                // biome-ignore lint/suspicious/noArrayIndexKey: the list never reorders
                <li key={`${i}:${capcode}`} className="rounded-xl bg-black/20 px-3 py-2">
                  <p className="text-sm font-semibold text-white wrap-break-word">
                    {describeCapcode(capcode, capcodeMap) ?? 'Onbekende eenheid'}
                  </p>
                  <p className="mt-0.5 font-mono text-xs text-slate-300 wrap-break-word">
                    Capcode: {capcode}
                  </p>
                </li>
              ))}
            </ul>
          </section>
        )}
      </div>
    </Sheet>
  );
}

/**
 * `null` cannot be a record key, so the state without a mark is called `idle`. The `Record` type
 * makes the compiler ask for an entry here when `CopyMark` gains a value.
 */
const copyLabels: Record<NonNullable<CopyMark> | 'idle', { icon: ReactNode; text: string }> = {
  idle: { icon: <Copy aria-hidden="true" className="size-4" />, text: 'Kopieer' },
  copied: { icon: <Check aria-hidden="true" className="size-4 text-green-400" />, text: 'Gekopieerd!' },
  // Nothing reached the clipboard: say so, the message stays selectable by hand.
  failed: {
    icon: <CircleAlert aria-hidden="true" className="size-4 text-red-400" />,
    text: 'Kopiëren mislukt',
  },
};

/**
 * Used by both buttons. The share button renders it just for a mark that is not null, so its
 * resting text stays "Delen" and never becomes "Kopieer".
 */
function CopyLabel({ mark }: { mark: CopyMark }) {
  const { icon, text } = copyLabels[mark ?? 'idle'];
  return (
    <>
      {icon}
      {text}
    </>
  );
}

/** Every unit of every page, each page's own order; a unit paged again later is named once. */
function incidentUnits(incident: Incident): string[] {
  // Example: `pages` holds a page with B, C and then a page with A, A, B. The walk starts at the
  // last one and adds A, A, B; from the other page B is already named, so C alone is added. The
  // result is A, A, B, C, and the heading counts 4.
  const units: string[] = [];
  const named = new Set<string>();
  // The spread makes a copy first, because `reverse()` turns an array in place and the sheet also
  // draws `incident.pages` in its own order.
  for (const page of [...incident.pages].reverse()) {
    const own = pagedCapcodes(page.capcodes);
    // `named` holds the units of the pages already walked, not of this one, so a capcode that
    // occurs twice within one page is kept twice.
    units.push(...own.filter((capcode) => !named.has(capcode)));
    // Must follow the filter: adding this page's capcodes before it would drop all of them.
    for (const capcode of own) named.add(capcode);
  }
  return units;
}

interface DetailHeadProps {
  alert: Alert;
  incident: Incident | undefined;
  label: string;
  onClose: () => void;
}

/**
 * `label` comes from the parent, so the heading and the sheet's title stay the same text. The
 * badge takes the incident's `highest` page, which may differ from the page whose message is
 * shown.
 */
function DetailHead({ alert, incident, label, onClose }: DetailHeadProps) {
  const icon = serviceIcon(alert);
  // Holds the cancelling page rather than a flag, since the badge prints its time.
  const cancelled = incident?.cancelledBy;
  // The call began with its first page.
  const since = (incident?.first ?? alert).tijdstip;
  return (
    <div className="@container border-b border-white/10 px-4 pt-2 pb-3">
      <div aria-hidden="true" className="mx-auto mb-2 h-1.5 w-12 rounded-full bg-white/20 sm:hidden" />
      {/* Narrow for its text (large text on a phone): the title takes a row of its own under the icon. */}
      <div className="flex items-start gap-3 @max-[18rem]:flex-wrap">
        <span
          aria-hidden="true"
          className="flex size-12 shrink-0 items-center justify-center overflow-hidden rounded-xl bg-white/10 text-2xl"
        >
          {icon}
        </span>
        <div className="min-w-0 flex-1 @max-[18rem]:order-last @max-[18rem]:basis-full">
          <div className="flex min-w-0 flex-wrap items-center gap-2">
            <h2 className="min-w-0 text-base font-extrabold tracking-wide text-white uppercase wrap-break-word">
              {label}
            </h2>
            <PriorityBadge alert={incident?.highest ?? alert} />
            {incident?.exercise && (
              <span className="inline-flex min-h-6 items-center rounded-md bg-violet-700 px-2 text-xs font-bold text-white">
                {incident.exercise}
              </span>
            )}
            {cancelled && (
              <span className="inline-flex min-h-6 items-center rounded-md bg-slate-200 px-2 text-xs font-bold text-slate-900">
                Ingetrokken {clockTime(cancelled.tijdstip)}
              </span>
            )}
          </div>
          <p className="mt-1 flex items-center gap-1.5 text-xs text-slate-300 tabular-nums">
            <Clock aria-hidden="true" className="size-3.5 shrink-0" />
            <span className="min-w-0 wrap-break-word">
              {textOf(since?.formatted)} ({agoWord(since)})
            </span>
          </p>
        </div>
        <div className="ml-auto shrink-0">
          <SheetCloseButton onClose={onClose} label="Melding sluiten" />
        </div>
      </div>
    </div>
  );
}

/**
 * Takes a finished address: the caller checks for a missing one before rendering, so `href` is a
 * plain string here.
 */
function ExternalButton({
  href,
  icon,
  className,
  children,
}: {
  href: string;
  icon: ReactNode;
  className: string;
  children: ReactNode;
}) {
  // A button rather than a link, because the address is opened through `openExternal` on the tap.
  return (
    <button type="button" onClick={() => openExternal(href)} className={`${wideButton} ${className}`}>
      {icon}
      <span className="min-w-0">{children}</span>
    </button>
  );
}
