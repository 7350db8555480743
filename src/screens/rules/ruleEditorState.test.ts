/*
 * Follows a rule through the editor: opening it as form contents, changing those contents control
 * by control, and turning them back into a list of stored rules. The opening functions fill
 * `editor`, the change functions return new contents, and `buildSavedRules` either returns a new
 * list or the same contents with a message. `saveRuleFromEditor` wraps that last step and closes
 * the editor on success. The fixtures are shared between tests without a reset, so the tests count
 * on these functions leaving their input unmodified.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AlertRule, IdSource } from '../../rules/rule';
import { editorCondition } from './conditionFixture';
import {
  addCondition,
  BAD_TIME_MESSAGE,
  buildSavedRules,
  type ConditionChange,
  changeCondition,
  closeRuleEditor,
  deleteRule,
  type EditorCondition,
  EMPTY_CONDITIONS_MESSAGE,
  editContents,
  editorValues,
  initialRuleManagerState,
  keptConditions,
  NO_DAYS_MESSAGE,
  newRuleContents,
  openNewRuleEditor,
  openRuleEditor,
  openRuleManagerForUnit,
  type RuleEditorContents,
  removeCondition,
  repeatDuration,
  ruleContents,
  ruleSummary,
  saveRuleFromEditor,
  toggleRule,
  updateCondition,
} from './ruleEditorState';

const NOW = 1_766_000_000_000;
// random 0.5 always draws the base-36 character "i".
const ids: IdSource = { now: () => NOW, random: () => 0.5 };

const cond = editorCondition;

/**
 * Starts from a new rule, so `editingId` is null and a save takes the path that puts the rule at
 * index 0. `over` is spread last and can replace anything, the conditions included.
 */
const contentsWith = (conditions: EditorCondition[], over: Partial<RuleEditorContents> = {}) => ({
  ...newRuleContents(ids),
  conditions,
  ...over,
});

/**
 * It is switched off and has a creation time well before `NOW`, so an edit that reset either field
 * would show up in the comparison.
 */
const stored: AlertRule = {
  id: 'r2',
  name: 'Oud',
  enabled: false,
  logicOperator: 'OR',
  conditions: [{ id: 'k1', type: 'melding', value: 'brand', values: ['brand'], radiusKm: 10 }],
  notifyMode: 'alarm',
  soundId: 'siren',
  alarmDurationSeconds: 30,
  vibrate: true,
  createdAt: 1000,
};
/**
 * The edited rule sits in the middle, so a replacement that moved it to the front or the end would
 * be noticed.
 */
const others: AlertRule[] = [
  { ...stored, id: 'r1', name: 'Eerste', enabled: true },
  stored,
  { ...stored, id: 'r3', name: 'Derde' },
];

describe('the name a rule is stored with', () => {
  // The stored name differs from the card's chips: one pair of quotes goes round all text
  // alternatives, capcodes are shortened to "Cap:", and the conditions are joined with the raw AND
  // or OR. In the last row the entries '  brand ' and ' ' are trimmed to 'brand' and '', the empty
  // one is dropped, and one alternative remains.
  it.each<[string, EditorCondition[], string, string]>([
    ['one text', [cond({ values: ['woningbrand'] })], 'OR', 'Tekst: "woningbrand"'],
    [
      'two alternatives in one pair of quotes',
      [cond({ values: ['woningbrand', 'binnenbrand'] })],
      'OR',
      'Tekst: "woningbrand OF binnenbrand"',
    ],
    [
      'text AND capcode',
      [cond({ values: ['brand'] }), cond({ id: 'c2', type: 'capcode', values: ['1500150'] })],
      'AND',
      'Tekst: "brand" AND Cap: 1500150',
    ],
    [
      'text OR capcode',
      [cond({ values: ['brand'] }), cond({ id: 'c2', type: 'capcode', values: ['1500150'] })],
      'OR',
      'Tekst: "brand" OR Cap: 1500150',
    ],
    ['radius', [cond({ type: 'radius', value: 'Delft', radiusKm: 5 })], 'OR', 'Binnen 5km van Delft'],
    [
      'radius of 0 km',
      [cond({ type: 'radius', value: 'Delft', radiusKm: 0 })],
      'OR',
      'Binnen 10km van Delft',
    ],
    ['place', [cond({ type: 'stad', value: 'Delft' })], 'OR', 'Plaats: Delft'],
    ['trimmed entries', [cond({ values: ['  brand ', ' '] })], 'OR', 'Tekst: "brand"'],
  ])('%s', (_, conditions, logic, name) => {
    const outcome = buildSavedRules(contentsWith(conditions, { logic }), [], ids);
    // A refused save makes this expression false, which differs from the expected name, so the
    // test fails instead of passing unnoticed.
    expect(outcome.saved && outcome.filters[0]?.name).toBe(name);
    // With a blank name, saving uses exactly this pair of calls, so both routes must give the same
    // text.
    expect(ruleSummary(keptConditions(conditions), logic)).toBe(name);
  });

  // The typed name is trimmed before the fallback is decided, so three spaces count as no name and
  // the summary takes over.
  it.each([
    ['  Kazerne Delft  ', 'Kazerne Delft'],
    ['   ', 'Tekst: "brand"'],
    ['', 'Tekst: "brand"'],
  ])('the typed name %j is stored as %j', (typed, name) => {
    const outcome = buildSavedRules(contentsWith([cond({ values: ['brand'] })], { name: typed }), [], ids);
    expect(outcome.saved && outcome.filters[0]?.name).toBe(name);
  });
});

describe('editorValues', () => {
  // Filled `values` are returned untouched, empty fields and spaces included, because the user may
  // still be typing in them. Otherwise `value` is split, also on the word "of". Text made of
  // separators alone, ' , ; ', gives no pieces and is shown raw so that it isn't lost. Blank or
  // missing text still gives one empty field to type in.
  it.each<[Partial<EditorCondition>, string[]]>([
    [{ values: ['a', '', ' b '] }, ['a', '', ' b ']],
    [{ values: [], value: 'woningbrand, binnenbrand' }, ['woningbrand', 'binnenbrand']],
    [{ values: [], value: 'Den Haag of Delft' }, ['Den Haag', 'Delft']],
    [{ values: [], value: ' , ; ' }, [' , ; ']],
    [{ values: [], value: '   ' }, ['']],
    [{ values: [], value: '' }, ['']],
    [{ values: undefined as unknown as string[], value: undefined as unknown as string }, ['']],
  ])('%j shows %j', (entry, fields) => {
    expect(editorValues(cond(entry))).toEqual(fields);
  });
});

describe('a control changing one condition entry', () => {
  // Switching to a place kind keeps a non-empty `value` and fills in the default town for an empty
  // one; switching to a text kind empties `value`, while `values` survives both ways. Text changes
  // rebuild `value` from the fields, joined with ', ' and without the empty ones. So ['brand', '
  // ongeval '] becomes 'brand,  ongeval ' with two spaces, since trimming waits until the save.
  it.each<[string, Partial<EditorCondition>, ConditionChange, Partial<EditorCondition>]>([
    [
      'text kind to place: Naaldwijk, typed entries kept',
      { values: ['brand'], value: 'brand' },
      { kind: 'type', type: 'stad' },
      { type: 'stad', value: 'brand', values: ['brand'] },
    ],
    [
      'empty text kind to place',
      { values: [''], value: '' },
      { kind: 'type', type: 'stad' },
      { type: 'stad', value: 'Naaldwijk' },
    ],
    [
      'place to radius keeps the place',
      { type: 'stad', value: 'Delft' },
      { kind: 'type', type: 'radius' },
      { type: 'radius', value: 'Delft' },
    ],
    [
      'place to text empties value, keeps values',
      { type: 'stad', value: 'Delft', values: ['woningbrand'] },
      { kind: 'type', type: 'melding' },
      { type: 'melding', value: '', values: ['woningbrand'] },
    ],
    [
      'text to capcode',
      { values: ['1500150'], value: '1500150' },
      { kind: 'type', type: 'capcode' },
      { type: 'capcode', value: '', values: ['1500150'] },
    ],
    [
      'typing into the second field, untrimmed',
      { values: ['brand', ''] },
      { kind: 'text', index: 1, text: ' ongeval ' },
      { values: ['brand', ' ongeval '], value: 'brand,  ongeval ' },
    ],
    [
      'typing into a field shown from the text',
      { values: [], value: 'a, b' },
      { kind: 'text', index: 0, text: 'c' },
      { values: ['c', 'b'], value: 'c, b' },
    ],
    [
      'adding a field',
      { values: ['brand'], value: 'brand' },
      { kind: 'addText' },
      { values: ['brand', ''], value: 'brand' },
    ],
    [
      'removing a field',
      { values: ['brand', 'ongeval'], value: 'brand, ongeval' },
      { kind: 'removeText', index: 0 },
      { values: ['ongeval'], value: 'ongeval' },
    ],
    [
      'removing the last field leaves one empty one',
      { values: ['brand'], value: 'brand' },
      { kind: 'removeText', index: 0 },
      { values: [''], value: '' },
    ],
    ['the place select', { type: 'stad', value: 'Naaldwijk' }, { kind: 'place', place: '' }, { value: '' }],
    [
      'the radius select',
      { type: 'radius', value: 'Delft' },
      { kind: 'radius', radiusKm: 5 },
      { radiusKm: 5, value: 'Delft' },
    ],
  ])('%s', (_, before, change, after) => {
    // `lat` and `extra` stand for fields the form has no control for; each change must carry them
    // along.
    const entry = cond({ lat: 52, extra: 'kept', ...before } as Partial<EditorCondition>);
    // Rows list just the fields that differ, so this also proves that the remaining fields are
    // unchanged.
    expect(changeCondition(entry, change)).toEqual({ ...entry, ...after });
  });

  it('clears the message on a change of an entry, not on adding or removing a condition', () => {
    // The contents as they are after a refused save, with two entries so that one may be removed.
    const failed = { ...contentsWith([cond({}), cond({ id: 'c2' })]), error: EMPTY_CONDITIONS_MESSAGE };
    expect(addCondition(failed, ids).error).toBe(EMPTY_CONDITIONS_MESSAGE);
    expect(removeCondition(failed, 'c2').error).toBe(EMPTY_CONDITIONS_MESSAGE);
    const typed = updateCondition(failed, 'c1', { kind: 'text', index: 0, text: 'b' });
    expect(typed.error).toBe('');
    // Identity, not equality: an entry with another id is passed on as the same object.
    expect(typed.conditions[1]).toBe(failed.conditions[1]);
  });

  it('adds a condition with its own id and keeps the last one', () => {
    const one = newRuleContents(ids);
    const two = addCondition(one, ids);
    // The first condition's id has no random part and an added one does, so the two stay distinct
    // even when the clock gives the same moment. Updates and removals find their entry by this id.
    expect(two.conditions.map((c) => c.id)).toEqual([`c_${NOW}`, `c_${NOW}_iii`]);
    expect(two.conditions[1]).toEqual({
      id: `c_${NOW}_iii`,
      type: 'melding',
      value: '',
      values: [''],
      radiusKm: 10,
    });
    // Removing the last condition returns the very same contents, so `dirty` isn't set by a tap
    // that changed nothing.
    expect(removeCondition(one, `c_${NOW}`)).toBe(one);
    expect(removeCondition(two, `c_${NOW}`).conditions.map((c) => c.id)).toEqual([`c_${NOW}_iii`]);
  });

  // Both special lengths, 0 for once and -1 until acknowledged, fall back to 15. Any positive
  // length stays, even 20, which is not among the presets.
  it.each([
    [-1, 15],
    [0, 15],
    [30, 30],
    [20, 20],
  ])('"Aantal seconden" after %i gives %i', (before, after) => {
    expect(repeatDuration(before)).toBe(after);
  });
});

describe('saving the editor', () => {
  it('with only empty fields shows the message, hands nothing over and stays open', () => {
    const state = openNewRuleEditor(initialRuleManagerState, ids);
    const onSave = vi.fn();
    const editor = state.editor as RuleEditorContents;
    // Neither entry counts as filled: the text fields are empty after trimming, and a place
    // condition is judged by its `value`, not by its `values`.
    const blank = {
      ...state,
      editor: { ...editor, conditions: [cond({ values: ['', '  '] }), cond({ id: 'c2', type: 'stad' })] },
    };
    const after = saveRuleFromEditor(blank, others, onSave, ids);
    expect(onSave).not.toHaveBeenCalled();
    expect(after.view).toBe('editor');
    // Comparing the whole contents shows that a refused save adds the message and loses nothing
    // the user typed.
    expect(after.editor).toEqual({ ...blank.editor, error: EMPTY_CONDITIONS_MESSAGE });
  });

  it('puts a new rule first, enabled, with only its filled conditions, and closes the editor', () => {
    const onSave = vi.fn();
    // Three entries that are treated differently. The comma in the first stays inside one
    // alternative, because filled text fields are trimmed but not split. The second is blank and
    // is dropped. The third takes its alternatives from `value`, so [''] becomes ['Delft'].
    const state = {
      ...initialRuleManagerState,
      view: 'editor' as const,
      editor: contentsWith(
        [
          cond({ values: [' woningbrand, middelbrand ', ''] }),
          cond({ id: 'c2', values: [''] }),
          cond({ id: 'c3', type: 'stad', value: 'Delft', values: [''] }),
        ],
        { logic: 'AND', notifyMode: 'notification', soundId: 'motorola', duration: 30 },
      ),
    };
    const after = saveRuleFromEditor(state, others, onSave, ids);
    expect(after).toEqual({ ...state, view: 'list', editor: null });
    // The callback receives the complete new list, not just the added rule, so a caller can store
    // it as it stands.
    const [list] = onSave.mock.calls[0] as [AlertRule[]];
    expect(list.slice(1)).toEqual(others);
    // `toEqual` ignores keys that are undefined, so the choices left open here, such as `speak`
    // and `hours`, need no mention.
    expect(list[0]).toEqual({
      id: `filter_${NOW}_iiii`,
      name: 'Tekst: "woningbrand, middelbrand" AND Plaats: Delft',
      logicOperator: 'AND',
      conditions: [
        cond({ values: ['woningbrand, middelbrand'], value: 'woningbrand, middelbrand' }),
        cond({ id: 'c3', type: 'stad', value: 'Delft', values: ['Delft'] }),
      ],
      notifyMode: 'notification',
      soundId: 'motorola',
      alarmDurationSeconds: 30,
      enabled: true,
      vibrate: true,
      createdAt: NOW,
    });
  });

  it('replaces an edited rule in its place, keeping its other fields', () => {
    // Adds fields the editor has no control for. The stored rule is spread first and the form's
    // fields over it, which is how these extras survive an edit.
    const old: AlertRule = { ...stored, type: 'capcode', matchValue: '1500150', extra: 1 } as AlertRule;
    const list = [others[0] as AlertRule, old, others[2] as AlertRule];
    const contents = ruleContents(old);
    const changed = updateCondition(contents, 'k1', { kind: 'text', index: 0, text: 'binnenbrand' });
    const outcome = buildSavedRules(
      { ...changed, name: 'Nieuw', notifyMode: 'notification', duration: 0 },
      list,
      ids,
    );
    // `enabled` stays false and `createdAt` stays 1000, because those are set for a new rule and
    // not for an edited one. The neighbours keep their places.
    expect(outcome.saved && outcome.filters).toEqual([
      list[0],
      {
        ...old,
        name: 'Nieuw',
        conditions: [
          { id: 'k1', type: 'melding', value: 'binnenbrand', values: ['binnenbrand'], radiusKm: 10 },
        ],
        notifyMode: 'notification',
        alarmDurationSeconds: 0,
      },
      list[2],
    ]);
  });
});

describe("the rule's own choice to read aloud", () => {
  // The third row is the delicate one: going back to the settings must erase a stored true. The
  // save writes an explicit undefined over the old value; leaving the key out of the spread would
  // keep the old choice.
  it.each<[boolean | undefined, boolean | null, boolean | undefined]>([
    [undefined, true, true],
    [undefined, false, false],
    [true, null, undefined],
    [false, true, true],
  ])('stored %s, chosen %s, saved %s', (before, chosen, after) => {
    const rule: AlertRule = { ...stored, speak: before };
    const outcome = buildSavedRules({ ...ruleContents(rule), speak: chosen }, [rule], ids);
    const saved = outcome.saved ? outcome.filters[0] : undefined;
    // Going through JSON drops undefined keys, so this looks at the rule as it would be after
    // being written and read back.
    expect(JSON.parse(JSON.stringify(saved)).speak).toBe(after);
  });
});

describe("a rule's alarm length", () => {
  // A rule without a length rings for the settings' length; editing it must not quietly fix it at 15.
  it.each<[number | undefined, number, number | undefined, number | undefined]>([
    [undefined, 60, undefined, undefined],
    [undefined, 60, 10, 10],
    [undefined, 60, 60, 60],
    [30, 60, undefined, 30],
    [0, 60, 15, 15],
  ])('stored %s, settings %s, chosen %s: shown at opening, saved %s', (before, settings, chosen, after) => {
    const rule: AlertRule = { ...stored, alarmDurationSeconds: before };
    const opened = ruleContents(rule, settings);
    expect(opened.duration).toBe(before ?? settings);
    // Without a choice the call is skipped altogether. `editContents` tests whether the key
    // `duration` is present, so passing `{ duration: undefined }` would already count as picking a
    // length.
    const contents = chosen === undefined ? opened : editContents(opened, { duration: chosen });
    // Changing the name must leave the link to the settings' length intact, so each row makes such
    // an edit before saving.
    const outcome = buildSavedRules(editContents(contents, { name: 'Ander' }), [rule], ids);
    const saved = outcome.saved ? outcome.filters[0] : undefined;
    expect(JSON.parse(JSON.stringify(saved)).alarmDurationSeconds).toBe(after);
  });
});

describe('opening the editor', () => {
  it('on a new rule', () => {
    // The full contents are spelled out, so a new field or another default in `newRuleContents`
    // has to be added here too.
    expect(openNewRuleEditor(initialRuleManagerState, ids)).toEqual({
      view: 'editor',
      sounds: [],
      editor: {
        editingId: null,
        name: '',
        logic: 'OR',
        conditions: [{ id: `c_${NOW}`, type: 'melding', value: '', values: [''], radiusKm: 10 }],
        notifyMode: 'alarm',
        soundId: 'pager',
        duration: 15,
        durationFromSettings: false,
        speak: null,
        hours: { on: false, days: [1, 2, 3, 4, 5], from: '18:00', to: '07:00' },
        quietToo: false,
        error: '',
        uploading: false,
        dirty: false,
      },
    });
  });

  // Each row overrides the stored rule and names just the contents it cares about. An empty mode
  // or sound falls back to its default, but a length of 0 must survive, which is why the code
  // checks for a number instead of using `||`. An unusual mode such as "silent" is kept rather
  // than replaced by one the form offers.
  it.each<[string, Partial<AlertRule> & Record<string, unknown>, Partial<RuleEditorContents>]>([
    [
      'an old-format rule with its one condition',
      { logicOperator: '', conditions: undefined, type: 'capcode', matchValue: '1500150' },
      {
        logic: 'OR',
        conditions: [expect.objectContaining({ type: 'capcode', value: '1500150', values: ['1500150'] })],
      },
    ],
    [
      'text split into fields, defaults for missing fields',
      {
        name: undefined,
        notifyMode: undefined,
        soundId: '',
        alarmDurationSeconds: undefined,
        conditions: [{ id: 'k1', type: 'melding', value: 'a; b', values: [], radiusKm: 10 }],
      },
      {
        name: '',
        notifyMode: 'alarm',
        soundId: 'pager',
        duration: 15,
        conditions: [cond({ id: 'k1', value: 'a; b', values: ['a', 'b'] })],
      },
    ],
    ['an AND rule', { logicOperator: 'AND' }, { logic: 'AND' }],
    ['a rule that is never read aloud', { speak: false }, { speak: false }],
    ['a lower-case "and", which matches as OR', { logicOperator: 'and' }, { logic: 'OR' }],
    [
      'silent kept, once kept',
      { notifyMode: 'silent', alarmDurationSeconds: 0 },
      { notifyMode: 'silent', duration: 0 },
    ],
    [
      'no alternatives gives one empty field',
      { conditions: [{ id: 'k1', type: 'capcode', value: '', values: [] }] },
      { conditions: [{ id: 'k1', type: 'capcode', value: '', values: [''] }] },
    ],
  ])('on %s', (_, over, expected) => {
    const state = openRuleEditor(initialRuleManagerState, { ...stored, ...over } as AlertRule);
    expect(state.view).toBe('editor');
    expect(state.editor).toMatchObject({ editingId: 'r2', error: '', dirty: false, ...expected });
  });

  it('closing discards the contents', () => {
    const open = openNewRuleEditor(initialRuleManagerState, ids);
    // The editor goes back to null, so reopening has no leftovers to start from.
    expect(closeRuleEditor(open)).toEqual(initialRuleManagerState);
  });
});

describe('the way in from a unit of the encyclopedia', () => {
  const unit = { capcode: '001500150', name: 'Brandweer Delft Kazerne' };
  // The capcode keeps its leading zeros, since it is handled as text all the way. `dirty` is false
  // although fields are filled in: the user has not changed anything yet, so another unit may
  // still replace this.
  const prefilled = {
    view: 'editor',
    editor: expect.objectContaining({
      editingId: null,
      name: 'Brandweer Delft Kazerne',
      conditions: [
        { id: `c_${NOW}`, type: 'capcode', value: '001500150', values: ['001500150'], radiusKm: 10 },
      ],
      dirty: false,
    }),
  };
  // An open editor for r2 without changes. Opening a unit drops it, and `editingId` becomes null,
  // so the save adds a rule instead of overwriting r2.
  const pristineEdit = openRuleEditor(initialRuleManagerState, stored);
  const changed = {
    ...pristineEdit,
    editor: { ...(pristineEdit.editor as RuleEditorContents), name: 'Half', dirty: true },
  };

  it.each([
    ['the list', initialRuleManagerState],
    ['an editor without changes', pristineEdit],
  ])('from %s opens a new capcode rule for the unit', (_, state) => {
    expect(openRuleManagerForUnit(state, unit, ids)).toMatchObject(prefilled);
  });

  it('leaves an editor with changes as it is', () => {
    // The same state object must come back, so the unit is ignored and the half-finished edit
    // stays.
    expect(openRuleManagerForUnit(changed, unit, ids)).toBe(changed);
    const saved = buildSavedRules(
      openRuleManagerForUnit(initialRuleManagerState, unit, ids).editor as RuleEditorContents,
      [],
      ids,
    );
    // The unit's name counts as a typed name, so it wins over the summary "Cap: 001500150".
    expect(saved.saved && saved.filters[0]?.name).toBe('Brandweer Delft Kazerne');
  });
});

describe('switching and deleting', () => {
  it('flips only the rule with that id; a missing enabled becomes true; two taps each see the last list', () => {
    const list: AlertRule[] = [
      { ...stored, id: 'a', enabled: undefined },
      { ...stored, id: 'b', enabled: true },
    ];
    // The second switch below works on this result and not on `list`. Starting from `list` again
    // would bring back the old value of 'a' and undo the first tap.
    const once = toggleRule(list, 'a');
    expect(once.map((r) => r.enabled)).toEqual([true, true]);
    expect(toggleRule(once, 'b').map((r) => r.enabled)).toEqual([true, false]);
    // The input list must stay unmodified; the function copies the rule it flips.
    expect(list[0]?.enabled).toBeUndefined();
    expect(deleteRule(once, 'a').map((r) => r.id)).toEqual(['b']);
    expect(deleteRule(once, 'x')).toEqual(once);
  });
});

describe('service, priority, centre and hours in the editor', () => {
  // The blank field [''] disappears on the first choice because the current choices are filtered
  // to known ids before the new one is added. Home and "Mijn locatie" are centres of a radius
  // only, so switching to a town list drops both the centre and its name, and the default town
  // fills the gap.
  it.each<[string, EditorCondition, ConditionChange[], Partial<EditorCondition>]>([
    [
      'chooses services',
      cond({ type: 'dienst', values: [''] }),
      [
        { kind: 'choice', id: 'brandweer' },
        { kind: 'choice', id: 'politie' },
      ],
      { values: ['brandweer', 'politie'], value: 'brandweer, politie' },
    ],
    [
      'a second tap takes a service off',
      cond({ type: 'dienst', values: ['brandweer'] }),
      [{ kind: 'choice', id: 'brandweer' }],
      { values: [] },
    ],
    [
      '"Spoed" is a priority choice',
      cond({ type: 'prioriteit', values: [''] }),
      [{ kind: 'choice', id: 'spoed' }],
      { values: ['spoed'] },
    ],
    [
      'home as the centre of a radius',
      cond({ type: 'radius', value: 'Delft' }),
      [{ kind: 'place', place: 'Thuisadres' }],
      { value: 'Thuisadres', centre: 'home' },
    ],
    [
      'a town again drops the centre',
      cond({ type: 'radius', value: 'Thuisadres', centre: 'home' }),
      [{ kind: 'place', place: 'Delft' }],
      { value: 'Delft', centre: undefined },
    ],
    [
      'a town list takes no centre',
      cond({ type: 'radius', value: 'Mijn locatie', centre: 'here' }),
      [{ kind: 'type', type: 'stad' }],
      { value: 'Naaldwijk', centre: undefined },
    ],
  ])('%s', (_, start, changes, expected) => {
    // `reduce` also passes the index and the array, which `changeCondition` ignores. A third
    // parameter added to it would receive the index here.
    const end = changes.reduce(changeCondition, start);
    const { centre, ...rest } = expected;
    expect(end).toMatchObject(rest);
    // The centre is checked apart, and just in rows that name it, because a change removes the key
    // rather than setting it to undefined.
    if ('centre' in expected) expect(end.centre).toBe(centre);
  });

  it('keeps only known ids of a choice condition, and the centre of a radius', () => {
    // Ids are compared without regard to case and saved in the table's spelling, so 'Brandweer'
    // becomes 'brandweer'. Condition b has no known id left and is dropped as empty. A radius with
    // a centre takes its `value` whole, without splitting it.
    const kept = keptConditions([
      cond({ id: 'a', type: 'dienst', values: ['Brandweer', 'woningbrand'] }),
      cond({ id: 'b', type: 'prioriteit', values: ['x'] }),
      cond({ id: 'c', type: 'radius', value: 'Thuisadres', centre: 'home', radiusKm: 5 }),
    ]);
    expect(kept.map((c) => [c.id, c.values, c.centre])).toEqual([
      ['a', ['brandweer'], undefined],
      ['c', ['Thuisadres'], 'home'],
    ]);
    expect(ruleSummary(kept, 'AND')).toBe('Hulpdienst: Brandweer AND Binnen 5km van Thuisadres');
  });

  // The hours are checked after the conditions, and the days before the times, so a form that
  // lacks both a day and a time reports the missing day.
  it.each<[string, Partial<RuleEditorContents>, string | null, Partial<AlertRule>]>([
    ['without hours: always on duty', {}, null, { hours: undefined, quietToo: undefined }],
    [
      'with hours',
      { hours: { on: true, days: [5, 1], from: '18:00', to: '07:00' } },
      null,
      { hours: { days: [5, 1], from: '18:00', to: '07:00' } },
    ],
    [
      'hours without a day',
      { hours: { on: true, days: [], from: '18:00', to: '07:00' } },
      NO_DAYS_MESSAGE,
      {},
    ],
    ['hours without a time', { hours: { on: true, days: [1], from: '', to: '07:00' } }, BAD_TIME_MESSAGE, {}],
    ['quiet in the quiet time too', { quietToo: true }, null, { quietToo: true }],
  ])('saves %s', (_, over, error, stored) => {
    const outcome = buildSavedRules(
      contentsWith([cond({ type: 'dienst', values: ['brandweer'] })], over),
      [],
      ids,
    );
    if (error) {
      expect(outcome).toMatchObject({ saved: false, contents: { error } });
      return;
    }
    // This must come before the narrowing `if` below, which would otherwise skip the comparison
    // when the save is refused.
    expect(outcome.saved).toBe(true);
    if (outcome.saved) expect(outcome.filters[0]).toMatchObject(stored);
  });

  it('opens a stored rule with its hours and quiet choice, and a rule without as off', () => {
    const stored: AlertRule = {
      id: 'r',
      logicOperator: 'OR',
      conditions: [{ id: 'c', type: 'dienst', values: ['brandweer'] }],
      hours: { days: [6, 7], from: '08:00', to: '17:00' },
      quietToo: true,
    };
    expect(ruleContents(stored)).toMatchObject({
      hours: { on: true, days: [6, 7], from: '08:00', to: '17:00' },
      quietToo: true,
    });
    // Without stored hours the form still gets default days and times, switched off, so turning
    // the hours on starts from a usable window.
    expect(ruleContents({ ...stored, hours: undefined, quietToo: undefined })).toMatchObject({
      hours: { on: false },
      quietToo: false,
    });
  });
});
