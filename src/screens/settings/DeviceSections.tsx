/*
 * Draws part of the settings sheet from the settings prop and keeps no state of its own. Apart
 * from the vibration switch, which calls model.toggleHaptics, the controls pass model.update a
 * function that returns the one field to change. Switches work out the new value from the settings
 * handed to that function, while choice buttons return a fixed value. What shows as on or selected
 * is computed from the settings prop during render.
 */
import type { AppSettings } from '../../core/settings';
import { Choice, Label, Section, SwitchSection, TitledChoice } from './controls';
import { backgroundIntervalOf, backgroundIntervalSummary } from './settingsText';
import type { SettingsSheetModel } from './useSettingsSheet';

/**
 * Seconds are what gets stored in backgroundInterval, and they double as the React key, so they
 * must stay unique. With "as const" the numbers keep their literal types 15, 30 and 60.
 */
const intervalChoices = [
  { seconds: 15, title: 'Snel', line: 'Elke 15 s' },
  { seconds: 30, title: 'Gebalanceerd', line: 'Elke 30 s • Aanbevolen' },
  { seconds: 60, title: 'Zuinig', line: 'Elke 60 s' },
] as const;
/**
 * Compared directly with settings.refreshInterval, without a helper in between: a stored 20 would
 * select no button, while the heading would still read "20 seconden".
 */
const refreshChoices = [10, 15, 30, 60] as const;

/** Sections 9 to 13: vibration, background watch, refresh interval, urgent only and test pages. */
export function DeviceSections({ settings, model }: { settings: AppSettings; model: SettingsSheetModel }) {
  const { update } = model;
  // The selected button follows the result of backgroundIntervalOf, not the stored value; the
  // summary beside the label is given the stored value itself.
  const interval = backgroundIntervalOf(settings.backgroundInterval);
  // An unset backgroundEnabled counts as on, so the switch tests against false instead of
  // negating: unset gives false, false gives true. Likewise, an exercisePages value other than
  // 'ring', including unset, shows as the quiet choice.
  return (
    <>
      <SwitchSection
        title="Trilfunctie"
        line="Trillen bij nieuwe melding op telefoon"
        on={settings.hapticsEnabled}
        onToggle={model.toggleHaptics}
      />

      <SwitchSection
        title="Achtergrondbewaking"
        line="Blijf live meldingen ontvangen als scherm uit staat"
        on={settings.backgroundEnabled !== false}
        onToggle={() => update((s) => ({ backgroundEnabled: s.backgroundEnabled === false }))}
      >
        {settings.backgroundEnabled !== false && (
          <>
            <Label
              aside={
                <span className="text-xs font-bold text-amber-200">
                  {backgroundIntervalSummary(settings.backgroundInterval)}
                </span>
              }
            >
              Batterij & Achtergrondmodus
            </Label>
            <div className="grid gap-2 min-[420px]:grid-cols-3">
              {intervalChoices.map((choice) => (
                <TitledChoice
                  key={choice.seconds}
                  title={choice.title}
                  line={choice.line}
                  selected={interval === choice.seconds}
                  onClick={() => update(() => ({ backgroundInterval: choice.seconds }))}
                />
              ))}
            </div>
          </>
        )}
      </SwitchSection>

      <Section
        title="Verversen als App geopend is"
        aside={
          <span className="text-xs font-bold text-amber-200">{`${settings.refreshInterval} seconden`}</span>
        }
      >
        <div className="grid grid-cols-4 gap-2">
          {refreshChoices.map((n) => (
            <Choice
              key={n}
              selected={settings.refreshInterval === n}
              onClick={() => update(() => ({ refreshInterval: n }))}
            >
              {`${n}s`}
            </Choice>
          ))}
        </div>
      </Section>

      <SwitchSection
        title="Alleen spoed alarmeren"
        line="Alleen alarm en trillen bij spoed: A0, A1, P 1 en Prio 1"
        on={settings.notifyPrio1Only}
        onToggle={() => update((s) => ({ notifyPrio1Only: !s.notifyPrio1Only }))}
      />

      <Section title="Test- en oefenmeldingen">
        <p className="text-xs text-slate-300">
          Proefalarmen en oefeningen; een regel op de capcode van je eigen eenheid gaat altijd af.
        </p>
        <div className="grid grid-cols-2 gap-2">
          <Choice
            selected={settings.exercisePages !== 'ring'}
            onClick={() => update(() => ({ exercisePages: 'quiet' }))}
          >
            Niet laten afgaan
          </Choice>
          <Choice
            selected={settings.exercisePages === 'ring'}
            onClick={() => update(() => ({ exercisePages: 'ring' }))}
          >
            Laten afgaan zoals andere meldingen
          </Choice>
        </div>
      </Section>
    </>
  );
}
