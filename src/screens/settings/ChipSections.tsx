/*
 * Renders the settings blocks for muting and for hiding alerts by service and by priority. Both
 * sections pass their texts, mark, tone and settings key to one shared chip list, so they differ
 * only in the data they hand over. A chip shows its state from the settings given as a prop, and a
 * click goes through the model's update with a function that returns just the changed list. No
 * state is kept here, so a chip changes its look when new settings arrive.
 */
import { priorityOptions } from '../../alert/alert';
import { serviceOptions } from '../../alert/services';
import type { AppSettings } from '../../core/settings';
import { Choice, Label, Section, type Tone } from './controls';
import { listHas, toggleInList } from './settingsText';
import type { SettingsSheetModel } from './useSettingsSheet';

// Eye in a speech bubble, written as the two signs it is made of.
const HIDDEN_MARK = '\u{1F441}\u{FE0F}\u{1F5E8}\u{FE0F} ';

/**
 * The settings keys that hold a list of option ids. Chips accepts no other key, which lets it read
 * and write any of them with the same code.
 */
type ListKey =
  'excludedNotificationServices' | 'excludedNotificationPriorities' | 'hiddenServices' | 'hiddenPriorities';

/**
 * The click handler reads the list from the settings passed to the update function, not from this
 * render's copy, so a click cannot put back a list that has changed since the render. Option ids
 * double as React keys and must be unique within one list.
 */
function Chips({
  label,
  options,
  listKey,
  mark,
  tone,
  settings,
  model,
}: {
  label: string;
  options: readonly { id: string; label: string }[];
  listKey: ListKey;
  /**
   * Put directly in front of the label of a selected chip, so it has to bring its own trailing
   * space.
   */
  mark: string;
  tone: Tone;
  settings: AppSettings;
  model: SettingsSheetModel;
}) {
  // Used for display only; a click starts from the list as it then stands.
  const list = settings[listKey];
  return (
    <div className="space-y-2">
      <Label>{label}</Label>
      <ul aria-label={label} className="flex flex-wrap gap-2">
        {options.map((option) => {
          const on = listHas(list, option.id);
          return (
            <li key={option.id}>
              <Choice
                tone={tone}
                selected={on}
                className="rounded-full px-3"
                onClick={() => model.update((s) => ({ [listKey]: toggleInList(s[listKey], option.id) }))}
              >
                {on ? `${mark}${option.label}` : option.label}
              </Choice>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

export function MuteSection({ settings, model }: { settings: AppSettings; model: SettingsSheetModel }) {
  return (
    <Section title="Notificaties Dempen">
      <p className="-mt-2 text-xs text-slate-400">
        Wel zichtbaar in de app, maar géén push melding of geluid
      </p>
      <Chips
        label="Dempen per Hulpdienst:"
        options={serviceOptions}
        listKey="excludedNotificationServices"
        mark="🔕 "
        tone="amber"
        settings={settings}
        model={model}
      />
      <Chips
        label="Dempen per Prioriteit:"
        options={priorityOptions}
        listKey="excludedNotificationPriorities"
        mark="🔕 "
        tone="amber"
        settings={settings}
        model={model}
      />
    </Section>
  );
}

export function HideSection({ settings, model }: { settings: AppSettings; model: SettingsSheetModel }) {
  return (
    <Section title="Meldingen Verbergen">
      <p className="-mt-2 text-xs text-slate-400">Helemaal niet tonen in de feed, kaart en notificaties</p>
      <Chips
        label="Verberg Hulpdienst:"
        options={serviceOptions}
        listKey="hiddenServices"
        mark={HIDDEN_MARK}
        tone="red"
        settings={settings}
        model={model}
      />
      <Chips
        label="Verberg Prioriteit:"
        options={priorityOptions}
        listKey="hiddenPriorities"
        mark={HIDDEN_MARK}
        tone="red"
        settings={settings}
        model={model}
      />
    </Section>
  );
}
