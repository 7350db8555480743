import { BookOpen, Check, CircleAlert, Copy, Search, X } from 'lucide-react';
import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { services } from '../../alert/services';
import {
  type CapcodeCategory,
  type CapcodeEntry,
  type CapcodeIndex,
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
  /**
   * While false nothing is drawn, yet the hooks still run, so the filtered list keeps following
   * the map and the query.
   */
  isOpen: boolean;
  onClose: () => void;
  capcodeMap: CapcodeMap;
  /** Loads the directory again after a failed load; settles when the new map is in. */
  onRetryLoad?: () => Promise<unknown>;
  /**
   * Called with the entry's code and description, just before `onClose`.
   */
  onCreateFilterFromCapcode: (capcode: string, description: string) => void;
  /** Query, category and copy mark, kept by the shell across openings. */
  search: CapcodeSearch;
}

/** Rows drawn at most; the rest is counted in the closing line. */
export const MAX_ROWS = 100;

/**
 * Rows drawn with the key that changed the list, at first: what a small phone shows. The list draws
 * more with the key where the view holds more.
 */
export const FIRST_ROWS = 5;

// Should the rest of the rows not border on the view, they follow when idle, and no later than this.
const REST_WAIT_MS = 300;

/**
 * Drawn in this order. The class names are written out whole because Tailwind finds them by
 * scanning the source text; a name put together from a colour at run time would get no styling.
 */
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
  const lastCopy = useRef(0);
  const index = capcodeIndex(capcodeMap);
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
  // Each part of the sheet follows the search by itself, so a keystroke draws the field and the
  // results alone.
  const head = (
    <div className="border-b border-white/10 px-4 pt-2 pb-3">
      <TitleRow state={state} total={total} onClose={onClose} />
      <SearchField search={search} />
      <CategoryChips total={total} search={search} />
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
      {state !== 'ready' ? (
        <>
          <p role="status" className="sr-only">
            0 resultaten
          </p>
          <LoadNotice failed={state === 'failed'} retrying={retrying} onRetry={onRetryLoad && retry} />
        </>
      ) : (
        <SearchResults index={index} search={search} onCopy={copy} onMakeRule={makeRule} />
      )}
    </Sheet>
  );
}

/** The results of the search as it stands, with their count for screen readers. */
function SearchResults({
  index,
  search,
  onCopy,
  onMakeRule,
}: {
  index: CapcodeIndex;
  search: CapcodeSearch;
  onCopy: (code: string) => void;
  onMakeRule: (entry: CapcodeEntry) => void;
}) {
  const { query, category, copiedCode, copyFailed } = useCapcodeSearch(search);
  // Filtering is quick; the key's own frame shows the list for it (see CapcodeResults).
  const results = useMemo(() => filterCapcodes(index, query, category), [index, query, category]);
  return (
    <>
      <p role="status" className="sr-only">
        {results.length === 1 ? '1 resultaat' : `${results.length} resultaten`}
      </p>
      <CapcodeResults
        results={results}
        query={query}
        copiedCode={copiedCode}
        copyFailed={copyFailed}
        onCopy={onCopy}
        onMakeRule={onMakeRule}
      />
    </>
  );
}

const bookIcon = <BookOpen aria-hidden="true" className="size-5" />;
const searchIcon = (
  <Search
    aria-hidden="true"
    className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-slate-400"
  />
);
const clearIcon = <X aria-hidden="true" className="size-4" />;

const TitleRow = memo(function TitleRow({
  state,
  total,
  onClose,
}: {
  state: ReturnType<typeof capcodeMapState>;
  total: number;
  onClose: () => void;
}) {
  return (
    <>
      <div aria-hidden="true" className="mx-auto mb-2 h-1.5 w-12 rounded-full bg-white/20 sm:hidden" />
      <div className="flex items-start gap-3">
        <span className="flex size-10 shrink-0 items-center justify-center rounded-xl bg-blue-500/15 text-blue-300">
          {bookIcon}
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
    </>
  );
});

/** The field keeps its own text: a keystroke redraws it only when the clear button comes or goes. */
const SearchField = memo(function SearchField({ search }: { search: CapcodeSearch }) {
  const typed = useSyncExternalStore(search.subscribe, () => search.get().query !== '');
  const field = useRef<HTMLInputElement>(null);
  return (
    <div className="relative mt-3">
      {searchIcon}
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
        defaultValue={search.get().query}
        onChange={(event) => search.setQuery(event.target.value)}
        className="h-11 w-full rounded-xl border border-white/10 bg-night pr-11 pl-9 text-sm text-white placeholder:text-slate-400 focus:border-blue-500 focus:outline-none"
      />
      {typed && (
        <button
          type="button"
          aria-label="Zoekopdracht wissen"
          onClick={() => {
            if (field.current) field.current.value = '';
            search.setQuery('');
            field.current?.focus();
          }}
          className="absolute top-1/2 right-1 flex size-9 -translate-y-1/2 items-center justify-center rounded-lg text-slate-300 hover:bg-white/10"
        >
          {clearIcon}
        </button>
      )}
    </div>
  );
});

const CategoryChips = memo(function CategoryChips({
  total,
  search,
}: {
  total: number;
  search: CapcodeSearch;
}) {
  const category = useSyncExternalStore(search.subscribe, () => search.get().category);
  return (
    <fieldset className="mt-3 min-w-0">
      <legend className="sr-only">Categorie</legend>
      <div className="no-scrollbar -mx-4 flex gap-2 overflow-x-auto px-4">
        {chips.map((chip) => (
          <Chip
            key={chip.category}
            size="compact"
            pressed={chip.category === category}
            onClick={() => search.setCategory(chip.category)}
            activeClass={chip.activeClass}
          >
            {chip.category === 'all' ? `${chip.label} (${total})` : chip.label}
          </Chip>
        ))}
      </div>
    </fieldset>
  );
});

/** The entry each row slot last showed, and the results that were for. */
interface Slots {
  for: readonly CapcodeEntry[];
  rows: readonly CapcodeEntry[];
}

const noSlots: Slots = { for: [], rows: [] };

/** Every slot filled from `results` where it has an entry; slots past them keep theirs, hidden. */
function fillSlots(prev: Slots, results: readonly CapcodeEntry[]): Slots {
  if (prev.for === results) return prev;
  const count = Math.max(prev.rows.length, Math.min(results.length, MAX_ROWS));
  return {
    for: results,
    rows: Array.from({ length: count }, (_, i) => results[i] ?? (prev.rows[i] as CapcodeEntry)),
  };
}

interface RowActions {
  copiedCode: string | null;
  copyFailed: boolean;
  onCopy: (code: string) => void;
  onMakeRule: (entry: CapcodeEntry) => void;
}

function slotRow(slot: number, entry: CapcodeEntry | undefined, hidden: boolean, actions: RowActions) {
  if (!entry) return null;
  const { copiedCode, copyFailed, onCopy, onMakeRule } = actions;
  return (
    <CapcodeRow
      key={slot}
      entry={entry}
      hidden={hidden}
      mark={entry.code !== copiedCode ? null : copyFailed ? 'failed' : 'copied'}
      onCopy={onCopy}
      onMakeRule={onMakeRule}
    />
  );
}

/**
 * Rows are slots that keep their elements, so a search rewrites texts rather than making rows anew.
 * A key fills the slots in view in its own frame; the rest follow in the next one, as they border on
 * the view, or when the browser is idle. Until then their group is hidden as one, so no row shows or
 * copies a unit of an older search. Slots past the results are hidden, not removed.
 */
const CapcodeResults = memo(function CapcodeResults({
  results,
  query,
  ...actions
}: RowActions & {
  results: readonly CapcodeEntry[];
  /** The query the results are for. */
  query: string;
}) {
  const [slots, setSlots] = useState(noSlots);
  const [first, setFirst] = useState(FIRST_ROWS);
  const whole = slots.for === results;
  const shown = Math.min(results.length, MAX_ROWS);
  const heads = Math.min(first, Math.max(slots.rows.length, shown));
  const list = useRef<HTMLDivElement>(null);

  // A new search shows its first rows, and where those drawn with the key do not fill the view, the
  // key draws more of them.
  useLayoutEffect(() => {
    const view = list.current?.parentElement;
    if (!view || whole) return;
    if (view.scrollTop > 0) view.scrollTop = 0;
    const wanted = Math.min(results.length, MAX_ROWS);
    const last = list.current?.children[Math.min(first, wanted) - 1];
    if (wanted > first && last && last.getBoundingClientRect().bottom < view.getBoundingClientRect().bottom) {
      setFirst((n) => n + 1);
    }
  }, [whole, results, first]);
  useEffect(() => {
    if (whole) return;
    const drawAll = () => setSlots((prev) => fillSlots(prev, results));
    const stopIdle = whenIdle(drawAll, REST_WAIT_MS);
    // The last row drawn with the key reaches the edge of the view: the rest is next.
    const last = list.current?.children[heads - 1];
    const stopNear = last ? whenNearView(last, 0, drawAll) : () => {};
    return () => {
      stopIdle();
      stopNear();
    };
  }, [whole, results, heads]);

  const headRows = Array.from({ length: heads }, (_, slot) =>
    slotRow(slot, results[slot] ?? slots.rows[slot], slot >= shown, actions),
  );
  return (
    <>
      {results.length === 0 && (
        <p className="px-2 py-10 text-center text-sm text-slate-300">
          Geen capcodes gevonden voor "<span className="whitespace-pre-wrap">{query}</span>".
        </p>
      )}
      {/* biome-ignore lint/a11y/useSemanticElements: the rows still to be drawn sit in a group of their own, which a ul may not hold */}
      <div
        ref={list}
        role="list"
        aria-label="Capcodes"
        hidden={results.length === 0}
        className="@container flex flex-col gap-2"
      >
        {headRows}
        {/* Hidden without a change to its rows; it keeps its height meanwhile, so nothing moves. */}
        <div
          aria-hidden={!whole || undefined}
          className={`flex flex-col gap-2 [contain-intrinsic-size:auto_0px] empty:hidden ${whole ? '' : '[content-visibility:hidden]'}`}
        >
          <TailRows slots={slots} from={heads} {...actions} />
        </div>
      </div>
      {/* Hidden rather than removed, so that drawing the rest of the rows changes nothing in view. */}
      <p
        hidden={slots.for.length <= MAX_ROWS}
        className={`mt-3 px-2 text-center text-xs text-slate-300 ${whole ? '' : 'invisible'}`}
      >
        Toont {MAX_ROWS} van {slots.for.length} resultaten. Verfijn je zoekopdracht voor meer specifieke
        codes.
      </p>
    </>
  );
});

/** The slots below the first ones, as last filled: a key passes them by. */
const TailRows = memo(function TailRows({
  slots,
  from,
  ...actions
}: RowActions & { slots: Slots; from: number }) {
  const shown = Math.min(slots.for.length, MAX_ROWS);
  return Array.from({ length: Math.max(0, slots.rows.length - from) }, (_, i) =>
    slotRow(from + i, slots.rows[from + i], from + i >= shown, actions),
  );
});

/**
 * Null is the resting state and is looked up as "idle" in `copyMarks`.
 */
type CopyMark = 'copied' | 'failed' | null;

/**
 * The key type makes the compiler ask for an entry for each mark, so a new kind of mark cannot be
 * left without an icon and a label.
 */
const copyMarks: Record<
  NonNullable<CopyMark> | 'idle',
  { icon: ReactNode; label: (code: string) => string }
> = {
  idle: { icon: <Copy aria-hidden="true" className="size-4" />, label: (code) => `Kopieer capcode ${code}` },
  copied: {
    icon: <Check aria-hidden="true" className="size-4 text-green-400" />,
    // Used as the button's accessible name, so the outcome is available without seeing the icon.
    label: (code) => `Capcode ${code} gekopieerd`,
  },
  failed: {
    icon: <CircleAlert aria-hidden="true" className="size-4 text-red-400" />,
    label: (code) => `Capcode ${code} niet gekopieerd`,
  },
};

const CapcodeRow = memo(function CapcodeRow({
  entry,
  hidden,
  mark,
  onCopy,
  onMakeRule,
}: {
  entry: CapcodeEntry;
  hidden: boolean;
  mark: CopyMark;
  onCopy: (code: string) => void;
  onMakeRule: (entry: CapcodeEntry) => void;
}) {
  return (
    // Narrow for its text (large text on a phone): the buttons go under the description.
    // biome-ignore lint/a11y/useSemanticElements: a row of a list that groups its rows (see CapcodeResults)
    <div
      role="listitem"
      hidden={hidden}
      className="group flex min-w-0 items-center gap-2 rounded-xl border border-white/10 bg-panel-2 p-2.5 [contain-intrinsic-size:auto_80px] [content-visibility:auto] @max-[20rem]:flex-wrap @max-[20rem]:justify-end"
    >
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
    </div>
  );
});

/** In place of the list while the directory is not here: on its way, or failed with a way to retry. */
function LoadNotice(props: { failed: boolean; retrying: boolean; onRetry?: () => void }) {
  // A running retry counts as loading, which also removes the button and so prevents a second tap
  // during the load.
  if (!props.failed || props.retrying) {
    return <p className="px-2 py-10 text-center text-sm text-slate-300">Capcodelijst laden…</p>;
  }
  // Reached only after a failed load with no retry under way. Without `onRetry` the message stands
  // alone.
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
