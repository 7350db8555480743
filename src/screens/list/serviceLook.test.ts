/*
 * Holds the tab list, the tab look table and the look of the alert cards to each other, so that a
 * tab reordered, renamed or given another icon in one place fails here.
 */
import { describe, expect, it } from 'vitest';
import { makeAlert } from '../../test/fixtures';
import { serviceLook } from '../../ui/serviceLook';
import { serviceTabs } from './quickFilters';
import { tabLook } from './serviceLook';

describe('service tabs', () => {
  it('come in order with their labels and active colours', () => {
    // The colour is the word between `bg-` and the next dash: `bg-amber-500 text-slate-950` gives
    // `amber`, so a change of shade alone still passes.
    expect(serviceTabs.map((t) => [t.id, t.label, /bg-(\w+)-/.exec(tabLook[t.id].activeClass)?.[1]])).toEqual(
      [
        ['all', 'Alle', 'blue'],
        ['brandweer', 'Brandweer', 'red'],
        ['ambulance', 'Ambulance', 'amber'],
        ['politie', 'Politie', 'blue'],
      ],
    );
  });

  it.each(['brandweer', 'ambulance', 'politie'] as const)('%s carries the icon of its cards', (id) => {
    expect(tabLook[id].Icon).toBe(serviceLook(makeAlert({ dienst: { type: id } })).Icon);
  });

  it('"Alle" has an icon of its own', () => {
    const others = (['brandweer', 'ambulance', 'politie', 'overig'] as const).map(
      (type) => serviceLook(makeAlert({ dienst: { type } })).Icon,
    );
    expect(others).not.toContain(tabLook.all.Icon);
  });
});
