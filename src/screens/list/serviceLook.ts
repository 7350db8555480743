import { Ambulance, Flame, LayoutGrid, type LucideIcon, Shield } from 'lucide-react';
import type { ServiceTabId } from './quickFilters';

/** Icon and active colours of the bar's service tabs. */
export const tabLook: Record<ServiceTabId, { Icon: LucideIcon; activeClass: string }> = {
  all: { Icon: LayoutGrid, activeClass: 'bg-blue-600 text-white border-blue-500' },
  brandweer: { Icon: Flame, activeClass: 'bg-red-600 text-white border-red-500' },
  ambulance: { Icon: Ambulance, activeClass: 'bg-amber-500 text-slate-950 border-amber-400' },
  politie: { Icon: Shield, activeClass: 'bg-blue-600 text-white border-blue-500' },
};
