/*
 * Tries editor conditions on three sample alerts and compares the ids they hit with the Dutch
 * result line, then checks which alerts are offered for such a run and what a sound test passes
 * on. Conditions start from the shared fixture, so a case names only what differs from one empty
 * text entry. They go through `keptConditions` and then `matchesRule`, so a change in either can
 * move the expected ids.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeAlert } from '../../test/fixtures';
import { editorCondition } from './conditionFixture';
import { dryRunLine, dryRunRule, recentAlerts } from './dryRun';
import type { EditorCondition } from './ruleEditorState';
import { testRuleSound } from './testRuleSound';

/**
 * Ids 1 and 2 contain "brand" and lie in Delft, id 3 has neither, so the "brand" text case and the
 * Zoetermeer radius pick sets that do not overlap: AND gives nothing.
 */
const alerts = [
  makeAlert({
    id: 1,
    melding: 'P 1 BRT-02 Woningbrand Markt Delft',
    capcodes: ['001500150'],
    locatie: { stad: 'Delft' },
  }),
  makeAlert({
    id: 2,
    melding: 'Brandweer oefening Kazerne Delft',
    capcodes: ['001500151'],
    locatie: { stad: 'Delft' },
  }),
  makeAlert({
    id: 3,
    melding: 'A1 Ambulance Reanimatie Zoetermeer',
    capcodes: ['001520013'],
    locatie: { stad: 'Zoetermeer' },
  }),
];

const cond = editorCondition;

describe('the dry run', () => {
  it.each<[string, EditorCondition[], string, number[]]>([
    ['"brand" also catches the exercise', [cond({ values: ['brand'] })], 'OR', [1, 2]],
    ['"woningbrand" alone', [cond({ values: [' woningbrand '] })], 'OR', [1]],
    ['a capcode written without zeros', [cond({ type: 'capcode', values: ['1520013'] })], 'OR', [3]],
    ['a capcode written wrong', [cond({ type: 'capcode', values: ['1599999'] })], 'OR', []],
    [
      'text AND radius',
      [cond({ values: ['brand'] }), cond({ id: 'c2', type: 'radius', value: 'Zoetermeer', radiusKm: 5 })],
      'AND',
      [],
    ],
    [
      'text OR radius',
      [
        cond({ values: ['woningbrand'] }),
        cond({ id: 'c2', type: 'radius', value: 'Zoetermeer', radiusKm: 5 }),
      ],
      'OR',
      [1, 3],
    ],
    [
      'empty entries are left out as at save',
      [cond({ values: ['brand'] }), cond({ id: 'c2' })],
      'AND',
      [1, 2],
    ],
  ])('%s', (_, conditions, logic, hits) => {
    const run = dryRunRule(conditions, logic, alerts);
    expect(run?.hits.map((a) => a.id)).toEqual(hits);
    expect(run && dryRunLine(run)).toBe(`Zou ${hits.length} van de laatste 3 meldingen hebben geraakt`);
  });

  it('says nothing while no condition is filled in', () => {
    // Blanks trim to nothing and the place entry has an empty value, so both are dropped. The
    // result is null, unlike a filled rule that hits 0 of 3.
    expect(dryRunRule([cond({ values: ['  '] }), cond({ id: 'c2', type: 'stad' })], 'OR', alerts)).toBeNull();
  });

  it('tries the alerts in memory, then the cached ones not among them', () => {
    // The cached copy of id 1 has another text, which shows the copy that wins: the one in memory.
    const cached = [makeAlert({ id: 4 }), { ...(alerts[0] as (typeof alerts)[0]), melding: 'older copy' }];
    expect(recentAlerts(alerts, cached).map((a) => [a.id, a.melding.slice(0, 5)])).toEqual([
      [1, 'P 1 B'],
      [2, 'Brand'],
      [3, 'A1 Am'],
      [4, 'A2 Am'],
    ]);
  });
});

describe('testing a rule sound', () => {
  it.each([
    ['siren', 'siren'],
    [undefined, undefined],
    ['', undefined],
  ])('%j plays %j once at 0.8 with the strong vibration', (id, played) => {
    // Fresh mocks per case keep calls of one case out of the next.
    const deps = { playSound: vi.fn(async () => {}), triggerHaptics: vi.fn(async () => {}) };
    testRuleSound(id, deps);
    expect(deps.playSound).toHaveBeenCalledWith(played, 0.8);
    expect(deps.triggerHaptics).toHaveBeenCalledWith(true);
  });
});
