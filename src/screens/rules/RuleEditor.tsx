/*
 * Draws the form in which a filter rule is made or changed. The rule's values live with the
 * caller: they come in through `contents`, and edits go out through `onChange` as functions that
 * turn old contents into new ones, built with the helpers of ruleEditorState. The smaller
 * components each draw one part and report a change in that part's own terms; the form adds what
 * is missing, such as the condition's id, and passes it on. Submitting only calls `onSave`, and
 * the `error` in the contents then decides which part shows a message.
 */
import { Pencil, Play, Plus, Trash2, Upload, X } from 'lucide-react';
import { type ChangeEvent, type ReactNode, useEffect, useId, useRef } from 'react';
import type { Alert } from '../../alert/alert';
import { serviceOptions } from '../../alert/services';
import { isCoordinates } from '../../geo/coordinates';
import { DAY_SHORT, WEEKDAYS } from '../../rules/hours';
import type { MatchContext } from '../../rules/matching';
import type { SoundEntry } from '../../sound/catalogue';
import { WholeWords } from '../../ui/WholeWords';
import { DryRunLine } from './DryRunLine';
import {
  addCondition,
  BAD_TIME_MESSAGE,
  type ConditionChange,
  centreNames,
  chosenIds,
  durationPresets,
  type EditorCondition,
  editContents,
  editorPlaceNames,
  editorRadiusOptions,
  editorValues,
  NO_DAYS_MESSAGE,
  priorityChoices,
  type RuleEditorContents,
  removeCondition,
  repeatDuration,
  updateCondition,
} from './ruleEditorState';

/**
 * The fields are controlled, so an edit shows only after the caller has applied it and rendered
 * the form with new `contents`.
 */
export interface RuleEditorProps {
  contents: RuleEditorContents;
  /**
   * The sounds on offer. The rule's own `soundId` need not be among them.
   */
  sounds: readonly SoundEntry[];
  /** Alerts the dry run tries the rule on. */
  recentAlerts: readonly Alert[];
  /**
   * Gets a function rather than finished contents, so that two edits made before the next render
   * can both count: run on the newest contents, the second builds on the first. A caller that ran
   * it on an older copy would lose the earlier edit.
   */
  onChange: (update: (contents: RuleEditorContents) => RuleEditorContents) => void;
  /**
   * Called on every submit, even while an error is showing. The form sets no `required` or other
   * limit of its own, so checking the contents is up to the caller.
   */
  onSave: () => void;
  onCancel: () => void;
  /**
   * Gets the sound now selected in the form, whether or not the rule was saved with it.
   */
  onTestSound: (soundId: string) => void;
  /**
   * `file` is null when the file picker reports no file. The input comes along because the form
   * does not clear it, and a browser fires no change event when the same file is picked again
   * while the old choice still stands.
   */
  onUpload: (file: File | null, input: HTMLInputElement) => void;
  /** The home address of Settings and the phone's last position, for a radius around either. */
  places?: Pick<MatchContext, 'home' | 'here'>;
}

/**
 * Condition types with their button labels, in the order drawn. The first of each pair is compared
 * with `condition.type` and sent out when tapped, so it has to equal the strings ConditionBlock
 * branches on. A type added here without a branch there would get the free text fields.
 */
const KINDS: ReadonlyArray<[string, string]> = [
  ['melding', 'Melding Tekst'],
  ['capcode', 'Capcode'],
  ['stad', 'Plaatsnaam'],
  ['radius', 'Straal (X km)'],
  ['dienst', 'Hulpdienst'],
  ['prioriteit', 'Prioriteit'],
];

/**
 * Names that screen readers hear for the short day buttons. The week runs from 1 for Monday to 7
 * for Sunday, unlike JavaScript's `getDay()`, where Sunday is 0 and would find no name here.
 */
const DAY_NAMES: Readonly<Record<number, string>> = {
  1: 'maandag',
  2: 'dinsdag',
  3: 'woensdag',
  4: 'donderdag',
  5: 'vrijdag',
  6: 'zaterdag',
  7: 'zondag',
};

/**
 * `min-w-0` lets a field shrink inside a grid or flex row; without it a long option could push a
 * select out of its column.
 */
const fieldClass =
  'w-full min-w-0 rounded-xl border border-white/15 bg-night px-3 py-2.5 text-sm text-white placeholder:text-slate-400 focus:border-amber-400 focus:outline-none';
const labelClass = 'mb-1.5 block text-xs font-bold tracking-wide text-slate-300 uppercase';
/**
 * Sets a border width but no border colour or background; each user adds those for its chosen and
 * its plain state.
 */
const pill = 'rounded-xl border px-3 py-2 text-left text-sm transition active:scale-[0.98]';

/**
 * Appears under a text field as soon as it holds a comma: "brand, ongeval" in one field is a
 * single term, not two.
 */
const LITERAL_COMMA_NOTE =
  'Deze tekst moet letterlijk voorkomen, komma inbegrepen. Zet elk alternatief in een eigen veld.';

/**
 * A duration is one number with two special values: 0 plays the sound once and -1 goes on until it
 * is confirmed. Other values are seconds, so 30 reads "⏱️ 30 sec". DurationSection compares with
 * the same two values, so a change to either has to be made in both places.
 */
function durationText(duration: number): string {
  if (duration === 0) return '🔔 1x Eenmalig';
  if (duration === -1) return '🚨 Tot bevestiging';
  return `⏱️ ${duration} sec`;
}

/** The form for a new rule or a change to one. */
export function RuleEditor({
  contents,
  sounds,
  recentAlerts,
  onChange,
  onSave,
  onCancel,
  onTestSound,
  onUpload,
  places,
}: RuleEditorProps) {
  // Lets a radius condition around the home address warn that no address has been set yet.
  const homeSet = isCoordinates(places?.home);
  // Prefix for the ids and the radio group name in this form, so labels, messages and radios keep
  // to their own form even if two are on the page.
  const id = useId();
  // A null `editingId` stands for a new rule. Here it changes only the icon and the wording; both
  // cases save through the same `onSave`, so the caller has to tell them apart.
  const editing = contents.editingId !== null;
  // Shortcut for changes outside the list of conditions. `editContents` runs inside the updater,
  // on the contents handed to it and not on those of this render. The type is read from its second
  // parameter, so the two cannot drift apart.
  const set = (change: Parameters<typeof editContents>[1]) => onChange((c) => editContents(c, change));
  // Conditions get a remove button only when there are at least two, so the last one cannot be
  // taken away from this form.
  const many = contents.conditions.length > 1;
  // When false, the select gets an extra option showing the bare id. Without that option no entry
  // would match the value, and the select would show a different sound from the one the rule
  // holds.
  const soundKnown = sounds.some((s) => s.id === contents.soundId);
  const errorId = `${id}-error`;
  // These two messages belong with the active hours and are shown there. They are recognised by
  // their text, so the error has to be set from these very constants. Any other non-empty error is
  // shown under the conditions.
  const hoursError = contents.error === NO_DAYS_MESSAGE || contents.error === BAD_TIME_MESSAGE;
  // An element id instead of a yes or no: the fields use it to point to the message that describes
  // them. It is undefined when there is no error or when the error belongs to the hours, and only
  // the first condition receives it.
  const invalid = contents.error !== '' && !hoursError ? errorId : undefined;
  const form = useRef<HTMLFormElement>(null);
  // Set on submit and used up by the effect below. It is a ref because setting it must not cause a
  // render.
  const submitted = useRef(false);

  // A refused save happens at the bottom of a long form: bring its message and field into view.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each refused save comes back as new contents
  useEffect(() => {
    // Every edit brings new contents too. Without this check, typing while an error is still
    // showing would pull the focus back to the first invalid field after each key.
    if (!submitted.current) return;
    // Cleared before the search for a field, so one submit moves the focus at most once, even if
    // nothing is found now and a later edit marks a field.
    submitted.current = false;
    // Finds the first marked field in page order. The mark is the `aria-invalid` that PlaceSelect
    // and AlternativeFields set, so dropping it there would silently end this jump.
    const field = form.current?.querySelector<HTMLElement>('[aria-invalid="true"]');
    if (!field) return;
    // Focusing scrolls by itself in most browsers; that is held back so the two calls below decide
    // what is in view.
    field.focus({ preventScroll: true });
    // The message comes first and the field last, so if both do not fit on the screen the field
    // ends up visible. "nearest" scrolls no further than needed, and not at all for something
    // already in view.
    document.getElementById(errorId)?.scrollIntoView({ block: 'nearest' });
    field.scrollIntoView({ block: 'nearest' });
  }, [contents]);

  // A logic other than "AND" shows as OF. Conditions are changed and removed by id, not by place
  // in the list, so removing the second of three cannot redirect an edit meant for the third.
  // Reading aloud has three states in one select: null is "settings", true is "on" and false is
  // "off", and the handler maps them back the same way. A rule whose `notifyMode` is "silent" has
  // neither channel ticked and no duration section, until the user picks one of the two channels.
  return (
    <form
      ref={form}
      aria-label={editing ? 'Filter Bewerken' : 'Nieuw Geavanceerd Filter & Alarm'}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew, losing the
        // edits.
        event.preventDefault();
        // Raised before `onSave`, so the flag already stands when the contents that the save
        // brings about reach the effect.
        submitted.current = true;
        onSave();
      }}
      className="flex min-w-0 flex-col gap-5"
    >
      {/* With large text "Annuleren" moves under the title rather than over it. */}
      <div className="flex flex-wrap items-start gap-3">
        <span className="flex size-10 shrink-0 items-center justify-center rounded-xl bg-amber-500/15 text-amber-300">
          {editing ? (
            <Pencil aria-hidden="true" className="size-5" />
          ) : (
            <Plus aria-hidden="true" className="size-5" />
          )}
        </span>
        <div className="min-w-[min(100%,13rem)] flex-1">
          <h3 tabIndex={-1} data-view-heading data-autofocus className="font-bold text-white outline-none">
            {editing ? 'Filter Bewerken' : 'Nieuw Geavanceerd Filter & Alarm'}
          </h3>
          <p className="text-xs text-slate-300">
            {editing
              ? 'Pas de voorwaarden, het geluid of het alarmkanaal aan'
              : 'Combineer criteria (EN/OF), plaatsen & straal'}
          </p>
        </div>
        <button
          type="button"
          onClick={onCancel}
          className="ml-auto shrink-0 rounded-lg px-2 py-1.5 text-sm font-semibold text-slate-300 hover:bg-white/5"
        >
          Annuleren
        </button>
      </div>

      <div>
        <label htmlFor={`${id}-name`} className={labelClass}>
          Naam van het filter
        </label>
        <input
          id={`${id}-name`}
          type="text"
          value={contents.name}
          placeholder="Bijv. Woningbranden Westland of Kazerne Delft"
          onChange={(e) => set({ name: e.target.value })}
          className={fieldClass}
        />
      </div>

      <fieldset>
        <legend className={labelClass}>Combinatielogica voor voorwaarden</legend>
        <div className="grid grid-cols-2 gap-2">
          <LogicButton
            chosen={contents.logic !== 'AND'}
            chosenClass="border-blue-400 bg-blue-500/20"
            title="OF (OF OF OF)"
            line="Minstens één voorwaarde moet kloppen"
            onClick={() => set({ logic: 'OR' })}
          />
          <LogicButton
            chosen={contents.logic === 'AND'}
            chosenClass="border-purple-400 bg-purple-500/20"
            title="EN (EN EN EN)"
            line="Álle voorwaarden moeten tegelijk kloppen"
            onClick={() => set({ logic: 'AND' })}
          />
        </div>
      </fieldset>

      <section aria-labelledby={`${id}-conditions`}>
        <div className="mb-2 flex items-center justify-between gap-2">
          <h4 id={`${id}-conditions`} className="text-sm font-bold text-white">
            Voorwaarden ({contents.conditions.length})
          </h4>
          <button
            type="button"
            onClick={() => onChange((c) => addCondition(c))}
            className="inline-flex items-center gap-1 rounded-lg bg-white/5 px-2.5 py-1.5 text-xs font-semibold text-slate-100 hover:bg-white/10"
          >
            <Plus aria-hidden="true" className="size-3.5" />
            Voorwaarde Toevoegen
          </button>
        </div>
        <ol className="flex flex-col gap-3">
          {contents.conditions.map((condition, index) => (
            <ConditionBlock
              key={condition.id}
              condition={condition}
              position={index + 1}
              logic={contents.logic}
              removable={many}
              invalidBy={index === 0 ? invalid : undefined}
              homeSet={homeSet}
              onChange={(change) => onChange((c) => updateCondition(c, condition.id, change))}
              onRemove={() => onChange((c) => removeCondition(c, condition.id))}
            />
          ))}
        </ol>
        {invalid && (
          <p id={errorId} role="alert" className="mt-2 text-sm font-semibold text-red-400">
            {contents.error}
          </p>
        )}
        <DryRunLine
          conditions={contents.conditions}
          logic={contents.logic}
          alerts={recentAlerts}
          places={places}
        />
      </section>

      <fieldset>
        <legend className={labelClass}>Alarmeringskanaal</legend>
        <div className="flex flex-col gap-2">
          <ModeOption
            name={`${id}-mode`}
            checked={contents.notifyMode === 'alarm'}
            onChoose={() => set({ notifyMode: 'alarm' })}
            title="🚨 Nood-Alarmkanaal (Aanbevolen)"
          >
            Gaat luid af met trilsignaal, <b>zelfs als je telefoon op stil of Niet Storen staat</b>.
          </ModeOption>
          <ModeOption
            name={`${id}-mode`}
            checked={contents.notifyMode === 'notification'}
            onChoose={() => set({ notifyMode: 'notification' })}
            title="📟 Standaard Melding"
          >
            Standaard notificatie (volgt de stille modus van je toestel).
          </ModeOption>
        </div>
      </fieldset>

      <div>
        <div className="mb-1.5 flex items-center justify-between gap-2">
          <label htmlFor={`${id}-sound`} className="text-xs font-bold tracking-wide text-slate-300 uppercase">
            Alarmgeluid voor dit filter
          </label>
          <label
            className={`inline-flex cursor-pointer items-center gap-1 rounded-lg bg-white/5 px-2.5 py-1.5 text-xs font-semibold text-slate-100 focus-within:outline-2 focus-within:outline-amber-400 hover:bg-white/10 ${
              contents.uploading ? 'cursor-wait opacity-70' : ''
            }`}
          >
            <Upload aria-hidden="true" className="size-3.5" />
            {contents.uploading ? 'Bezig...' : 'Eigen geluid toevoegen'}
            <input
              type="file"
              accept="audio/*"
              disabled={contents.uploading}
              className="sr-only"
              onChange={(e: ChangeEvent<HTMLInputElement>) => onUpload(e.target.files?.[0] ?? null, e.target)}
            />
          </label>
        </div>
        <div className="flex gap-2">
          <select
            id={`${id}-sound`}
            value={contents.soundId}
            onChange={(e) => set({ soundId: e.target.value })}
            className={`${fieldClass} flex-1`}
          >
            {!soundKnown && <option value={contents.soundId}>{contents.soundId}</option>}
            {sounds.map((s) => (
              <option key={s.id} value={s.id}>
                {s.name}
              </option>
            ))}
          </select>
          <button
            type="button"
            onClick={() => onTestSound(contents.soundId)}
            className="inline-flex shrink-0 items-center gap-1 rounded-xl bg-white/10 px-3 text-sm font-semibold text-white hover:bg-white/15"
          >
            <Play aria-hidden="true" className="size-3.5" />
            Test
          </button>
        </div>
      </div>

      <div>
        <label
          htmlFor={`${id}-speak`}
          className="mb-1.5 block text-xs font-bold tracking-wide text-slate-300 uppercase"
        >
          Voorlezen
        </label>
        <select
          id={`${id}-speak`}
          value={contents.speak === null ? 'settings' : contents.speak ? 'on' : 'off'}
          onChange={(e) => set({ speak: e.target.value === 'settings' ? null : e.target.value === 'on' })}
          className={`${fieldClass} w-full`}
        >
          <option value="settings">Zoals bij Melding voorlezen in Instellingen</option>
          <option value="on">Aan: meldingen van dit filter voorlezen</option>
          <option value="off">Uit: nooit voorlezen</option>
        </select>
      </div>

      <HoursSection
        hours={contents.hours}
        error={hoursError ? contents.error : ''}
        onHours={(hours) => set({ hours })}
      />

      <label className={`flex cursor-pointer items-start gap-3 ${pill} border-white/10 bg-white/5`}>
        <input
          type="checkbox"
          checked={contents.quietToo}
          onChange={(e) => set({ quietToo: e.target.checked })}
          className="mt-1 size-4 shrink-0 accent-amber-500"
        />
        <span className="min-w-0">
          <span className="block font-bold text-white">Ook stil tijdens stille tijd</span>
          <span className="block text-xs text-slate-300">
            Zonder vinkje gaat dit filter ook af als je "Stil tot …" hebt gekozen.
          </span>
        </span>
      </label>

      {contents.notifyMode !== 'silent' && (
        <DurationSection duration={contents.duration} onDuration={(duration) => set({ duration })} />
      )}

      <div className="flex flex-col gap-2">
        <button
          type="submit"
          className="w-full rounded-xl bg-amber-500 px-4 py-3 text-sm font-bold text-black hover:bg-amber-400 active:scale-[0.99]"
        >
          {editing ? 'Wijzigingen Opslaan' : 'Geavanceerd Filter Opslaan'}
        </button>
        <button
          type="button"
          onClick={onCancel}
          className="w-full rounded-xl bg-white/5 px-4 py-2.5 text-sm font-semibold text-slate-200 hover:bg-white/10"
        >
          Annuleren
        </button>
      </div>
    </form>
  );
}

/**
 * One half of the OF/EN choice. The form gives its two buttons opposite conditions, equal to "AND"
 * and not equal to it, so exactly one is pressed whatever the logic holds. `aria-pressed` tells
 * screen readers what the colour tells the eye.
 */
function LogicButton(props: {
  chosen: boolean;
  chosenClass: string;
  title: string;
  line: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={props.chosen}
      onClick={props.onClick}
      className={`${pill} ${props.chosen ? props.chosenClass : 'border-white/10 bg-white/5'}`}
    >
      <span className="block font-bold text-white">{props.title}</span>
      <span className="block text-xs text-slate-300">{props.line}</span>
    </button>
  );
}

/**
 * A radio button drawn as a card; the label wraps everything, so a tap on the title or the
 * explanation chooses it too. Options that belong together need the same `name`, which makes the
 * browser treat them as one group with arrow keys between them. The radio's `value` is not read by
 * the form: `onChoose` carries the choice.
 */
function ModeOption(props: {
  name: string;
  checked: boolean;
  onChoose: () => void;
  title: string;
  children: ReactNode;
}) {
  return (
    <label
      className={`flex cursor-pointer items-start gap-3 ${pill} ${
        props.checked ? 'border-amber-400 bg-amber-500/10' : 'border-white/10 bg-white/5'
      }`}
    >
      <input
        type="radio"
        name={props.name}
        value={props.title}
        checked={props.checked}
        onChange={props.onChoose}
        className="mt-1 size-4 shrink-0 accent-amber-500"
      />
      <span className="min-w-0">
        <span className="block font-bold text-white">
          <WholeWords text={props.title} />
        </span>
        <span className="block text-xs text-slate-300">{props.children}</span>
      </span>
    </label>
  );
}

/**
 * One condition with its type buttons and, below them, the input that suits the type: a place and
 * distance for "radius", chips for "dienst" and "prioriteit", a place list for "stad", and text
 * fields for the remaining types. Changes go out without saying which condition they are for;
 * RuleEditor adds the id. Tapping a type button sends only the new type, so what becomes of the
 * value already entered is settled in `updateCondition`.
 */
function ConditionBlock(props: {
  condition: EditorCondition;
  /**
   * Counts from 1. From 2 on the heading also carries an EN or OF badge, as that word links the
   * condition to the one before it.
   */
  position: number;
  logic: string;
  removable: boolean;
  /** The id of the message that says why this condition's field holds up the save. */
  invalidBy?: string;
  /**
   * Matters only for a radius around home, where false brings up the hint about the missing
   * address.
   */
  homeSet: boolean;
  onChange: (change: ConditionChange) => void;
  onRemove: () => void;
}) {
  const { condition, position, logic, removable, invalidBy, homeSet, onChange } = props;
  // A prefix of its own for each condition, so two conditions of the same type do not share ids
  // and each label opens its own field.
  const id = useId();
  // Reads the logic the way the form's two buttons do: whatever is not "AND" counts as OF.
  const isAnd = logic === 'AND';
  // A radius that is missing or 0 shows as 10 km. That is display only: the contents get a
  // distance from this select once the user picks one. A distance outside the list gets an option
  // of its own, so a rule holding 12 km still shows "Binnen 12 km" if 12 is not on offer. Select
  // values are strings, hence the `Number` in the handler. The hint for "home" depends on the
  // address being set, while the one for "here" shows whenever that centre is chosen.
  return (
    <li className="min-w-0 rounded-2xl border border-white/10 bg-white/[0.03] p-3">
      <div className="mb-2 flex items-center gap-2">
        <h5 className="text-sm font-bold text-white">Voorwaarde {position}</h5>
        {position > 1 && (
          <span
            className={`rounded px-1.5 py-0.5 text-[0.625rem] font-bold ${isAnd ? 'bg-purple-500/20 text-purple-200' : 'bg-blue-500/20 text-blue-200'}`}
          >
            {isAnd ? 'EN' : 'OF'}
          </span>
        )}
        {removable && (
          <button
            type="button"
            title="Verwijder deze voorwaarde"
            aria-label={`Verwijder voorwaarde ${position}`}
            onClick={props.onRemove}
            className="ml-auto flex size-9 items-center justify-center rounded-full text-red-300 hover:bg-red-500/10"
          >
            <Trash2 aria-hidden="true" className="size-4" />
          </button>
        )}
      </div>
      <fieldset className="mb-3 grid grid-cols-2 gap-1.5">
        <legend className="sr-only">Soort voorwaarde {position}</legend>
        {KINDS.map(([type, label]) => (
          <button
            key={type}
            type="button"
            aria-pressed={condition.type === type}
            onClick={() => onChange({ kind: 'type', type })}
            className={`rounded-lg border px-2 py-2 text-xs font-semibold ${
              condition.type === type
                ? 'border-amber-400 bg-amber-500/20 text-white'
                : 'border-white/10 bg-white/5 text-slate-300'
            }`}
          >
            {label}
          </button>
        ))}
      </fieldset>
      {condition.type === 'radius' ? (
        <div className="grid grid-cols-2 gap-2">
          <div className="min-w-0">
            <label htmlFor={`${id}-centre`} className={labelClass}>
              Centrum Plaatsnaam
            </label>
            <PlaceSelect
              id={`${id}-centre`}
              value={condition.value}
              invalidBy={invalidBy}
              onChange={onChange}
              withCentres
            />
          </div>
          <div className="min-w-0">
            <label htmlFor={`${id}-radius`} className={labelClass}>
              Afstand (Straal)
            </label>
            <select
              id={`${id}-radius`}
              value={condition.radiusKm || 10}
              onChange={(e) => onChange({ kind: 'radius', radiusKm: Number(e.target.value) })}
              className={fieldClass}
            >
              {!editorRadiusOptions.includes(condition.radiusKm || 10) && (
                <option value={condition.radiusKm}>Binnen {condition.radiusKm} km</option>
              )}
              {editorRadiusOptions.map((km) => (
                <option key={km} value={km}>
                  Binnen {km} km
                </option>
              ))}
            </select>
          </div>
          {condition.centre === 'home' && !homeSet && (
            <p className="col-span-2 text-xs text-amber-200">
              Er is nog geen thuisadres. Stel het in bij Instellingen, onder Locatie; tot dan gaat dit filter
              niet af.
            </p>
          )}
          {condition.centre === 'here' && (
            <p className="col-span-2 text-xs text-slate-300">
              De app vraagt je locatie bij het opslaan en houdt die bij zolang hij open is.
            </p>
          )}
        </div>
      ) : condition.type === 'dienst' || condition.type === 'prioriteit' ? (
        <ChoiceChips
          legend={condition.type === 'dienst' ? 'Hulpdiensten' : 'Prioriteiten'}
          options={condition.type === 'dienst' ? serviceOptions : priorityChoices}
          chosen={chosenIds(condition)}
          invalidBy={invalidBy}
          onToggle={(choice) => onChange({ kind: 'choice', id: choice })}
        />
      ) : condition.type === 'stad' ? (
        <div>
          <label htmlFor={`${id}-place`} className={labelClass}>
            Plaatsnaam
          </label>
          <PlaceSelect
            id={`${id}-place`}
            value={condition.value}
            invalidBy={invalidBy}
            onChange={onChange}
            withEmpty
          />
        </div>
      ) : (
        <AlternativeFields
          condition={condition}
          capcode={condition.type === 'capcode'}
          invalidBy={invalidBy}
          onChange={onChange}
        />
      )}
    </li>
  );
}

/**
 * The place list for both a town condition and the centre of a radius. What it reports is just the
 * chosen text, also for the home address and the phone's position, so those two are told from
 * towns by their names in `centreNames`.
 */
function PlaceSelect(props: {
  id: string;
  value: string;
  invalidBy?: string;
  onChange: (change: ConditionChange) => void;
  /**
   * Keeps the empty choice in the list, so a chosen town can be cleared again. Without it the
   * empty choice stands there only while nothing is chosen, and disappears after the first pick.
   */
  withEmpty?: boolean;
  /** Offers the home address and the phone's position before the towns. */
  withCentres?: boolean;
}) {
  // Where the centres are not offered this is empty, so a value equal to one of their names counts
  // as unlisted below and still gets an option.
  const centres = props.withCentres ? [centreNames.home, centreNames.here] : [];
  // A place carried over from text, or an old rule's place outside the list, is shown as it is.
  const unlisted =
    props.value !== '' && !editorPlaceNames.includes(props.value) && !centres.includes(props.value);
  // Every value has a matching option: the empty one has the placeholder, and any other is a
  // centre, a listed place or the unlisted extra. A value without one would make the select show a
  // different place from the one in the rule. The invalid mark is undefined rather than false when
  // there is no error, which leaves the attribute out altogether.
  return (
    <select
      id={props.id}
      value={props.value}
      aria-invalid={props.invalidBy ? true : undefined}
      aria-describedby={props.invalidBy}
      onChange={(e) => props.onChange({ kind: 'place', place: e.target.value })}
      className={fieldClass}
    >
      {props.withEmpty && <option value="">-- Kies een plaatsnaam --</option>}
      {!props.withEmpty && props.value === '' && <option value="">-- Kies een plaatsnaam --</option>}
      {unlisted && <option value={props.value}>{props.value}</option>}
      {centres.map((centre) => (
        <option key={centre} value={centre}>
          {centre}
        </option>
      ))}
      {editorPlaceNames.map((place) => (
        <option key={place} value={place}>
          {place}
        </option>
      ))}
    </select>
  );
}

/**
 * A row of toggles of which several can be on at once. It keeps no selection: `onToggle` gets the
 * id in the same way for switching on and off, and the receiver works out which it is from the
 * present choice. An error is tied to the whole group, since no single chip is at fault.
 */
function ChoiceChips(props: {
  legend: string;
  options: readonly { id: string; label: string }[];
  chosen: readonly string[];
  invalidBy?: string;
  onToggle: (id: string) => void;
}) {
  return (
    <fieldset aria-describedby={props.invalidBy}>
      <legend className={labelClass}>{props.legend} (minstens 1 moet kloppen)</legend>
      <div className="flex flex-wrap gap-1.5">
        {props.options.map((option) => {
          // Compared by id, so a changed label leaves the selection as it was.
          const on = props.chosen.includes(option.id);
          return (
            <button
              key={option.id}
              type="button"
              aria-pressed={on}
              onClick={() => props.onToggle(option.id)}
              className={`rounded-lg border px-2.5 py-1.5 text-xs font-semibold ${
                on
                  ? 'border-amber-400 bg-amber-500/20 text-white'
                  : 'border-white/10 bg-white/5 text-slate-300'
              }`}
            >
              {option.label}
            </button>
          );
        })}
      </div>
    </fieldset>
  );
}

/**
 * The days and times on which the rule is active. Each change sends a complete `hours` object with
 * one field replaced. The checkbox touches only `on`, so days and times that were filled in are
 * hidden when it is cleared and are there again when it is ticked.
 */
function HoursSection(props: {
  hours: RuleEditorContents['hours'];
  /**
   * Empty when there is no error or when it belongs to the conditions. The message stands outside
   * the part that the checkbox hides, so it shows either way.
   */
  error: string;
  onHours: (hours: RuleEditorContents['hours']) => void;
}) {
  const { hours, error, onHours } = props;
  // The form's own error id also ends in "-error"; this separate prefix keeps the two apart.
  const id = useId();
  // Takes the day out if it is there and otherwise adds it at the end, so `days` follows the order
  // of tapping and not the week: from [1, 3], tapping Monday twice gives [3] and then [3, 1]. The
  // buttons are drawn from WEEKDAYS, so their order on screen does not change. Each tap makes a
  // new array and leaves the one in the present contents untouched.
  const toggleDay = (day: (typeof WEEKDAYS)[number]) =>
    onHours({
      ...hours,
      days: hours.days.includes(day) ? hours.days.filter((d) => d !== day) : [...hours.days, day],
    });
  // The short day names are hidden from screen readers, which get the full names of DAY_NAMES
  // instead. A time field hands over "HH:MM" in 24 hours whatever way the device displays it, or
  // an empty string once it is cleared, so `from` and `to` can be empty while the section is on.
  return (
    <fieldset aria-describedby={error ? `${id}-error` : undefined}>
      <legend className={labelClass}>Actieve tijden</legend>
      <label className="flex cursor-pointer items-center gap-2 text-sm text-white">
        <input
          type="checkbox"
          checked={hours.on}
          onChange={(e) => onHours({ ...hours, on: e.target.checked })}
          className="size-4 shrink-0 accent-amber-500"
        />
        Alleen actief op vaste dagen en tijden
      </label>
      {hours.on && (
        <div className="mt-2 flex flex-col gap-2">
          <div className="grid grid-cols-7 gap-1">
            {WEEKDAYS.map((day) => (
              <button
                key={day}
                type="button"
                aria-pressed={hours.days.includes(day)}
                onClick={() => toggleDay(day)}
                className={`rounded-lg border py-2 text-xs font-semibold ${
                  hours.days.includes(day)
                    ? 'border-amber-400 bg-amber-500/20 text-white'
                    : 'border-white/10 bg-white/5 text-slate-300'
                }`}
              >
                <span aria-hidden="true">{DAY_SHORT[day]}</span>
                <span className="sr-only">{DAY_NAMES[day]}</span>
              </button>
            ))}
          </div>
          <div className="grid grid-cols-2 gap-2">
            <div className="min-w-0">
              <label htmlFor={`${id}-from`} className={labelClass}>
                Actief vanaf
              </label>
              <input
                id={`${id}-from`}
                type="time"
                value={hours.from}
                onChange={(e) => onHours({ ...hours, from: e.target.value })}
                className={fieldClass}
              />
            </div>
            <div className="min-w-0">
              <label htmlFor={`${id}-to`} className={labelClass}>
                Actief tot
              </label>
              <input
                id={`${id}-to`}
                type="time"
                value={hours.to}
                onChange={(e) => onHours({ ...hours, to: e.target.value })}
                className={fieldClass}
              />
            </div>
          </div>
          <p className="text-xs text-slate-300">
            Een eindtijd vóór de begintijd loopt door na middernacht (bijv. 18:00–07:00).
          </p>
        </div>
      )}
      {error && (
        <p id={`${id}-error`} role="alert" className="mt-2 text-sm font-semibold text-red-400">
          {error}
        </p>
      )}
    </fieldset>
  );
}

/**
 * Text fields for the alternatives within one condition, used for message texts and capcodes. One
 * match among them is enough, also when the rule joins its conditions with EN: that logic works
 * between conditions, not between these fields. Typing, removing and adding go out as separate
 * kinds of change, the first two with the field's position.
 */
function AlternativeFields(props: {
  condition: EditorCondition;
  /**
   * Chooses the wording and turns off the comma note. The changes sent out are the same for both
   * kinds.
   */
  capcode: boolean;
  invalidBy?: string;
  onChange: (change: ConditionChange) => void;
}) {
  const { condition, capcode, invalidBy, onChange } = props;
  // Both sets have the same keys, so the markup below reads them without asking again which kind
  // it is drawing.
  const words = capcode
    ? {
        line: 'Capcode(s):',
        badge: 'Minstens 1 moet matchen (OF)',
        separator: 'of deze capcode',
        first: 'Bijv. 001520013 of 1520013',
        other: 'Extra alternatieve capcode (OF)...',
        remove: 'Verwijder deze OF-capcode',
        add: '+ Extra OF-capcode toevoegen',
        field: 'Capcode',
      }
    : {
        line: 'Woorden / tekstzoektermen:',
        badge: 'Minstens 1 moet voorkomen (OF)',
        separator: 'of deze tekst',
        first: 'Bijv. woningbrand, middelbrand, ongeval...',
        other: 'Extra alternatieve tekst (OF)...',
        remove: 'Verwijder deze OF-tekst',
        add: '+ Extra OF-tekst toevoegen',
        field: 'Zoekterm',
      };
  // A position in this list is the `index` in the changes: the remove button beside the second of
  // three fields sends 1. The button is there only with two or more fields, so one always remains
  // to type in.
  const fields = editorValues(condition);
  // Shared by the comma notes of all fields; the position is added to tell them apart, so the
  // second field's note ends in "-1".
  const hintId = useId();
  return (
    <div>
      <div className="mb-1.5 flex flex-wrap items-center gap-2">
        <span className="text-xs font-semibold text-slate-200">{words.line}</span>
        <span className="rounded bg-blue-500/20 px-1.5 py-0.5 text-[0.625rem] font-bold text-blue-200">
          {words.badge}
        </span>
      </div>
      <div className="flex flex-col gap-1.5">
        {fields.map((text, i) => {
          // A comma is part of a text term, though the example suggests a list; the capcode matcher
          // does split it, so only text fields get the note.
          const literalComma = !capcode && text.includes(',');
          // Only the first field takes the error. As RuleEditor passes it to the first condition
          // alone, at most one text field in the form is marked, and that is the one the focus
          // moves to after a refused save.
          const invalid = i === 0 ? invalidBy : undefined;
          // `aria-describedby` accepts several ids with spaces between them, so a first field with
          // both an error and a comma has both messages read out. With neither, the result is an
          // empty string, which the input turns into undefined to leave the attribute out.
          const described = [invalid, literalComma ? `${hintId}-${i}` : undefined].filter(Boolean).join(' ');
          return (
            // The fields have no ids of their own; their position is what the changes name.
            // biome-ignore lint/suspicious/noArrayIndexKey: fields are addressed by position
            <div key={i} className="min-w-0">
              {i > 0 && (
                <p className="my-1 text-[0.6875rem] text-slate-400">
                  <span className="font-bold text-blue-300">OF</span> {words.separator}
                </p>
              )}
              <div className="flex gap-1.5">
                <input
                  type="text"
                  value={text}
                  aria-label={`${words.field} ${i + 1}`}
                  aria-invalid={invalid ? true : undefined}
                  aria-describedby={described || undefined}
                  placeholder={i === 0 ? words.first : words.other}
                  onChange={(e) => onChange({ kind: 'text', index: i, text: e.target.value })}
                  className={fieldClass}
                />
                {fields.length > 1 && (
                  <button
                    type="button"
                    title={words.remove}
                    aria-label={words.remove}
                    onClick={() => onChange({ kind: 'removeText', index: i })}
                    className="flex size-10 shrink-0 items-center justify-center rounded-xl text-slate-300 hover:bg-white/10"
                  >
                    <X aria-hidden="true" className="size-4" />
                  </button>
                )}
              </div>
              {literalComma && (
                <p id={`${hintId}-${i}`} className="mt-1 text-[0.6875rem] text-amber-200">
                  {LITERAL_COMMA_NOTE}
                </p>
              )}
            </div>
          );
        })}
      </div>
      <button
        type="button"
        onClick={() => onChange({ kind: 'addText' })}
        className="mt-2 text-xs font-semibold text-blue-300 hover:text-blue-200"
      >
        <WholeWords text={words.add} />
      </button>
    </div>
  );
}

/**
 * Chooses how long the alarm sounds. The three buttons and the row of presets all work on one
 * number, so exactly one mode can hold at a time: 0 is once, above 0 is that many seconds, and -1
 * is until confirmed.
 */
function DurationSection({ duration, onDuration }: { duration: number; onDuration: (d: number) => void }) {
  // Colours for a button; `tone` counts only when it is chosen. Red is used for the alarm that
  // does not stop by itself, blue for the others.
  const choice = (chosen: boolean, tone: 'blue' | 'red') =>
    chosen
      ? tone === 'blue'
        ? 'border-blue-400 bg-blue-500/20'
        : 'border-red-400 bg-red-500/20'
      : 'border-white/10 bg-white/5';
  // The middle button passes the present duration through `repeatDuration`, because 0 and -1 say
  // nothing about a number of seconds. The presets appear once the value is above 0, and tapping
  // one sends its own number. A length that is not among them leaves every preset unpressed, while
  // the heading still shows it through `durationText` and the middle button stays pressed.
  return (
    <section aria-label="Geluidsduur bij alarmering">
      <div className="mb-1.5 flex items-center justify-between gap-2">
        <span className="text-xs font-bold tracking-wide text-slate-300 uppercase">
          Geluidsduur bij alarmering
        </span>
        <span className="text-xs font-semibold text-white">{durationText(duration)}</span>
      </div>
      <div className="grid grid-cols-3 gap-1.5">
        <button
          type="button"
          aria-pressed={duration === 0}
          onClick={() => onDuration(0)}
          className={`${pill} px-2 ${choice(duration === 0, 'blue')}`}
        >
          <span className="block text-xs font-bold text-white">🔔 Eenmalig</span>
          <span className="block text-[0.6875rem] text-slate-300">Speelt 1x af</span>
        </button>
        <button
          type="button"
          aria-pressed={duration > 0}
          onClick={() => onDuration(repeatDuration(duration))}
          className={`${pill} px-2 ${choice(duration > 0, 'blue')}`}
        >
          <span className="block text-xs font-bold text-white">⏱️ Aantal seconden</span>
          <span className="block text-[0.6875rem] text-slate-300">Herhaalt even</span>
        </button>
        <button
          type="button"
          aria-pressed={duration === -1}
          onClick={() => onDuration(-1)}
          className={`${pill} px-2 ${choice(duration === -1, 'red')}`}
        >
          <span className="block text-xs font-bold text-white">🚨 Continu</span>
          <span className="block text-[0.6875rem] text-slate-300">Tot bevestiging</span>
        </button>
      </div>
      {duration > 0 && (
        <div className="mt-2">
          <p className="mb-1.5 text-xs text-slate-300">
            Aantal seconden herhalen: <span className="text-slate-400">Stopt direct bij openen</span>
          </p>
          <div className="grid grid-cols-4 gap-1.5">
            {durationPresets.map((s) => (
              <button
                key={s}
                type="button"
                aria-pressed={duration === s}
                onClick={() => onDuration(s)}
                className={`rounded-lg border py-2 text-sm font-semibold text-white ${choice(duration === s, 'blue')}`}
              >
                {s}s
              </button>
            ))}
          </div>
        </div>
      )}
      {duration === -1 && (
        <p className="mt-2 text-xs text-red-200">
          🚨 Het alarm blijft continu doorspelen totdat je de melding opent of op "Stop Geluid" drukt.
        </p>
      )}
      {duration === 0 && (
        <p className="mt-2 text-xs text-slate-300">
          Het alarmgeluid speelt <b>éénmalig</b> af (geen herhalende sirene).
        </p>
      )}
    </section>
  );
}
