/*
 * Renders the dry-run line with one text condition and checks its count, its opening and its list
 * by role and accessible name.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeAlert } from '../../test/fixtures';
import { DryRunLine } from './DryRunLine';

const brand = (n: number) =>
  Array.from({ length: n }, (_, i) => makeAlert({ id: i + 1, melding: `Brand ${i + 1}` }));
/**
 * Hits "Brand 1" although the value is in lower case.
 */
const condition = { id: 'c1', type: 'melding', value: 'brand', values: ['brand'], radiusKm: 10 };

describe('the dry-run line', () => {
  it.each<[number, string[], string | null]>([
    [3, ['Brand 1', 'Brand 2', 'Brand 3'], null],
    [25, Array.from({ length: 20 }, (_, i) => `Brand ${i + 1}`), 'De eerste 20 van 25 getoond'],
  ])('with %i hits lists the first twenty at most, and says so when it cuts', (n, listed, rest) => {
    // The extra alert is meant to miss, so the total is one above the hits: 25 of 26 in the second
    // row.
    render(<DryRunLine conditions={[condition]} logic="OR" alerts={[...brand(n), makeAlert({ id: 99 })]} />);
    const line = screen.getByRole('button', {
      name: `Zou ${n} van de laatste ${n + 1} meldingen hebben geraakt`,
    });
    expect(line.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(line);
    expect(line.getAttribute('aria-expanded')).toBe('true');
    const items = within(screen.getByRole('list', { name: 'Geraakte meldingen' })).getAllByRole('listitem');
    // The first paragraph of an item is the message; the second holds time and place.
    expect(items.map((li) => li.querySelector('p')?.textContent)).toEqual(listed);
    // queryByText gives null where getByText would throw, so the row without a cut can expect
    // null.
    expect(screen.queryByText(/^De eerste/)?.textContent ?? null).toBe(rest);
  });

  it('cannot be opened without hits', () => {
    render(<DryRunLine conditions={[condition]} logic="OR" alerts={[makeAlert({ id: 9 })]} />);
    const line = screen.getByRole('button', { name: 'Zou 0 van de laatste 1 meldingen hebben geraakt' });
    // With no hits the button is disabled, so React does not run its click handler.
    fireEvent.click(line);
    expect(line.getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByRole('list')).toBeNull();
  });
});
