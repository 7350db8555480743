import type { Alert } from '../../alert/alert';
import { textOf } from '../../alert/values';
import { isUrgent } from '../../rules/priority';
import { alertService } from '../list/serviceLook';
import { priorityBadge } from './markerPlacement';

export interface MarkerColours {
  fill: string;
  symbol: string;
  title: string;
  /** Soft glow of the service's colour; none for the general look. */
  glow: string | null;
}

const NEAR_BLACK = '#0f172a';
const serviceColours: Record<string, MarkerColours> = {
  brandweer: { fill: '#dc2626', symbol: '#ffffff', title: '#dc2626', glow: '#dc2626' },
  ambulance: { fill: '#f59e0b', symbol: NEAR_BLACK, title: '#f59e0b', glow: '#f59e0b' },
  politie: { fill: '#2563eb', symbol: '#ffffff', title: '#2563eb', glow: '#2563eb' },
  lifeliner: { fill: '#f97316', symbol: '#ffffff', title: '#f97316', glow: '#f97316' },
  knrm: { fill: '#0891b2', symbol: '#ffffff', title: '#0891b2', glow: '#0891b2' },
};
// The general grey would read at 2.4:1 on the dark popup, so its title uses a lighter slate.
const otherColours: MarkerColours = { fill: '#334155', symbol: '#ffffff', title: '#94a3b8', glow: null };

/** Marker colours by service; the feed's own colour and icon fields never choose a colour. */
export function markerColours(alert: Alert): MarkerColours {
  const service = alertService(alert);
  return (Object.hasOwn(serviceColours, service) ? serviceColours[service] : undefined) ?? otherColours;
}

/** The service's name for the popup title. */
export function serviceLabel(alert: Alert): string {
  const label = textOf(alert.dienst?.label).trim();
  return label === '' ? 'Alarmering' : label;
}

/** Street and place, those present, or the message when both are missing. */
export function popupPlace(alert: Alert): string {
  const parts = [textOf(alert.locatie?.straat).trim(), textOf(alert.locatie?.stad).trim()].filter(Boolean);
  return parts.length > 0 ? parts.join(', ') : textOf(alert.melding);
}

/** The marker's name for screen readers and its hover title. */
export function markerTitle(alert: Alert): string {
  const priority = textOf(alert.prioriteit).trim();
  return `${serviceLabel(alert)}${priority ? ` ${priority}` : ''}: ${popupPlace(alert)}`;
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** The inside of an alert marker, built from nodes: feed texts land as text only. */
export function markerIconElement(alert: Alert): HTMLElement {
  const colours = markerColours(alert);
  const root = el('div', 'zorvin-marker-body');
  root.setAttribute('aria-hidden', 'true');
  if (isUrgent(alert)) root.append(el('span', 'zorvin-marker-halo'));
  const square = el('span', 'zorvin-marker-square', textOf(alert.dienst?.icon).trim() || '📟');
  square.style.backgroundColor = colours.fill;
  square.style.color = colours.symbol;
  if (colours.glow) square.style.boxShadow = `0 0 10px 2px ${colours.glow}99`;
  root.append(square);
  const badge = priorityBadge(alert.prioriteit);
  if (badge !== null) root.append(el('span', 'zorvin-marker-badge', badge));
  return root;
}

/** The popup's content; "Bekijk Melding" calls `onView`. */
export function popupElement(alert: Alert, onView: () => void): HTMLElement {
  const root = el('div', 'zorvin-popup-body');
  const priority = textOf(alert.prioriteit).trim();
  const title = el('p', 'zorvin-popup-title', `${serviceLabel(alert)}${priority ? ` • ${priority}` : ''}`);
  title.style.color = markerColours(alert).title;
  const button = el('button', 'zorvin-popup-button', 'Bekijk Melding');
  button.type = 'button';
  button.addEventListener('click', onView);
  root.append(
    title,
    el('p', 'zorvin-popup-place', `📍 ${popupPlace(alert)}`),
    el('p', 'zorvin-popup-message', textOf(alert.melding)),
    button,
  );
  return root;
}
