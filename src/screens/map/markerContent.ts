/*
 * Turns an alert into what the map shows for it: a marker title, the inside of the marker and the
 * popup, the last two as DOM nodes. An incident may come along with the alert. Its `highest` alert
 * then supplies the priority and the urgency, while service, place and message still come from the
 * alert itself. The functions keep no state, so a changed alert or incident needs a new call.
 */
import type { Alert } from '../../alert/alert';
import { markerColours, serviceIcon, serviceLabel } from '../../alert/services';
import { textOf } from '../../alert/values';
import type { Incident } from '../../core/incidents';
import { isUrgent } from '../../rules/priority';
import { priorityBadge } from './markerPlacement';

/** Street and place, those present, or the message when both are missing. */
export function popupPlace(alert: Alert): string {
  // Trimming comes before the filter so that a street or town of only spaces drops out: a blank
  // town gives "Dorpsstraat", not "Dorpsstraat, ".
  const parts = [textOf(alert.locatie?.straat).trim(), textOf(alert.locatie?.stad).trim()].filter(Boolean);
  return parts.length > 0 ? parts.join(', ') : textOf(alert.melding);
}

/** The incident's highest priority as the feed gave it, else the alert's own. */
const priorityOf = (alert: Alert, incident?: Incident) =>
  textOf((incident?.highest ?? alert).prioriteit).trim();

/** The marker's name for screen readers and its hover title. */
export function markerTitle(alert: Alert, incident?: Incident): string {
  const priority = priorityOf(alert, incident);
  const kind = incident?.exercise ? ` (${incident.exercise})` : '';
  return `${serviceLabel(alert)}${priority ? ` ${priority}` : ''}${kind}: ${popupPlace(alert)}`;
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
export function markerIconElement(alert: Alert, incident?: Incident): HTMLElement {
  const colours = markerColours(alert);
  const root = el('div', 'zorvin-marker-body');
  root.setAttribute('aria-hidden', 'true');
  if (isUrgent(incident?.highest ?? alert)) root.append(el('span', 'zorvin-marker-halo'));
  const square = el('span', 'zorvin-marker-square', serviceIcon(alert));
  square.style.backgroundColor = colours.fill;
  square.style.color = colours.symbol;
  // The 99 is appended as two hex digits of opacity, 153 of 255 or 60%, so `glow` has to be a
  // six-digit hex colour; with a colour name the browser would ignore the whole shadow.
  if (colours.glow) square.style.boxShadow = `0 0 10px 2px ${colours.glow}99`;
  root.append(square);
  const badge = priorityBadge((incident?.highest ?? alert).prioriteit);
  if (badge !== null) root.append(el('span', 'zorvin-marker-badge', badge));
  if (incident?.exercise) root.append(el('span', 'zorvin-marker-kind', incident.exercise));
  return root;
}

/** The popup's content; "Bekijk Melding" calls `onView`. */
export function popupElement(alert: Alert, onView: () => void, incident?: Incident): HTMLElement {
  const root = el('div', 'zorvin-popup-body');
  // Parts that do not apply are empty strings, which the filter below removes, so the title gets
  // no doubled bullets.
  const marks = [
    priorityOf(alert, incident),
    incident?.exercise ?? '',
    incident?.cancelledBy ? 'Ingetrokken' : '',
  ];
  const title = el('p', 'zorvin-popup-title', [serviceLabel(alert), ...marks.filter(Boolean)].join(' • '));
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
