import { ChevronDown, Search, X, Zap } from 'lucide-react';
import { memo, type ReactNode, useRef } from 'react';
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
  /** Gets a whole new record: a copy of `filters` with one change. */
  onFilterChange: (filters: QuickFilters) => void;
  availableCities: readonly string[];
}

const chip =
  'flex h-11 shrink-0 items-center gap-1.5 rounded-full border px-3.5 text-sm font-semibold whitespace-nowrap ' +
  'transition active:scale-95 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-amber-400';
const idleChip = 'border-white/10 bg-panel-2 text-slate-200 hover:bg-white/10';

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
        className={`${chip} max-w-52 appearance-none truncate pr-8 ${
          highlighted ? 'border-amber-400 bg-amber-400/15 text-amber-200' : idleChip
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
}: QuickFilterBarProps) {
  const change = (patch: Partial<QuickFilters>) => onFilterChange({ ...filters, ...patch });
  const placeChosen = filters.stad !== 'all';
  // Keep a chosen place selectable even after a refresh dropped it from the list.
  const cities =
    placeChosen && !availableCities.includes(filters.stad)
      ? [filters.stad, ...availableCities]
      : availableCities;
  const urgent = filters.prioriteit === 'urgent';
  const searchField = useRef<HTMLInputElement>(null);

  return (
    <search aria-label="Meldingen filteren" className="block border-b border-white/10 bg-panel">
      {/* Same column as the list on wide screens. */}
      <div className="mx-auto max-w-2xl px-3 pt-2.5 pb-2">
        <div className="relative">
          <Search
            aria-hidden="true"
            className="pointer-events-none absolute top-1/2 left-3 size-5 -translate-y-1/2 text-slate-400"
          />
          <input
            ref={searchField}
            type="text"
            inputMode="search"
            enterKeyHint="search"
            autoComplete="off"
            spellCheck={false}
            aria-label="Zoeken"
            placeholder={SEARCH_PLACEHOLDER}
            value={filters.searchQuery}
            onChange={(e) => change({ searchQuery: e.target.value })}
            className={`h-11 w-full min-w-0 text-ellipsis rounded-xl border border-white/10 bg-night pl-10 text-[15px] text-white placeholder:text-slate-400 focus:border-amber-400 focus:outline-none ${
              filters.searchQuery === '' ? 'pr-3' : 'pr-11'
            }`}
          />
          {filters.searchQuery !== '' && (
            <button
              type="button"
              aria-label="Zoekopdracht wissen"
              title="Zoekopdracht wissen"
              onClick={() => {
                change({ searchQuery: '' });
                // The cross disappears with the text; keep the user in the field rather than nowhere.
                searchField.current?.focus();
              }}
              className="absolute top-0 right-0 flex size-11 items-center justify-center rounded-r-xl text-slate-400 hover:text-white"
            >
              <X className="size-5" />
            </button>
          )}
        </div>

        {/* Phones swipe the row sideways; a mouse cannot, so wide screens wrap it instead. */}
        <div
          role="toolbar"
          aria-label="Snelfilters"
          className="no-scrollbar -mx-3 mt-2 flex gap-2 overflow-x-auto px-3 pb-0.5 lg:flex-wrap"
        >
          {serviceTabs.map((tab) => {
            const { Icon, activeClass } = tabLook[tab.id];
            const active = filters.dienst === tab.id;
            return (
              <button
                key={tab.id}
                type="button"
                aria-pressed={active}
                onClick={() => change({ dienst: tab.id })}
                className={`${chip} ${active ? activeClass : idleChip}`}
              >
                <Icon aria-hidden="true" className="size-4" />
                {tab.label}
              </button>
            );
          })}

          <Picker
            label="Plaats"
            value={filters.stad}
            highlighted={placeChosen}
            onChange={(stad) => change(stad === 'all' ? { stad, radiusKm: 0 } : { stad })}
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
              value={String(filters.radiusKm)}
              highlighted={filters.radiusKm > 0}
              onChange={(km) => change({ radiusKm: Number(km) })}
            >
              {radiusChoices.map((choice) => (
                <option key={choice.km} value={String(choice.km)}>
                  {choice.label}
                </option>
              ))}
            </Picker>
          )}

          <button
            type="button"
            aria-pressed={urgent}
            onClick={() => change({ prioriteit: urgent ? 'all' : 'urgent' })}
            className={`${chip} ${urgent ? 'border-red-500 bg-red-600 text-white' : idleChip}`}
          >
            <Zap aria-hidden="true" className="size-4" />
            Spoed
          </button>
        </div>
      </div>
    </search>
  );
});
