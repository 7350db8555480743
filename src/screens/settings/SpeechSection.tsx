/*
 * Lets the user choose when alerts are read aloud and at what speed, and try it out. The stored
 * mode decides which button is lit, which explanation is shown and whether the speed slider and
 * test button appear. Changes go through the model's update, while the test runs in the model and
 * reports back through speechText.
 */
import { MessageSquareText } from 'lucide-react';
import type { AppSettings, SpeakAlerts } from '../../core/settings';
import { NO_DUTCH_VOICE } from '../../core/speech/readAloud';
import { SPEECH_RATE_MAX, SPEECH_RATE_MIN } from '../../sound/speechRate';
import { ActionButton, Choice, LabeledSlider, Section } from './controls';
import type { SettingsSheetModel } from './useSettingsSheet';

/**
 * The array order is the order of the buttons, from least to most speech. Three columns are laid
 * out for them.
 */
const choices: readonly { id: SpeakAlerts; label: string }[] = [
  { id: 'off', label: 'Uit' },
  { id: 'alarm', label: 'Bij alarm' },
  { id: 'all', label: 'Bij elke nieuwe melding' },
];

/**
 * Keyed by the mode type, so adding a mode without its explanation does not compile.
 */
const explanation: Record<SpeakAlerts, string> = {
  off: 'Meldingen worden niet voorgelezen.',
  alarm: 'Na de eerste alarmtonen leest de app de melding voor; het alarm wacht zolang.',
  all: 'Ook meldingen zonder alarm worden voorgelezen; gedempte meldingen niet.',
};

/**
 * Writes the rate with one decimal and a Dutch comma: 1 becomes '1,0×', and a slider value like
 * 1.2000000000000002 becomes '1,2×'.
 */
const rateText = (rate: number) => `${rate.toFixed(1).replace('.', ',')}×`;

function RateSlider({ settings, model }: { settings: AppSettings; model: SettingsSheetModel }) {
  return (
    <LabeledSlider
      label="Leessnelheid"
      shown={rateText(settings.speechRate)}
      min={SPEECH_RATE_MIN}
      max={SPEECH_RATE_MAX}
      step={0.1}
      value={settings.speechRate}
      onChange={(speechRate) => model.update(() => ({ speechRate }))}
    />
  );
}

/** Whether and how new alerts are read aloud, with a test and a word when no Dutch voice is there. */
export function SpeechSection({ settings, model }: { settings: AppSettings; model: SettingsSheetModel }) {
  // The voice warning needs dutchVoice to be exactly false, so nothing is claimed while the answer
  // is still unknown. The warning and the speechText line stand outside the mode check and can
  // therefore show with reading aloud off.
  const mode = settings.speakAlerts;
  return (
    <Section title="Melding voorlezen">
      <div className="grid grid-cols-3 gap-1.5">
        {choices.map((choice) => (
          <Choice
            key={choice.id}
            selected={mode === choice.id}
            onClick={() => model.update(() => ({ speakAlerts: choice.id }))}
            className="px-1 text-xs"
          >
            {choice.label}
          </Choice>
        ))}
      </div>
      <p className="text-xs text-slate-400">{explanation[mode]}</p>
      {model.dutchVoice === false && (
        <p className="rounded-xl border border-amber-400/40 bg-amber-400/10 p-3 text-sm text-amber-100">
          {NO_DUTCH_VOICE}
        </p>
      )}
      {mode !== 'off' && (
        <>
          <RateSlider settings={settings} model={model} />
          <ActionButton
            onClick={() => void model.testSpeech()}
            icon={<MessageSquareText aria-hidden="true" className="size-4" />}
            className="w-full"
          >
            Test voorlezen
          </ActionButton>
        </>
      )}
      {model.speechText !== null && (
        <p role="status" className="text-xs text-red-200">
          {model.speechText}
        </p>
      )}
    </Section>
  );
}
