import type { Alert, AlertService } from './alert';
// With its extension: the build's config reaches this file through the demo server, and Vite's
// native config loader wants one.
import { textOf } from './values.ts';

export type ServiceId = 'ambulance' | 'brandweer' | 'politie' | 'lifeliner' | 'knrm' | 'overig';

/** Colours of an alert's map marker and of its popup title. */
export interface MarkerColours {
  fill: string;
  symbol: string;
  title: string;
  /** Soft glow of the service's colour; none for the general look. */
  glow: string | null;
}

export interface ServiceEntry {
  id: ServiceId;
  /** The service's name where the app names it (chips, tabs, the demo feed's `label`). */
  label: string;
  /** The symbol the demo feed sends as `icon`. */
  icon: string;
  /** The colour the demo feed sends as `color`; the app never draws with the feed's colour. */
  feedColor: string;
  marker: MarkerColours;
}

const NEAR_BLACK = '#0f172a';
// The general grey would read at 2.4:1 on the dark popup, so its title uses a lighter slate.
const generalMarker: MarkerColours = { fill: '#334155', symbol: '#ffffff', title: '#94a3b8', glow: null };
const marker = (fill: string, symbol = '#ffffff'): MarkerColours => ({
  fill,
  symbol,
  title: fill,
  glow: fill,
});

/** The services that classify alerts, in the order the settings list them. */
export const services: Readonly<Record<ServiceId, ServiceEntry>> = {
  ambulance: {
    id: 'ambulance',
    label: 'Ambulance',
    icon: '🚑',
    feedColor: '#F59E0B',
    marker: marker('#f59e0b', NEAR_BLACK),
  },
  brandweer: {
    id: 'brandweer',
    label: 'Brandweer',
    icon: '🚒',
    feedColor: '#EF4444',
    marker: marker('#dc2626'),
  },
  politie: { id: 'politie', label: 'Politie', icon: '🚓', feedColor: '#3B82F6', marker: marker('#2563eb') },
  lifeliner: {
    id: 'lifeliner',
    label: 'Traumahelikopter',
    icon: '🚁',
    feedColor: '#8B5CF6',
    marker: marker('#f97316'),
  },
  knrm: { id: 'knrm', label: 'KNRM', icon: '🛟', feedColor: '#06B6D4', marker: marker('#0891b2') },
  overig: { id: 'overig', label: 'Overig', icon: '📟', feedColor: '#6B7280', marker: generalMarker },
};

export const serviceOptions: readonly { id: ServiceId; label: string }[] = Object.values(services).map(
  ({ id, label }) => ({ id, label }),
);

/** The name of an alert's service where the feed gives none: detail sheet, notifications, map popup. */
export const FALLBACK_SERVICE_LABEL = 'Alarmering';
/** The card's title for an alert of no known service that gives no label either. */
export const GENERAL_SERVICE_TITLE = 'Hulpdienst';
/** The symbol of an alert whose feed gives none. */
export const FALLBACK_SERVICE_ICON = services.overig.icon;

/** The service of an alert: its `dienst.type` lower-cased, or "overig". */
export function alertService(alert: Alert): string {
  const type = alert.dienst?.type;
  return typeof type === 'string' && type.trim() !== '' ? type.toLowerCase() : 'overig';
}

/** The table's entry for a service id; own keys only, so a feed type such as "constructor" finds none. */
export function serviceEntry(service: string): ServiceEntry | undefined {
  return Object.hasOwn(services, service) ? services[service as ServiceId] : undefined;
}

/** The feed's `label`, trimmed; the empty text when it is missing or blank. */
export function feedLabel(alert: Alert): string {
  return textOf(alert.dienst?.label).trim();
}

/** The service's name for titles: the feed's label, or "Alarmering". */
export function serviceLabel(alert: Alert): string {
  return feedLabel(alert) || FALLBACK_SERVICE_LABEL;
}

/** The service's symbol: the feed's icon, or the general pager. */
export function serviceIcon(alert: Alert): string {
  return textOf(alert.dienst?.icon).trim() || FALLBACK_SERVICE_ICON;
}

/** Marker colours by service; the feed's own colour and icon fields never choose a colour. */
export function markerColours(alert: Alert): MarkerColours {
  return serviceEntry(alertService(alert))?.marker ?? generalMarker;
}

/** The `dienst` record the demo feed sends for a service. */
export function feedService(id: ServiceId): Required<AlertService> {
  const { label, icon, feedColor } = services[id];
  return { type: id, icon, color: feedColor, label };
}
