/*
 * Drives two stacked sheets on a small page to check which one is live, where the focus goes and
 * what a backdrop tap does. `TwoSheets` opens the lower sheet from the page and the upper one from
 * inside the lower. The checks read `inert` on each sheet's host, the direct child of the body
 * that its portal draws into.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Sheet } from './Sheet';

function TwoSheets({ onBackdrop }: { onBackdrop?: () => void }) {
  const [lower, setLower] = useState(false);
  const [upper, setUpper] = useState(false);
  return (
    <div id="page">
      <button type="button" onClick={() => setLower(true)}>
        open lower
      </button>
      {lower && (
        <Sheet title="Onder" onClose={() => setLower(false)} layer="ruleManager">
          <button type="button" onClick={() => setUpper(true)}>
            open upper
          </button>
        </Sheet>
      )}
      {upper && (
        <Sheet title="Boven" onClose={() => setUpper(false)} layer="detail" onBackdropClick={onBackdrop}>
          <input aria-label="zoek" data-autofocus />
        </Sheet>
      )}
    </div>
  );
}

/**
 * `hidden: true` finds the dialog whether or not it counts as accessible; `closest` then climbs to
 * the host, which carries `inert`.
 */
const hostOf = (name: string) => screen.getByRole('dialog', { name, hidden: true }).closest('body > div');

describe('Sheet', () => {
  it('only the top sheet is live, and closing it gives the focus back inside the one below', () => {
    render(<TwoSheets />);
    fireEvent.click(screen.getByText('open lower'));
    const openUpper = screen.getByText('open upper');
    // `fireEvent.click` does not move the focus as a real click can, so the button is focused by
    // hand to become the upper sheet's recorded opener.
    openUpper.focus();
    fireEvent.click(openUpper);

    // The marked field wins although the head's close button comes before it.
    expect(document.activeElement).toBe(screen.getByLabelText('zoek'));
    expect(hostOf('Onder')?.hasAttribute('inert')).toBe(true);
    expect(hostOf('Boven')?.hasAttribute('inert')).toBe(false);

    // Both sheets have a button of this name; the upper host was appended to the body later, so
    // its button is the last match.
    fireEvent.click(screen.getAllByRole('button', { name: 'Sluiten' }).at(-1) as HTMLElement);
    expect(screen.queryByRole('dialog', { name: 'Boven' })).toBeNull();
    expect(hostOf('Onder')?.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(openUpper);

    fireEvent.click(screen.getByRole('button', { name: 'Sluiten' }));
    // With no sheet left, the page itself must be released too.
    expect(document.querySelector('[inert]')).toBeNull();
  });

  it('a tap on the backdrop does only what the sheet asks for, and never a drag that ends there', () => {
    const onBackdrop = vi.fn();
    render(<TwoSheets onBackdrop={onBackdrop} />);
    fireEvent.click(screen.getByText('open lower'));
    fireEvent.click(screen.getByText('open upper'));
    const backdrop = hostOf('Boven')?.firstElementChild as HTMLElement;

    // The press starts in the field and only the click lands on the backdrop, as when a text
    // selection is dragged out of the panel.
    fireEvent.pointerDown(screen.getByLabelText('zoek'));
    fireEvent.click(backdrop);
    expect(onBackdrop).not.toHaveBeenCalled();

    fireEvent.pointerDown(backdrop);
    fireEvent.click(backdrop);
    expect(onBackdrop).toHaveBeenCalledTimes(1);

    // The lower sheet has no backdrop action: a tap on it keeps it open.
    fireEvent.click(screen.getAllByRole('button', { name: 'Sluiten' }).at(-1) as HTMLElement);
    const lowerBackdrop = hostOf('Onder')?.firstElementChild as HTMLElement;
    fireEvent.pointerDown(lowerBackdrop);
    fireEvent.click(lowerBackdrop);
    expect(screen.getByRole('dialog', { name: 'Onder' })).toBeTruthy();
  });
});
