import { ChevronDown, Search, X, Zap } from 'lucide-react';
import { memo, type ReactNode, startTransition, useCallback, useLayoutEffect, useRef } from 'react';
import { Chip, chipClass, idleChipClass } from '../../ui/Chip';
import { useDrawnLater } from '../../ui/drawnLater';
import {
  ALL_CITIES_LABEL,
  type QuickFilters,
  radiusChoices,
  SEARCH_PLACEHOLDER,
  serviceTabs,
} from './quickFilters';
import { tabLook } from './serviceLook';

export interface QuickFilterBarProps {
  filters: QuickFilters;
  /**
   * Gets a whole new record: a copy of `filters` with one change. A typed search arrives as a
   * transition, so the field never waits for the list.
   */
  onFilterChange: (filters: QuickFilters) => void;
  availableCities: readonly string[];
  /**
   * The field owns its text once shown; the shell changes this number when it sets the search itself
   * (a reset), and the field starts again from `filters.searchQuery`.
   */
  searchResets?: number;
}

const chipRow = 'mt-2 pb-0.5';

function Picker({
  label,
  value,
  onChange,
  highlighted,
  children,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  highlighted: boolean;
  children: ReactNode;
}) {
  return (
    <div className="relative shrink-0">
      <select
        aria-label={label}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        className={`${chipClass} h-11 max-w-52 appearance-none truncate pr-8 ${
          highlighted ? 'border-amber-400 bg-amber-400/15 text-amber-200' : idleChipClass
        }`}
      >
        {children}
      </select>
      <ChevronDown
        aria-hidden="true"
        className="pointer-events-none absolute top-1/2 right-2.5 size-4 -translate-y-1/2 text-slate-400"
      />
    </div>
  );
}

export const QuickFilterBar = memo(function QuickFilterBar({
  filters,
  onFilterChange,
  availableCities,
  searchResets = 0,
}: QuickFilterBarProps) {
  // While the list catches up with typing, `filters` lags behind the field: every copy carries the
  // field's own text, so a tap on a chip meanwhile keeps what was typed.
  const committed = useRef(filters);
  useLayoutEffect(() => {
    committed.current = filters;
  });
  const typed = useRef(filters.searchQuery);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the field starts again from the record at each reset
  useLayoutEffect(() => {
    typed.current = filters.searchQuery;
  }, [searchResets]);
  const change = useCallback(
    (patch: Partial<QuickFilters>) =>
      onFilterChange({ ...committed.current, searchQuery: typed.current, ...patch }),
    [onFilterChange],
  );
  const search = useCallback(
    (searchQuery: string) => {
      typed.current = searchQuery;
      startTransition(() => change({ searchQuery }));
    },
    [change],
  );
  // The chips come a frame after the first cards: their place picker alone costs the first frame a
  // noticeable share of its layout.
  const chipsDrawn = useDrawnLater();
  return (
    <search aria-label="Meldingen filteren" className="block border-b border-white/10 bg-panel">
      {/* Same column as the list on wide screens. */}
      <div className="mx-auto max-w-2xl px-3 pt-2.5 pb-2">
        <SearchField key={searchResets} initialQuery={filters.searchQuery} onSearch={search} />
        {chipsDrawn ? (
          <FilterChips
            dienst={filters.dienst}
            stad={filters.stad}
            radiusKm={filters.radiusKm}
            urgent={filters.prioriteit === 'urgent'}
            availableCities={availableCities}
            onChange={change}
          />
        ) : (
          // The row's height, so nothing below moves when the chips come.
          <div className={`${chipRow} box-content h-11`} />
        )}
      </div>
    </search>
  );
});

// Made once: a keystroke then draws no icon again.
const searchIcon = (
  <Search
    aria-hidden="true"
    className="pointer-events-none absolute top-1/2 left-3 size-5 -translate-y-1/2 text-slate-400"
  />
);
const clearIcon = <X className="size-5" />;

/**
 * A keystroke draws nothing here: the field keeps its own text, and its stylesheet shows the cross
 * while there is text (`:placeholder-shown`). The list follows in a transition.
 */
const SearchField = memo(
  function SearchField({
    initialQuery,
    onSearch,
  }: {
    initialQuery: string;
    onSearch: (query: string) => void;
  }) {
    const searchField = useRef<HTMLInputElement>(null);
    return (
      <div className="relative">
        {searchIcon}
        <input
          ref={searchField}
          type="text"
          inputMode="search"
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          aria-label="Zoeken"
          placeholder={SEARCH_PLACEHOLDER}
          defaultValue={initialQuery}
          onChange={(e) => onSearch(e.target.value)}
          className="peer h-11 w-full min-w-0 text-ellipsis rounded-xl border border-white/10 bg-night pr-11 pl-10 text-sm text-white placeholder:text-slate-400 placeholder-shown:pr-3 focus:border-amber-400 focus:outline-none"
        />
        <button
          type="button"
          aria-label="Zoekopdracht wissen"
          title="Zoekopdracht wissen"
          onClick={() => {
            const field = searchField.current;
            if (!field) return;
            field.value = '';
            onSearch('');
            // The cross disappears with the text; keep the user in the field rather than nowhere.
            field.focus();
          }}
          className="absolute top-0 right-0 flex size-11 items-center justify-center rounded-r-xl text-slate-400 peer-placeholder-shown:hidden hover:text-white"
        >
          {clearIcon}
        </button>
      </div>
    );
  },
  // The text is the field's own after the first drawing; only a new handler matters.
  (before, after) => before.onSearch === after.onSearch,
);

/** Skipped while the user types: none of its inputs is the search text. */
const FilterChips = memo(function FilterChips({
  dienst,
  stad,
  radiusKm,
  urgent,
  availableCities,
  onChange: change,
}: {
  dienst: string;
  stad: string;
  radiusKm: number;
  urgent: boolean;
  availableCities: readonly string[];
  onChange: (patch: Partial<QuickFilters>) => void;
}) {
  const placeChosen = stad !== 'all';
  // Keep a chosen place selectable even after a refresh dropped it from the list.
  const cities =
    placeChosen && !availableCities.includes(stad) ? [stad, ...availableCities] : availableCities;

  return (
    /* Phones swipe the row sideways; a mouse cannot, so wide screens wrap it instead. */
    <div
      role="toolbar"
      aria-label="Snelfilters"
      className={`${chipRow} no-scrollbar -mx-3 flex gap-2 overflow-x-auto px-3 lg:flex-wrap`}
    >
      {serviceTabs.map((tab) => {
        const { Icon, activeClass } = tabLook[tab.id];
        const active = dienst === tab.id;
        return (
          <Chip
            key={tab.id}
            pressed={active}
            onClick={() => change({ dienst: tab.id })}
            activeClass={activeClass}
          >
            <Icon aria-hidden="true" className="size-4" />
            {tab.label}
          </Chip>
        );
      })}

      <Picker
        label="Plaats"
        value={stad}
        highlighted={placeChosen}
        onChange={(next) => change(next === 'all' ? { stad: next, radiusKm: 0 } : { stad: next })}
      >
        <option value="all">{ALL_CITIES_LABEL}</option>
        {cities.map((city) => (
          <option key={city} value={city}>
            {city}
          </option>
        ))}
      </Picker>

      {placeChosen && (
        <Picker
          label="Straal"
          value={String(radiusKm)}
          highlighted={radiusKm > 0}
          onChange={(km) => change({ radiusKm: Number(km) })}
        >
          {radiusChoices.map((choice) => (
            <option key={choice.km} value={String(choice.km)}>
              {choice.label}
            </option>
          ))}
        </Picker>
      )}

      <Chip
        pressed={urgent}
        onClick={() => change({ prioriteit: urgent ? 'all' : 'urgent' })}
        activeClass="border-red-500 bg-red-600 text-white"
      >
        <Zap aria-hidden="true" className="size-4" />
        Spoed
      </Chip>
    </div>
  );
});
