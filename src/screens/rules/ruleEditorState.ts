import { DEFAULT_ALARM_SECONDS } from '../../alert/storedValues';
import { newConditionId, newFirstConditionId, newRuleId } from '../../rules/ids';
import { normalizeRule } from '../../rules/normalizeRule';
import { type AlertRule, defaultIdSource, type IdSource, type RuleCondition } from '../../rules/rule';
import { splitValues } from '../../rules/splitValues';
import type { SoundEntry } from '../../sound/catalogue';

/** One condition as the editor holds it: a `RuleCondition` with its text always present. */
export type EditorCondition = RuleCondition & { value: string };

/** The editor's unsaved contents. */
export interface RuleEditorContents {
  /** The rule being changed; null for a new rule. */
  editingId: string | null;
  name: string;
  /** "AND" or "OR". */
  logic: string;
  conditions: EditorCondition[];
  /** "alarm" or "notification"; a stored rule may bring another value, such as "silent". */
  notifyMode: string;
  soundId: string;
  /** 0 once, -1 until acknowledged, N > 0 seconds. */
  duration: number;
  /**
   * The stored rule has no length of its own, so it rings for the settings' length, which `duration`
   * shows. Saved without a length until the user picks one.
   */
  durationFromSettings: boolean;
  /** Reads the rule's alerts aloud (true) or never (false); null follows the settings. */
  speak: boolean | null;
  error: string;
  uploading: boolean;
  /** The user changed something since the editor was opened. */
  dirty: boolean;
}

/** Everything the rule manager keeps for the whole run, also while it is closed. */
export interface RuleManagerState {
  view: 'list' | 'editor';
  sounds: SoundEntry[];
  editor: RuleEditorContents | null;
}

export const initialRuleManagerState: RuleManagerState = { view: 'list', sounds: [], editor: null };

export const EMPTY_CONDITIONS_MESSAGE = 'Voeg minimaal één ingevulde voorwaarde toe.';
export const DEFAULT_PLACE = 'Naaldwijk';
const DEFAULT_RADIUS_KM = 10;

/** The places the editor's selects offer, in order; each is in the place table. */
export const editorPlaceNames: readonly string[] = [
  'Den Haag',
  'Delft',
  'Zoetermeer',
  'Naaldwijk',
  'Rijswijk',
  'Voorburg',
  'Leidschendam',
  "'s-Gravenzande",
  'Monster',
  'De Lier',
  'Wateringen',
  'Poeldijk',
  'Honselersdijk',
  'Maasdijk',
  'Pijnacker',
  'Nootdorp',
  'Wassenaar',
  'Schipluiden',
  'Maasland',
  'Den Hoorn',
  'Leiden',
  'Rotterdam',
];

export const editorRadiusOptions: readonly number[] = [1, 2, 5, 10];
export const durationPresets: readonly number[] = [5, 10, 15, 30];

/** What the encyclopedia hands over to start a rule for one unit. */
export interface RulePrefill {
  name: string;
  capcode: string;
}

function emptyCondition(id: string): EditorCondition {
  return { id, type: 'melding', value: '', values: [''], radiusKm: DEFAULT_RADIUS_KM };
}

/** The text fields shown for a condition: at least one. */
export function editorValues(entry: Pick<RuleCondition, 'values' | 'value'>): string[] {
  if (Array.isArray(entry.values) && entry.values.length > 0) return entry.values;
  const value = typeof entry.value === 'string' ? entry.value : '';
  if (value.trim() !== '') {
    const pieces = splitValues(value);
    return pieces.length > 0 ? pieces : [value];
  }
  return [''];
}

/** The contents for a new rule, optionally started as a capcode rule for one unit. */
export function newRuleContents(ids: IdSource = defaultIdSource, prefill?: RulePrefill): RuleEditorContents {
  const first = emptyCondition(newFirstConditionId(ids));
  if (prefill) {
    first.type = 'capcode';
    first.value = prefill.capcode;
    first.values = [prefill.capcode];
  }
  return {
    editingId: null,
    name: prefill?.name ?? '',
    logic: 'OR',
    conditions: [first],
    notifyMode: 'alarm',
    soundId: 'pager',
    duration: DEFAULT_ALARM_SECONDS,
    durationFromSettings: false,
    speak: null,
    error: '',
    uploading: false,
    dirty: false,
  };
}

/** The contents of a stored rule, ready to edit; `settingsSeconds` is the settings' alarm length. */
export function ruleContents(rule: AlertRule, settingsSeconds = DEFAULT_ALARM_SECONDS): RuleEditorContents {
  const r = normalizeRule(rule);
  const own = r.alarmDurationSeconds;
  return {
    editingId: r.id,
    name: r.name ?? '',
    // Anything but "AND" matches as OR, so the form and the summary say so.
    logic: r.logicOperator === 'AND' ? 'AND' : 'OR',
    conditions: r.conditions.map((c) => {
      const value = typeof c.value === 'string' ? c.value : '';
      const pieces = splitValues(value);
      const values = c.values.length > 0 ? c.values : pieces.length > 0 ? pieces : [''];
      return { ...c, value, values };
    }),
    notifyMode: r.notifyMode || 'alarm',
    soundId: r.soundId || 'pager',
    duration: typeof own === 'number' ? own : settingsSeconds,
    durationFromSettings: typeof own !== 'number',
    speak: typeof r.speak === 'boolean' ? r.speak : null,
    error: '',
    uploading: false,
    dirty: false,
  };
}

export function openNewRuleEditor(
  state: RuleManagerState,
  ids: IdSource = defaultIdSource,
  prefill?: RulePrefill,
): RuleManagerState {
  return { ...state, view: 'editor', editor: newRuleContents(ids, prefill) };
}

export function openRuleEditor(
  state: RuleManagerState,
  rule: AlertRule,
  settingsSeconds?: number,
): RuleManagerState {
  return { ...state, view: 'editor', editor: ruleContents(rule, settingsSeconds) };
}

export function closeRuleEditor(state: RuleManagerState): RuleManagerState {
  return { ...state, view: 'list', editor: null };
}

/**
 * The way in from a unit of the encyclopedia: a new capcode rule for it, unless an editor with
 * changes is open, which is then shown as it is.
 */
export function openRuleManagerForUnit(
  state: RuleManagerState,
  prefill: RulePrefill,
  ids: IdSource = defaultIdSource,
): RuleManagerState {
  if (state.view === 'editor' && state.editor?.dirty) return state;
  return openNewRuleEditor(state, ids, prefill);
}

/** A change to one condition entry, as one of the editor's controls makes it. */
export type ConditionChange =
  | { kind: 'type'; type: string }
  | { kind: 'text'; index: number; text: string }
  | { kind: 'addText' }
  | { kind: 'removeText'; index: number }
  | { kind: 'place'; place: string }
  | { kind: 'radius'; radiusKm: number };

function withValues(values: string[]): Pick<EditorCondition, 'values' | 'value'> {
  return { values, value: values.filter((v) => v !== '').join(', ') };
}

/** The entry after one control's change; the other fields stay. */
export function changeCondition(entry: EditorCondition, change: ConditionChange): EditorCondition {
  switch (change.kind) {
    case 'type': {
      const keepsPlace = change.type === 'radius' || change.type === 'stad';
      const value = keepsPlace ? entry.value || DEFAULT_PLACE : '';
      // `values` stays, so words typed under one text kind come back under the other.
      return { ...entry, type: change.type, value };
    }
    case 'text': {
      const values = [...editorValues(entry)];
      values[change.index] = change.text;
      return { ...entry, ...withValues(values) };
    }
    case 'addText':
      return { ...entry, ...withValues([...editorValues(entry), '']) };
    case 'removeText': {
      const values = editorValues(entry).filter((_, i) => i !== change.index);
      return { ...entry, ...withValues(values.length > 0 ? values : ['']) };
    }
    case 'place':
      return { ...entry, value: change.place };
    case 'radius':
      return { ...entry, radiusKm: change.radiusKm };
  }
}

/** Applies a control's change to the condition with that id, and clears the error message. */
export function updateCondition(
  contents: RuleEditorContents,
  conditionId: string,
  change: ConditionChange,
): RuleEditorContents {
  return {
    ...contents,
    conditions: contents.conditions.map((c) => (c.id === conditionId ? changeCondition(c, change) : c)),
    error: '',
    dirty: true,
  };
}

export function addCondition(
  contents: RuleEditorContents,
  ids: IdSource = defaultIdSource,
): RuleEditorContents {
  return {
    ...contents,
    conditions: [...contents.conditions, emptyCondition(newConditionId(ids))],
    dirty: true,
  };
}

/** Drops a condition; the last one stays. */
export function removeCondition(contents: RuleEditorContents, conditionId: string): RuleEditorContents {
  if (contents.conditions.length <= 1) return contents;
  return { ...contents, conditions: contents.conditions.filter((c) => c.id !== conditionId), dirty: true };
}

/** Any other field of the form, as the user sets it. */
export function editContents(
  contents: RuleEditorContents,
  change: Partial<
    Pick<RuleEditorContents, 'name' | 'logic' | 'notifyMode' | 'soundId' | 'duration' | 'speak'>
  >,
): RuleEditorContents {
  const durationFromSettings = 'duration' in change ? false : contents.durationFromSettings;
  return { ...contents, ...change, durationFromSettings, dirty: true };
}

/** The "⏱️ X seconden" button: keeps a duration above 0, else the default length. */
export function repeatDuration(duration: number): number {
  return duration > 0 ? duration : DEFAULT_ALARM_SECONDS;
}

function isPlaceKind(type: string): boolean {
  return type === 'stad' || type === 'radius';
}

/** The entries that will be stored: each with its alternatives worked out, the empty ones dropped. */
export function keptConditions(conditions: readonly EditorCondition[]): EditorCondition[] {
  const kept: EditorCondition[] = [];
  for (const entry of conditions) {
    const alternatives = isPlaceKind(entry.type)
      ? splitValues(entry.value)
      : editorValues(entry)
          .map((v) => v.trim())
          .filter((v) => v !== '');
    if (alternatives.length === 0) continue;
    kept.push({ ...entry, values: alternatives, value: alternatives.join(', ') });
  }
  return kept;
}

/** The name a rule gets when none is typed, from its kept conditions. */
export function ruleSummary(kept: readonly EditorCondition[], logic: string): string {
  return kept
    .map((c) => {
      const t = c.values.length > 1 ? c.values.join(' OF ') : c.value;
      switch (c.type) {
        case 'radius':
          return `Binnen ${c.radiusKm || DEFAULT_RADIUS_KM}km van ${c.value}`;
        case 'stad':
          return `Plaats: ${t}`;
        case 'capcode':
          return `Cap: ${t}`;
        default:
          return `Tekst: "${t}"`;
      }
    })
    .join(` ${logic} `);
}

export type SaveOutcome =
  { saved: true; filters: AlertRule[] } | { saved: false; contents: RuleEditorContents };

/**
 * Builds the rule from the contents and puts it into a new list: an edit in its place with its other
 * fields kept, a new rule first. Without a filled condition, the contents come back with the message.
 */
export function buildSavedRules(
  contents: RuleEditorContents,
  filters: readonly AlertRule[],
  ids: IdSource = defaultIdSource,
): SaveOutcome {
  const conditions = keptConditions(contents.conditions);
  if (conditions.length === 0)
    return { saved: false, contents: { ...contents, error: EMPTY_CONDITIONS_MESSAGE } };
  const name = contents.name.trim() || ruleSummary(conditions, contents.logic);
  const fields = {
    name,
    logicOperator: contents.logic,
    conditions,
    notifyMode: contents.notifyMode,
    soundId: contents.soundId,
    // Left out, the rule keeps following the settings' length.
    alarmDurationSeconds: contents.durationFromSettings ? undefined : contents.duration,
    // Left out, the rule follows the settings.
    speak: contents.speak ?? undefined,
  };
  if (contents.editingId !== null) {
    const id = contents.editingId;
    return { saved: true, filters: filters.map((r) => (r.id === id ? { ...r, ...fields } : r)) };
  }
  const rule: AlertRule = {
    id: newRuleId(ids),
    ...fields,
    enabled: true,
    vibrate: true,
    createdAt: ids.now(),
  };
  return { saved: true, filters: [rule, ...filters] };
}

/**
 * Saves the open editor: hands the new list to `onSaveFilters` and closes the editor, or keeps it
 * open with the message when no condition is filled.
 */
export function saveRuleFromEditor(
  state: RuleManagerState,
  filters: readonly AlertRule[],
  onSaveFilters: (next: AlertRule[]) => void,
  ids: IdSource = defaultIdSource,
): RuleManagerState {
  if (!state.editor) return state;
  const outcome = buildSavedRules(state.editor, filters, ids);
  if (!outcome.saved) return { ...state, editor: outcome.contents };
  onSaveFilters(outcome.filters);
  return closeRuleEditor(state);
}

/** The list with that rule switched on or off; a missing `enabled` becomes true. */
export function toggleRule(filters: readonly AlertRule[], id: string): AlertRule[] {
  return filters.map((r) => (r.id === id ? { ...r, enabled: !r.enabled } : r));
}

export function deleteRule(filters: readonly AlertRule[], id: string): AlertRule[] {
  return filters.filter((r) => r.id !== id);
}
