/*
 * Draws the sound part of the settings: the main switch and, while it is on, the sound list with
 * upload, the volume, the repeat time and the read-aloud section. What is selected is derived from
 * the settings on each render, and no component here keeps state. Clicks go to the model, either
 * as an update that returns just the changed keys or as an action such as testing, uploading or
 * deleting a sound. The result comes back through new settings or a new sound list.
 */
import { Play, Trash2, Upload, Volume2 } from 'lucide-react';
import type { AppSettings } from '../../core/settings';
import { WholeWords } from '../../ui/WholeWords';
import { ActionButton, Choice, Label, LabeledSlider, Section, SwitchSection, TitledChoice } from './controls';
import { SpeechSection } from './SpeechSection';
import { durationSummary, repeatSeconds } from './settingsText';
import type { SettingsSheetModel } from './useSettingsSheet';

/**
 * The chips sit in a grid of five columns, so adding or removing a value calls for a change of
 * that grid too.
 */
const secondChoices = [5, 10, 15, 30, 60] as const;
/**
 * Shared by the play and delete buttons. The fixed size keeps the touch target large although the
 * icon inside is small.
 */
const iconButton =
  'flex size-11 shrink-0 items-center justify-center rounded-full text-slate-300 transition hover:bg-white/10 active:scale-95 focus-visible:outline-2 focus-visible:outline-amber-400';

function UploadControl({ model }: { model: SettingsSheetModel }) {
  // While an upload runs the input itself is disabled, which blocks a second one; the faded look
  // and wait cursor on the label are only the visible sign. The input is hidden visually but stays
  // focusable, so the outline is drawn on the label around it.
  const busy = model.uploading;
  return (
    <label
      className={`flex min-h-11 cursor-pointer items-center gap-1.5 rounded-full border border-white/10 bg-panel px-3 text-xs font-semibold text-slate-100 focus-within:outline-2 focus-within:outline-amber-400 hover:bg-white/10 ${
        busy ? 'cursor-wait opacity-60' : ''
      }`}
    >
      <Upload aria-hidden="true" className="size-4" />
      <span>{busy ? 'Bezig...' : 'Eigen geluid uploaden'}</span>
      <input
        type="file"
        accept="audio/*"
        disabled={busy}
        onChange={(event) => void model.uploadSound(event)}
        className="sr-only"
      />
    </label>
  );
}

/**
 * The shared radio name makes the rows one group for the keyboard. Choosing a row only stores its
 * id, while playing is a separate button, so a sound can be heard without being selected.
 */
function SoundList({ settings, model }: { settings: AppSettings; model: SettingsSheetModel }) {
  return (
    <div
      role="radiogroup"
      aria-label="Algemeen Alarmgeluid"
      className="max-h-64 space-y-1 overflow-y-auto overscroll-contain rounded-xl border border-white/10 bg-panel p-1"
    >
      {model.sounds.map((sound) => {
        // Compared with the stored id on each render. If the stored sound is not in the list, no
        // row is marked. The delete button further down needs isCustom to be exactly true, so
        // built-in sounds, which leave it out, do not get one.
        const selected = sound.id === settings.selectedSound;
        return (
          <div
            key={sound.id}
            className={`flex items-center gap-1 rounded-lg ${selected ? 'bg-amber-400/15 ring-1 ring-amber-400' : ''}`}
          >
            <label className="flex min-h-11 min-w-0 flex-1 cursor-pointer items-center gap-2 px-2 text-sm text-slate-100">
              <input
                type="radio"
                name="generalSoundSelect"
                value={sound.id}
                checked={selected}
                onChange={() => model.update(() => ({ selectedSound: sound.id }))}
                className="size-4 shrink-0 accent-amber-400"
              />
              <span className="min-w-0 break-words">
                <WholeWords text={sound.name} />
              </span>
            </label>
            <button
              type="button"
              title="Afspelen"
              aria-label={`${sound.name} afspelen`}
              onClick={() => model.testSound(sound.id)}
              className={iconButton}
            >
              <Play aria-hidden="true" className="size-4" />
            </button>
            {sound.isCustom === true && (
              <button
                type="button"
                title="Verwijder dit eigen geluid"
                aria-label={`Verwijder dit eigen geluid: ${sound.name}`}
                onClick={() => void model.deleteSound(sound.id)}
                className={`${iconButton} text-red-300`}
              >
                <Trash2 aria-hidden="true" className="size-4" />
              </button>
            )}
          </div>
        );
      })}
    </div>
  );
}

function VolumeSlider({ settings, model }: { settings: AppSettings; model: SettingsSheetModel }) {
  // The stored volume is a fraction and only its label is a percentage. Rounding hides floating
  // point noise: 0.55 * 100 gives 55.00000000000001 and is shown as 55%. The slider stops at 0.1,
  // so silence is reached through the sound switch, not from here.
  return (
    <LabeledSlider
      label="Volume"
      shown={`${Math.round(settings.volume * 100)}%`}
      min={0.1}
      max={1}
      step={0.05}
      value={settings.volume}
      onChange={(volume) => model.update(() => ({ volume }))}
    />
  );
}

function DurationSection({ settings, model }: { settings: AppSettings; model: SettingsSheetModel }) {
  // One number holds three modes: 0 plays once, a positive number repeats for that many seconds,
  // and -1 goes on until the alert is opened or the sound is stopped.
  const value = settings.alarmDurationSeconds;
  // The type check comes first because the value may be missing; in that case none of the three
  // tiles is selected.
  const repeating = typeof value === 'number' && value > 0;
  const summary = <span className="text-xs font-bold text-amber-200">{durationSummary(value)}</span>;
  // With 15 the middle tile is selected and the '15s' chip is lit. With 0 or -1 the chips are not
  // drawn, and -1 shows the red warning instead. A positive value outside the list, such as 20,
  // keeps the middle tile selected with no chip lit. The middle tile passes the current duration
  // to repeatSeconds, reading it from the settings handed to the update rather than from this
  // render.
  return (
    <Section title="Geluidsduur & Herhaling" aside={summary}>
      <div className="grid gap-2 min-[420px]:grid-cols-3">
        <TitledChoice
          title="🔔 Eenmalig"
          line="Speelt 1x af"
          selected={value === 0}
          onClick={() => model.update(() => ({ alarmDurationSeconds: 0 }))}
        />
        <TitledChoice
          title="⏱️ Aantal seconden"
          line="Herhaalt even"
          selected={repeating}
          onClick={() =>
            model.update((s) => ({ alarmDurationSeconds: repeatSeconds(s.alarmDurationSeconds) }))
          }
        />
        <TitledChoice
          title="🚨 Continu"
          line="Tot bevestiging"
          tone="red"
          selected={value === -1}
          onClick={() => model.update(() => ({ alarmDurationSeconds: -1 }))}
        />
      </div>
      {repeating && (
        <>
          <Label aside={<span className="text-xs text-slate-400">Stopt direct bij openen</span>}>
            Kies aantal seconden herhalen:
          </Label>
          <div className="grid grid-cols-5 gap-1.5">
            {secondChoices.map((n) => (
              <Choice
                key={n}
                selected={value === n}
                onClick={() => model.update(() => ({ alarmDurationSeconds: n }))}
                className="px-1"
              >
                {`${n}s`}
              </Choice>
            ))}
          </div>
        </>
      )}
      {value === -1 && (
        <p className="rounded-xl border border-red-500/40 bg-red-500/10 p-3 text-sm text-red-100">
          🚨 Het alarm blijft <strong>doorspelen totdat je de melding in de app opent</strong> of op "Stop
          Geluid" tikt in de notificatiebalk.
        </p>
      )}
    </Section>
  );
}

/** The sound switch, the general alarm sound, how long it repeats and whether alerts are read aloud. */
export function SoundSections({ settings, model }: { settings: AppSettings; model: SettingsSheetModel }) {
  // Turning sound off removes the sections below from the screen but changes only soundEnabled.
  // The chosen sound, volume and duration stay stored and are back when it is turned on again. The
  // toggle negates the value in the settings passed to the update, so it does not rely on what
  // this render saw.
  return (
    <>
      <SwitchSection
        title="Alarmeringsgeluid"
        line="Speel geluid af bij nieuwe meldingen"
        on={settings.soundEnabled}
        onToggle={() => model.update((s) => ({ soundEnabled: !s.soundEnabled }))}
      />
      {settings.soundEnabled && (
        <>
          <Section title="Algemeen Alarmgeluid" aside={<UploadControl model={model} />}>
            <SoundList settings={settings} model={model} />
            <VolumeSlider settings={settings} model={model} />
            <ActionButton
              onClick={() => model.testSound(settings.selectedSound)}
              icon={<Volume2 aria-hidden="true" className="size-4" />}
              className="w-full"
            >
              Test geselecteerd geluid afspelen
            </ActionButton>
          </Section>
          <DurationSection settings={settings} model={model} />
          <SpeechSection settings={settings} model={model} />
        </>
      )}
    </>
  );
}
