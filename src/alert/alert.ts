/** One alert as the feed delivers it. Every field but `id` and `melding` may be missing. */
export interface Alert {
  id: number;
  melding: string;
  dienst?: AlertService;
  prioriteit?: string;
  tijdstip?: AlertTime;
  soort?: string;
  locatie?: AlertLocation;
  capcodes?: string[] | string;
  url?: string;
}

export interface AlertService {
  type?: string;
  icon?: string;
  color?: string;
  label?: string;
}

export interface AlertTime {
  raw?: string;
  formatted?: string;
  unix?: number;
  relatief?: string;
}

export interface AlertLocation {
  straat?: string;
  stad?: string;
  volledig?: string;
}

const priorityIds = [
  'A0',
  'A1',
  'A2',
  'B1',
  'B2',
  'Prio 1',
  'P1',
  'Prio 2',
  'P2',
  'Prio 3',
  'P3',
  'Prio 4',
  'P4',
  'Prio 5',
  'P5',
  'Geen Prio',
] as const;

export const priorityOptions: readonly { id: string; label: string }[] = priorityIds.map((id) => ({
  id,
  label: id,
}));

/** Storage key of the latest fetched list (read back by the notification lookup). */
export const CACHED_ALERTS_KEY = 'zorvin_cached_meldingen';
/** Storage key of when that list was kept, in ms since the epoch. */
export const CACHED_ALERTS_TIME_KEY = 'zorvin_cached_meldingen_tijd';
