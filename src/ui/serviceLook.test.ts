/*
 * Checks which id, title and colour `serviceLook` gives for what the feed says about a service,
 * from known types to missing or hostile-looking ones.
 */
import { describe, expect, it } from 'vitest';
import type { AlertService } from '../alert/alert';
import { makeAlert } from '../test/fixtures';
import { serviceLook } from './serviceLook';

describe('serviceLook', () => {
  // The type alone picks the look: a lone label "Brandweer" stays "overig" in indigo, yet serves
  // as title. For a known type the label "BRW" gives way to the fixed title.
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
    // A substring is enough: "red" is found in "border-l-red-500".
    expect(look.edgeClass).toContain(colour);
    expect(look.badgeClass).toContain(colour);
  });
});
