/*
 * Checks what the icon, title and popup say for an incident of two pages, and for the same alert
 * drawn without its incident.
 */
import { describe, expect, it } from 'vitest';
import { groupIncidents } from '../../core/incidents';
import { makeAlert } from '../../test/fixtures';
import { markerIconElement, markerTitle, popupElement } from './markerContent';

describe('the marker of an incident', () => {
  const first = makeAlert({ id: 1, melding: 'A1 OEFENING Ambu 17123 Molenweg', prioriteit: 'A1' });
  const later = makeAlert({ id: 2, melding: 'A2 Oefening Ambu 17124 Molenweg', prioriteit: 'A2' });
  const [incident] = groupIncidents([later, first]);

  it('shows the highest priority and the exercise label, as text only', () => {
    // Makes sure both pages fell into one incident; the expectations below depend on it.
    expect(incident?.pages).toHaveLength(2);
    // The alert drawn is the A2 page, so the A1 on the badge can only come from the incident's
    // other page.
    const icon = markerIconElement(later, incident);
    expect(icon.querySelector('.zorvin-marker-badge')?.textContent).toBe('A1');
    expect(icon.querySelector('.zorvin-marker-kind')?.textContent).toBe('Oefening');
    expect(icon.querySelector('.zorvin-marker-halo')).not.toBeNull();
    expect(markerTitle(later, incident)).toBe('Ambulance A1 (Oefening): Laan van Meerdervoort, Den Haag');
    expect(popupElement(later, () => {}, incident).querySelector('.zorvin-popup-title')?.textContent).toBe(
      'Ambulance • A1 • Oefening',
    );
  });

  it('stays as it was for a lone alert', () => {
    // The text of this alert contains "Oefening" too, yet without an incident no exercise label
    // appears and the badge keeps its own A2.
    const icon = markerIconElement(later);
    expect(icon.querySelector('.zorvin-marker-badge')?.textContent).toBe('A2');
    expect(icon.querySelector('.zorvin-marker-kind')).toBeNull();
    expect(markerTitle(later)).toBe('Ambulance A2: Laan van Meerdervoort, Den Haag');
  });
});
