/*
 * Checks the look given to alert cards and to the service tabs, and that the two agree. Colours
 * are looked for inside the class strings, so shades may change without breaking a test, while
 * icons are compared by identity.
 */
import { describe, expect, it } from 'vitest';
import type { AlertService } from '../../alert/alert';
import { makeAlert } from '../../test/fixtures';
import { serviceTabs } from './quickFilters';
import { serviceLook, tabLook } from './serviceLook';

describe('serviceLook', () => {
  // For the three services with their own look the fixed title wins over the feed's label: "BRW"
  // becomes "Brandweer". Otherwise the label is the title, with "Hulpdienst" when there is none.
  // The last two types are names found on every plain object's prototype.
  it.each<[AlertService | undefined, string, string, string]>([
    [{ type: 'brandweer', label: 'BRW' }, 'brandweer', 'Brandweer', 'red'],
    [{ type: 'Ambulance' }, 'ambulance', 'Ambulance', 'amber'],
    [{ type: 'POLITIE' }, 'politie', 'Politie', 'blue'],
    [{ type: 'knrm', label: 'KNRM' }, 'knrm', 'KNRM', 'indigo'],
    [{ type: 'lifeliner', label: 'Traumahelikopter' }, 'lifeliner', 'Traumahelikopter', 'indigo'],
    [{ label: 'Brandweer' }, 'overig', 'Brandweer', 'indigo'],
    [{ type: 'overig' }, 'overig', 'Hulpdienst', 'indigo'],
    [undefined, 'overig', 'Hulpdienst', 'indigo'],
    [{ type: 'constructor' }, 'constructor', 'Hulpdienst', 'indigo'],
    [{ type: '__proto__', label: 'Onbekend' }, '__proto__', 'Onbekend', 'indigo'],
  ])('%o', (dienst, service, title, colour) => {
    const look = serviceLook(makeAlert({ dienst }));
    expect(look).toMatchObject({ service, title });
    expect(look.edgeClass).toContain(colour);
    expect(look.badgeClass).toContain(colour);
  });
});

describe('service tabs', () => {
  it('come in order with their labels and active colours', () => {
    // The pattern takes the colour word from the first background class, so "bg-red-600
    // text-white" yields "red".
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
    // Here "overig" stands for the general look shared by all remaining services.
    const others = (['brandweer', 'ambulance', 'politie', 'overig'] as const).map(
      (type) => serviceLook(makeAlert({ dienst: { type } })).Icon,
    );
    expect(others).not.toContain(tabLook.all.Icon);
  });
});
