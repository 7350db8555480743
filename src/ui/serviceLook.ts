import { Ambulance, Flame, type LucideIcon, Shield, Siren } from 'lucide-react';
import type { Alert } from '../alert/alert';
import { alertService, feedLabel, GENERAL_SERVICE_TITLE, services } from '../alert/services';

export interface ServiceLook {
  /** The service id the look was chosen for ("overig" when the alert names none). */
  service: string;
  title: string;
  Icon: LucideIcon;
  /** Left edge of the card. */
  edgeClass: string;
  /** Service badge: background, text and ring. */
  badgeClass: string;
}

// Only these three have a card colour of their own; the rest share the general look.
const looks: Record<string, Omit<ServiceLook, 'service'>> = {
  brandweer: {
    title: services.brandweer.label,
    Icon: Flame,
    edgeClass: 'border-l-red-500',
    badgeClass: 'bg-red-500/15 text-red-400 ring-red-500/40',
  },
  ambulance: {
    title: services.ambulance.label,
    Icon: Ambulance,
    edgeClass: 'border-l-amber-400',
    badgeClass: 'bg-amber-400/15 text-amber-300 ring-amber-400/40',
  },
  politie: {
    title: services.politie.label,
    Icon: Shield,
    edgeClass: 'border-l-blue-500',
    badgeClass: 'bg-blue-500/15 text-blue-400 ring-blue-500/40',
  },
};

const otherLook = {
  Icon: Siren,
  edgeClass: 'border-l-indigo-500',
  badgeClass: 'bg-indigo-500/15 text-indigo-300 ring-indigo-500/40',
};

/** Accent colour, icon and title of an alert's card. */
export function serviceLook(alert: Alert): ServiceLook {
  const service = alertService(alert);
  // Own keys only: a feed type such as "constructor" must get the general look, not a prototype member.
  const known = Object.hasOwn(looks, service) ? looks[service] : undefined;
  if (known) return { service, ...known };
  return { service, title: feedLabel(alert) || GENERAL_SERVICE_TITLE, ...otherLook };
}
