/*
 * Turns one alert, or its absence, into a complete HTML page held in a single string. The alert's
 * fields become label and value pairs, the empty ones drop out, and `escapeHtml` treats each text
 * before it joins the markup. With no alert the same template carries a not-found notice, and the
 * caller picks the HTTP status.
 */
import type { Alert } from '../src/alert/alert.ts';
import { serviceLabel } from '../src/alert/services.ts';

const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Null and undefined give an empty string. The replace is a single pass, so `<` becomes `&lt;` and
 * its new ampersand is not escaped again.
 */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => entities[c] ?? c);
}

/** A plain page for one alert (the alert's `url`); every feed text goes in escaped. */
export function renderAlertPage(alert: Alert | undefined): string {
  const title = alert
    ? `${serviceLabel(alert)} – ${alert.tijdstip?.formatted ?? ''}`
    : 'Melding niet gevonden';
  const rows = alert
    ? [
        ['Melding', alert.melding],
        ['Dienst', alert.dienst?.label],
        ['Prioriteit', alert.prioriteit],
        ['Tijdstip', alert.tijdstip?.formatted],
        ['Locatie', alert.locatie?.volledig],
        ['Capcodes', Array.isArray(alert.capcodes) ? alert.capcodes.join(', ') : alert.capcodes],
      ]
        .filter(([, value]) => value !== undefined && value !== '')
        .map(([label, value]) => `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd>`)
        .join('')
    : '<p>Deze melding staat niet (meer) in de demo-feed.</p>';
  // `rows` is finished HTML by now and goes in as it is; `title` is still raw text, so it is
  // escaped at both places.
  return `<!doctype html>
<html lang="nl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Zorvin Dravenmoor</title>
<style>body{font-family:system-ui,sans-serif;background:#0b1220;color:#e5e7eb;margin:0;padding:1.5rem;max-width:40rem}
a{color:#93c5fd}dt{font-weight:600;color:#9ca3af;margin-top:.75rem}dd{margin:0}</style></head>
<body><h1>${escapeHtml(title)}</h1>${alert ? `<dl>${rows}</dl>` : rows}<p><a href="/">Naar de app</a></p></body></html>
`;
}
