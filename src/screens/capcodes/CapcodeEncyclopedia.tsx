import { BookOpen, Check, CircleAlert, Copy, Search, X } from 'lucide-react';
import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { services } from '../../alert/services';
import {
  type CapcodeCategory,
  type CapcodeEntry,
  capcodeIndex,
  filterCapcodes,
} from '../../capcodes/capcodeIndex';
import { type CapcodeMap, capcodeMapState } from '../../capcodes/capcodeMap';
import { tryCopyText } from '../../platform/clipboard';
import { whenIdle, whenNearView } from '../../platform/idle';
import { Chip } from '../../ui/Chip';
import { Sheet } from '../../ui/Sheet';
import { SheetCloseButton } from '../../ui/SheetCloseButton';
import { WholeWords } from '../../ui/WholeWords';
import { type CapcodeSearch, useCapcodeSearch } from './capcodeSearch';
import { SEARCH_PLACEHOLDER } from './searchHint';

export interface CapcodeEncyclopediaProps {
  isOpen: boolean;
  onClose: () => void;
  capcodeMap: CapcodeMap;
  /** Loads the directory again after a failed load; settles when the new map is in. */
  onRetryLoad?: () => Promise<unknown>;
  onCreateFilterFromCapcode: (capcode: string, description: string) => void;
  /** Query, category and copy mark, kept by the shell across openings. */
  search: CapcodeSearch;
}

/** Rows drawn at most; the rest is counted in the closing line. */
export const MAX_ROWS = 100;

/** Rows drawn with the key that changed the list: more than a tall phone shows. */
export const FIRST_ROWS = 12;

// The rest of the rows follow when the browser is idle, and no later than this.
const REST_WAIT_MS = 300;

const chips: readonly { category: CapcodeCategory; label: string; activeClass: string }[] = [
  { category: 'all', label: 'Alle', activeClass: 'bg-blue-700 text-white border-blue-500' },
  { category: 'kazerne', label: '🚨 Kazernealarmen', activeClass: 'bg-rose-700 text-white border-rose-500' },
  {
    category: 'brandweer',
    label: services.brandweer.label,
    activeClass: 'bg-red-700 text-white border-red-500',
  },
  {
    category: 'ambulance',
    label: services.ambulance.label,
    activeClass: 'bg-amber-500 text-slate-950 border-amber-400',
  },
  {
    category: 'politie',
    label: services.politie.label,
    activeClass: 'bg-blue-700 text-white border-blue-500',
  },
  { category: 'knrm', label: 'KNRM / Brigade', activeClass: 'bg-cyan-700 text-white border-cyan-500' },
];

/** The capcode directory, searchable by place, unit or number, with copy and "make a rule". */
export function CapcodeEncyclopedia({
  isOpen,
  onClose,
  capcodeMap,
  onRetryLoad,
  onCreateFilterFromCapcode,
  search,
}: CapcodeEncyclopediaProps) {
  const state = capcodeMapState(capcodeMap);
  const [retrying, setRetrying] = useState(false);
  const retry = useCallback(() => {
    if (!onRetryLoad) return;
    setRetrying(true);
    void onRetryLoad().finally(() => setRetrying(false));
  }, [onRetryLoad]);
  const { query, category, copiedCode, copyFailed } = useCapcodeSearch(search);
  const field = useRef<HTMLInputElement>(null);
  const lastCopy = useRef(0);
  const index = capcodeIndex(capcodeMap);
  // Filtering is quick; the key's own frame shows the list for it (see CapcodeResults).
  const results = useMemo(() => filterCapcodes(index, query, category), [index, query, category]);
  const copy = useCallback(
    (code: string) => {
      // The mark follows the outcome; only the latest copy may set it.
      const ticket = ++lastCopy.current;
      void tryCopyText(code).then((ok) => {
        if (ticket === lastCopy.current) search.markCopied(code, ok);
      });
    },
    [search],
  );
  const makeRule = useCallback(
    (entry: CapcodeEntry) => {
      onCreateFilterFromCapcode(entry.code, entry.description);
      onClose();
    },
    [onCreateFilterFromCapcode, onClose],
  );
  if (!isOpen) return null;

  const total = index.entries.length;

  const head = (
    <div className="border-b border-white/10 px-4 pt-2 pb-3">
      <div aria-hidden="true" className="mx-auto mb-2 h-1.5 w-12 rounded-full bg-white/20 sm:hidden" />
      <div className="flex items-start gap-3">
        <span className="flex size-10 shrink-0 items-center justify-center rounded-xl bg-blue-500/15 text-blue-300">
          <BookOpen aria-hidden="true" className="size-5" />
        </span>
        <div className="min-w-0 flex-1">
          <div className="flex flex-wrap items-center gap-x-2 gap-y-1">
            <h2 className="text-base font-bold text-white">Capcode Encyclopedie</h2>
            <span className="rounded-md bg-white/10 px-2 py-0.5 text-xs font-semibold text-slate-200 tabular-nums">
              {state === 'ready' ? `${total} eenheden` : state === 'loading' ? 'laden…' : 'niet geladen'}
            </span>
          </div>
          <p className="mt-0.5 text-xs text-slate-300">Zoek en filter kazernes, voertuigen en piepercodes</p>
        </div>
        <SheetCloseButton onClose={onClose} />
      </div>

      <div className="relative mt-3">
        <Search
          aria-hidden="true"
          className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-slate-400"
        />
        <input
          ref={field}
          data-autofocus
          type="text"
          inputMode="search"
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          aria-label="Zoek capcode of eenheid"
          placeholder={SEARCH_PLACEHOLDER}
          value={query}
          onChange={(event) => search.setQuery(event.target.value)}
          className="h-11 w-full rounded-xl border border-white/10 bg-night pr-11 pl-9 text-sm text-white placeholder:text-slate-400 focus:border-blue-500 focus:outline-none"
        />
        {query !== '' && (
          <button
            type="button"
            aria-label="Zoekopdracht wissen"
            onClick={() => {
              search.setQuery('');
              field.current?.focus();
            }}
            className="absolute top-1/2 right-1 flex size-9 -translate-y-1/2 items-center justify-center rounded-lg text-slate-300 hover:bg-white/10"
          >
            <X aria-hidden="true" className="size-4" />
          </button>
        )}
      </div>

      <fieldset className="mt-3 min-w-0">
        <legend className="sr-only">Categorie</legend>
        <div className="no-scrollbar -mx-4 flex gap-2 overflow-x-auto px-4">
          {chips.map((chip) => {
            const active = chip.category === category;
            return (
              <Chip
                key={chip.category}
                size="compact"
                pressed={active}
                onClick={() => search.setCategory(chip.category)}
                activeClass={chip.activeClass}
              >
                {chip.category === 'all' ? `${chip.label} (${total})` : chip.label}
              </Chip>
            );
          })}
        </div>
      </fieldset>
    </div>
  );

  return (
    <Sheet
      title="Capcode Encyclopedie"
      onClose={onClose}
      onBackdropClick={onClose}
      layer="encyclopedia"
      className="h-[90dvh] max-h-[90dvh]!"
      head={head}
    >
      <p role="status" className="sr-only">
        {results.length === 1 ? '1 resultaat' : `${results.length} resultaten`}
      </p>
      {state !== 'ready' ? (
        <LoadNotice failed={state === 'failed'} retrying={retrying} onRetry={onRetryLoad && retry} />
      ) : (
        <CapcodeResults
          results={results}
          query={query}
          copiedCode={copiedCode}
          copyFailed={copyFailed}
          onCopy={copy}
          onMakeRule={makeRule}
        />
      )}
    </Sheet>
  );
}

/**
 * The rows in view change in the key's own frame; the rest of them follow when the browser is idle
 * or the user scrolls near them, so a key never waits for rows no one sees yet.
 */
const CapcodeResults = memo(function CapcodeResults({
  results,
  query,
  copiedCode,
  copyFailed,
  onCopy,
  onMakeRule,
}: {
  results: readonly CapcodeEntry[];
  /** The query the results are for. */
  query: string;
  copiedCode: string | null;
  copyFailed: boolean;
  onCopy: (code: string) => void;
  onMakeRule: (entry: CapcodeEntry) => void;
}) {
  const [wholeFor, setWholeFor] = useState<readonly CapcodeEntry[] | null>(null);
  const whole = wholeFor === results || results.length <= FIRST_ROWS;
  const end = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (whole) return;
    const drawAll = () => setWholeFor(results);
    const stopIdle = whenIdle(drawAll, REST_WAIT_MS);
    const stopNear = end.current ? whenNearView(end.current, 200, drawAll) : () => {};
    return () => {
      stopIdle();
      stopNear();
    };
  }, [whole, results]);
  return results.length === 0 ? (
    <p className="px-2 py-10 text-center text-sm text-slate-300">
      Geen capcodes gevonden voor "<span className="whitespace-pre-wrap">{query}</span>".
    </p>
  ) : (
    <>
      <ul aria-label="Capcodes" className="@container flex flex-col gap-2">
        {results.slice(0, whole ? MAX_ROWS : FIRST_ROWS).map((entry, place) => (
          <CapcodeRow
            // biome-ignore lint/suspicious/noArrayIndexKey: a row is a place in the list; a new query rewrites its texts rather than making all its elements anew
            key={place}
            entry={entry}
            mark={entry.code !== copiedCode ? null : copyFailed ? 'failed' : 'copied'}
            onCopy={onCopy}
            onMakeRule={onMakeRule}
          />
        ))}
      </ul>
      {!whole && <div ref={end} />}
      {whole && results.length > MAX_ROWS && (
        <p className="mt-3 px-2 text-center text-xs text-slate-300">
          Toont {MAX_ROWS} van {results.length} resultaten. Verfijn je zoekopdracht voor meer specifieke
          codes.
        </p>
      )}
    </>
  );
});

type CopyMark = 'copied' | 'failed' | null;

const copyMarks: Record<
  NonNullable<CopyMark> | 'idle',
  { icon: ReactNode; label: (code: string) => string }
> = {
  idle: { icon: <Copy aria-hidden="true" className="size-4" />, label: (code) => `Kopieer capcode ${code}` },
  copied: {
    icon: <Check aria-hidden="true" className="size-4 text-green-400" />,
    label: (code) => `Capcode ${code} gekopieerd`,
  },
  failed: {
    icon: <CircleAlert aria-hidden="true" className="size-4 text-red-400" />,
    label: (code) => `Capcode ${code} niet gekopieerd`,
  },
};

const CapcodeRow = memo(function CapcodeRow({
  entry,
  mark,
  onCopy,
  onMakeRule,
}: {
  entry: CapcodeEntry;
  mark: CopyMark;
  onCopy: (code: string) => void;
  onMakeRule: (entry: CapcodeEntry) => void;
}) {
  return (
    // Narrow for its text (large text on a phone): the buttons go under the description.
    <li className="group flex min-w-0 items-center gap-2 rounded-xl border border-white/10 bg-panel-2 p-2.5 [contain-intrinsic-size:auto_80px] [content-visibility:auto] @max-[20rem]:flex-wrap @max-[20rem]:justify-end">
      <div className="min-w-0 flex-1 @max-[20rem]:basis-full">
        <span className="inline-block rounded-md bg-black/30 px-1.5 py-0.5 font-mono text-xs font-semibold text-amber-300 tabular-nums">
          {entry.code}
        </span>
        {/* Cut at two lines, whole while the row has the focus or is held down: the end often says
            "(Stil alarm)". */}
        <p className="mt-1 line-clamp-2 text-sm leading-snug text-slate-100 wrap-break-word group-focus-within:line-clamp-none group-active:line-clamp-none">
          <WholeWords text={entry.description} />
        </p>
        {mark === 'failed' && <p className="mt-1 text-xs font-semibold text-red-300">Kopiëren mislukt</p>}
      </div>
      <button
        type="button"
        title="Kopieer Capcode"
        aria-label={copyMarks[mark ?? 'idle'].label(entry.code)}
        onClick={() => onCopy(entry.code)}
        className="flex size-11 shrink-0 items-center justify-center rounded-lg text-slate-300 transition hover:bg-white/10"
      >
        {copyMarks[mark ?? 'idle'].icon}
      </button>
      <button
        type="button"
        title="Maak een filter voor deze eenheid"
        onClick={() => onMakeRule(entry)}
        className="flex min-h-11 shrink-0 items-center rounded-lg bg-white/10 px-3 text-xs font-semibold text-slate-100 transition hover:bg-white/15"
      >
        Filter
      </button>
    </li>
  );
});

/** In place of the list while the directory is not here: on its way, or failed with a way to retry. */
function LoadNotice(props: { failed: boolean; retrying: boolean; onRetry?: () => void }) {
  if (!props.failed || props.retrying) {
    return <p className="px-2 py-10 text-center text-sm text-slate-300">Capcodelijst laden…</p>;
  }
  return (
    <div className="flex flex-col items-center gap-3 px-2 py-10 text-center">
      <p className="flex items-start gap-2 text-sm text-slate-200">
        <CircleAlert aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-red-400" />
        De capcodelijst kon niet worden geladen. Controleer je internetverbinding.
      </p>
      {props.onRetry && (
        <button
          type="button"
          onClick={props.onRetry}
          className="rounded-xl bg-blue-600 px-4 py-2.5 text-sm font-bold text-white hover:bg-blue-500"
        >
          Opnieuw
        </button>
      )}
    </div>
  );
}
