/*
 * Draws the navigation bar at the bottom: two tabs that switch the main view and three buttons
 * that open something else. It keeps no state of its own: a tap only calls the parent's callback,
 * and the highlight moves once a new active tab comes back as a prop. It is memoised on its props,
 * so callbacks made anew on each parent render would have it drawn again each time.
 */
import { BookOpen, List, type LucideIcon, Map as MapIcon, Settings, SlidersHorizontal } from 'lucide-react';
import { memo } from 'react';

/**
 * Only these two can be marked as the current page; the other three buttons stay unmarked.
 */
export type MainTab = 'list' | 'map';

export interface BottomNavProps {
  activeTab: MainTab;
  onChangeTab: (tab: MainTab) => void;
  /**
   * The three open callbacks go straight to the button, so at run time they are called with the
   * click event, though their type names no argument.
   */
  onOpenCapcodes: () => void;
  onOpenFilters: () => void;
  onOpenSettings: () => void;
  /** Number of enabled rules; shown as a badge above 0. */
  activeFiltersCount: number;
}

interface NavItem {
  /**
   * Also the React key, so it must differ between items.
   */
  label: string;
  /**
   * The button's spoken name. The count badge is hidden from screen readers, so its number is not
   * announced.
   */
  ariaLabel: string;
  Icon: LucideIcon;
  onClick: () => void;
  active: boolean;
  /**
   * Read only while the item is active, so items that are never active leave it out.
   */
  activeClass?: string;
  /**
   * Left out or 0, no badge is drawn.
   */
  count?: number;
}

export const BottomNav = memo(function BottomNav({
  activeTab,
  onChangeTab,
  onOpenCapcodes,
  onOpenFilters,
  onOpenSettings,
  activeFiltersCount,
}: BottomNavProps) {
  // Array order is the order on screen.
  const items: NavItem[] = [
    {
      label: 'Meldingen',
      ariaLabel: 'Meldingen lijst',
      Icon: List,
      // Also called when the list is already the active tab.
      onClick: () => onChangeTab('list'),
      active: activeTab === 'list',
      activeClass: 'text-amber-400',
    },
    {
      label: 'Kaart',
      ariaLabel: 'Interactieve kaart',
      Icon: MapIcon,
      onClick: () => onChangeTab('map'),
      active: activeTab === 'map',
      activeClass: 'text-green-400',
    },
    {
      label: 'Capcodes',
      ariaLabel: 'Capcode encyclopedie',
      Icon: BookOpen,
      onClick: onOpenCapcodes,
      active: false,
    },
    {
      label: 'Filters',
      ariaLabel: 'Aangepaste filters en alarmen',
      Icon: SlidersHorizontal,
      onClick: onOpenFilters,
      active: false,
      count: activeFiltersCount,
    },
    {
      label: 'Opties',
      ariaLabel: 'Instellingen en opties',
      Icon: Settings,
      onClick: onOpenSettings,
      active: false,
    },
  ];

  // Opaque, as the header: a blur behind an all but opaque bar showed nothing and was paid in every frame.
  return (
    <nav
      aria-label="Hoofdnavigatie"
      className="sticky bottom-0 z-30 shrink-0 border-t border-white/10 bg-night pb-[env(safe-area-inset-bottom)]"
    >
      <div className="mx-auto flex max-w-2xl flex-wrap">
        {items.map(({ label, ariaLabel, Icon, onClick, active, activeClass, count }) => (
          <div key={label} className="relative flex min-w-fit flex-1">
            <button
              type="button"
              aria-label={ariaLabel}
              aria-current={active ? 'page' : undefined}
              onClick={onClick}
              className={`flex min-h-16 w-full flex-col items-center justify-center gap-1 px-1 text-[0.6875rem] font-semibold transition active:scale-95 focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-amber-400 ${
                active ? activeClass : 'text-slate-400 hover:text-slate-200'
              }`}
            >
              <Icon aria-hidden="true" className="size-6" />
              <span className="whitespace-nowrap">{label}</span>
            </button>
            {count !== undefined && count > 0 && (
              // Beside the button, over its icon: the button's text stays its label, which its name holds.
              <span
                aria-hidden="true"
                className="pointer-events-none absolute top-1 left-1/2 ml-1 flex min-h-4.5 min-w-4.5 items-center justify-center rounded-full bg-red-600 px-1 text-[0.6875rem] leading-none font-bold text-white ring-2 ring-night"
              >
                {count}
              </span>
            )}
          </div>
        ))}
      </div>
    </nav>
  );
});
