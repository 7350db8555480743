import { priorityOptions } from '../../alert/alert';
import { serviceOptions } from '../../alert/services';
import { DEFAULT_ALARM_SECONDS } from '../../alert/storedValues';
import { townNames } from '../../geo/gazetteer';
import { type RuleHours, readHours, WEEKDAYS, type Weekday } from '../../rules/hours';
import { newConditionId, newFirstConditionId, newRuleId } from '../../rules/ids';
import { normalizeRule } from '../../rules/normalizeRule';
import {
  type AlertRule,
  type ConditionCentre,
  defaultIdSource,
  type IdSource,
  type RuleCondition,
  URGENT_PRIORITY,
} from '../../rules/rule';
import { splitValues } from '../../rules/splitValues';
import type { SoundEntry } from '../../sound/catalogue';
import { conditionChipText } from './ruleCard';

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
  /** The on-duty hours as the form holds them; `on` false saves a rule that is always on duty. */
  hours: { on: boolean; days: Weekday[]; from: string; to: string };
  /** Keeps quiet during the quiet time too. */
  quietToo: boolean;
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
export const NO_DAYS_MESSAGE = 'Kies minstens één dag waarop dit filter actief is.';
export const BAD_TIME_MESSAGE = 'Vul een begin- en eindtijd in, bijvoorbeeld 18:00 en 07:00.';
export const DEFAULT_PLACE = 'Naaldwijk';
const DEFAULT_RADIUS_KM = 10;

/** The places the editor's selects offer: every town of the place table, in alphabetical order. */
export const editorPlaceNames: readonly string[] = townNames();

/** The centres a radius offers before the towns, by the name the form and the card show. */
export const centreNames: Readonly<Record<ConditionCentre, string>> = {
  home: 'Thuisadres',
  here: 'Mijn locatie',
};

const centreByName = new Map<string, ConditionCentre>([
  [centreNames.home, 'home'],
  [centreNames.here, 'here'],
]);

/** The choices of a "Prioriteit" condition: "Spoed" for the urgent ones, then each priority. */
export const priorityChoices: readonly { id: string; label: string }[] = [
  { id: URGENT_PRIORITY, label: 'Spoed' },
  ...priorityOptions,
];

const choiceIds: Readonly<Record<string, ReadonlySet<string>>> = {
  dienst: new Set(serviceOptions.map((o) => o.id)),
  prioriteit: new Set(priorityChoices.map((o) => o.id)),
};

const DEFAULT_HOURS = { on: false, days: [1, 2, 3, 4, 5] as Weekday[], from: '18:00', to: '07:00' };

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
    hours: { ...DEFAULT_HOURS },
    quietToo: false,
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
    hours: hoursContents(readHours(r.hours)),
    quietToo: r.quietToo === true,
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
  | { kind: 'radius'; radiusKm: number }
  /** Switches one service or priority of a choice condition on or off. */
  | { kind: 'choice'; id: string };

function withValues(values: string[]): Pick<EditorCondition, 'values' | 'value'> {
  return { values, value: values.filter((v) => v !== '').join(', ') };
}

/** The entry after one control's change; the other fields stay. */
export function changeCondition(entry: EditorCondition, change: ConditionChange): EditorCondition {
  switch (change.kind) {
    case 'type': {
      const keepsPlace = change.type === 'radius' || change.type === 'stad';
      const { centre, ...rest } = entry;
      // Home and the phone are centres of a radius only; a town list offers neither.
      const place = change.type === 'radius' && centre ? entry.value : centre ? '' : entry.value;
      const value = keepsPlace ? place || DEFAULT_PLACE : '';
      // `values` stays, so words typed under one text kind come back under the other.
      return {
        ...rest,
        type: change.type,
        value,
        ...(change.type === 'radius' && centre ? { centre } : {}),
      };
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
    case 'place': {
      const { centre: _old, ...rest } = entry;
      const centre = entry.type === 'radius' ? centreByName.get(change.place) : undefined;
      return centre ? { ...rest, value: change.place, centre } : { ...rest, value: change.place };
    }
    case 'choice': {
      const chosen = chosenIds(entry);
      const values = chosen.includes(change.id)
        ? chosen.filter((id) => id !== change.id)
        : [...chosen, change.id];
      return { ...entry, values, value: values.join(', ') };
    }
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

/** The services or priorities a choice condition has chosen, as ids it knows. */
export function chosenIds(entry: Pick<RuleCondition, 'type' | 'values'>): string[] {
  const known = choiceIds[entry.type];
  if (!known) return [];
  const lower = (Array.isArray(entry.values) ? entry.values : []).map((v) => v.trim().toLowerCase());
  // Ids are compared as matching compares them; the form shows each once, as the table writes it.
  return [...known].filter((id) => lower.includes(id.toLowerCase()));
}

/** Any other field of the form, as the user sets it. */
export function editContents(
  contents: RuleEditorContents,
  change: Partial<
    Pick<
      RuleEditorContents,
      'name' | 'logic' | 'notifyMode' | 'soundId' | 'duration' | 'speak' | 'hours' | 'quietToo'
    >
  >,
): RuleEditorContents {
  const durationFromSettings = 'duration' in change ? false : contents.durationFromSettings;
  const error = 'hours' in change ? '' : contents.error;
  return { ...contents, ...change, durationFromSettings, error, dirty: true };
}

function hoursContents(hours: RuleHours | null): RuleEditorContents['hours'] {
  if (!hours) return { ...DEFAULT_HOURS };
  return {
    on: true,
    days: hours.days.length > 0 ? hours.days : [...WEEKDAYS],
    from: hours.from,
    to: hours.to,
  };
}

/** The hours to store, or a message that says what is missing. */
function savedHours(hours: RuleEditorContents['hours']): { hours?: RuleHours; error?: string } {
  if (!hours.on) return {};
  if (hours.days.length === 0) return { error: NO_DAYS_MESSAGE };
  const read = readHours({ days: hours.days, from: hours.from, to: hours.to });
  return read ? { hours: read } : { error: BAD_TIME_MESSAGE };
}

/** The "⏱️ Aantal seconden" button: keeps a duration above 0, else the default length. */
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
    const alternatives =
      entry.type === 'radius' && entry.centre
        ? [entry.value]
        : isPlaceKind(entry.type)
          ? splitValues(entry.value)
          : choiceIds[entry.type]
            ? chosenIds(entry)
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
        case 'dienst':
        case 'prioriteit':
          return conditionChipText(c);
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
  const { hours, error } = savedHours(contents.hours);
  if (error) return { saved: false, contents: { ...contents, error } };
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
    hours,
    quietToo: contents.quietToo ? true : undefined,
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
