/*
 * Shows whether Android notifications are allowed and, depending on that, either the notification
 * controls or a button that asks for permission. The self-test sits above that split, so it is
 * offered in both cases when the model provides one. Settings changes go through model.update,
 * while test messages, the permission request and the self-test run as model methods whose
 * promises are not awaited here. Their results reach the screen through model fields such as
 * confirmation, selfTest and permitted.
 */
import { BellRing, Send, ShieldCheck } from 'lucide-react';
import type { SelfTestStatus } from '../../core/alarmSelfTest';
import type { AppSettings } from '../../core/settings';
import { WholeWords } from '../../ui/WholeWords';
import { ActionButton, Choice, Label, Section, SwitchRow } from './controls';
import type { SettingsSheetModel } from './useSettingsSheet';

/**
 * The Record type makes the compiler demand a colour for a newly added status. Class names are
 * written out in full because Tailwind finds them by scanning the source text; names assembled
 * from pieces would get no styling.
 */
const markColour: Record<SelfTestStatus, string> = {
  ok: 'text-green-300',
  warn: 'text-amber-300',
  fail: 'text-red-300',
};

function SelfTest({ model }: { model: SettingsSheetModel }) {
  const { runSelfTest, selfTest } = model;
  // The self-test is optional in the model. Without it the whole block disappears, and past this
  // check the click handler can call runSelfTest without testing it again.
  if (!runSelfTest) return null;
  // The aria-live container stays mounted while the list inside it comes and goes, so that screen
  // readers announce results as they appear. Missing lines and an empty array both leave it empty.
  // Disabling the button while running keeps a second run from being started there.
  return (
    <div className="space-y-2 rounded-xl border border-white/10 bg-panel p-3">
      <ActionButton
        onClick={() => void runSelfTest()}
        disabled={selfTest.running}
        busy={selfTest.running}
        icon={<ShieldCheck aria-hidden="true" className="size-4" />}
        className="w-full"
      >
        Test volledige alarmketen
      </ActionButton>
      <div aria-live="polite">
        {selfTest.lines && selfTest.lines.length > 0 && (
          <ul aria-label="Resultaat alarmketen" className="space-y-1.5 text-sm">
            {selfTest.lines.map((line) => (
              <li key={line.id} className="flex gap-2 break-words">
                <span className={`shrink-0 font-bold ${markColour[line.status]}`}>{line.mark}</span>
                <span className="min-w-0 text-slate-200">
                  <strong className="font-semibold text-white">{line.label}:</strong> {line.text}
                </span>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

export function NotificationSection({
  settings,
  model,
}: {
  settings: AppSettings;
  model: SettingsSheetModel;
}) {
  // Permission and notificationsEnabled are separate: the first decides which controls exist, the
  // second is the user's own switch within them. Losing permission hides that switch but changes
  // no setting here.
  const { permitted, update } = model;
  const badge = permitted ? (
    <span className="rounded-full bg-green-600/25 px-2.5 py-0.5 text-xs font-bold text-green-200">
      Toegestaan
    </span>
  ) : (
    <span className="rounded-full bg-red-600/25 px-2.5 py-0.5 text-xs font-bold text-red-200">
      Niet Toegestaan
    </span>
  );
  // The channel buttons each test for their own value, so a defaultNotifyMode that is neither
  // 'alarm' nor 'notification' selects neither. The flag given to sendTest picks the variant:
  // false for the standard test, true for the emergency alarm.
  return (
    <Section title="Android Meldingen" aside={badge}>
      <SelfTest model={model} />
      {permitted ? (
        <>
          <SwitchRow
            title="Push Meldingen Actief"
            line="Ontvang meldingen bij nieuwe alarmeringen"
            on={settings.notificationsEnabled}
            onToggle={() => update((s) => ({ notificationsEnabled: !s.notificationsEnabled }))}
          />
          <Label>Standaard Kanaal voor Meldingen:</Label>
          <div className="grid grid-cols-2 gap-2">
            <Choice
              tone="red"
              selected={settings.defaultNotifyMode === 'alarm'}
              onClick={() => update(() => ({ defaultNotifyMode: 'alarm' }))}
            >
              🚨 Alarm (Stil/Niet storen)
            </Choice>
            <Choice
              tone="blue"
              selected={settings.defaultNotifyMode === 'notification'}
              onClick={() => update(() => ({ defaultNotifyMode: 'notification' }))}
            >
              📟 Standaard
            </Choice>
          </div>
          <Label
            aside={
              <span role="status" className="text-xs font-semibold text-green-300">
                {model.confirmation}
              </span>
            }
          >
            Test Notificatie Verzenden:
          </Label>
          <div className="grid grid-cols-2 gap-2">
            <ActionButton
              onClick={() => void model.sendTest(false)}
              icon={<Send aria-hidden="true" className="size-4" />}
            >
              Test Standaard
            </ActionButton>
            <ActionButton
              onClick={() => void model.sendTest(true)}
              icon={<BellRing aria-hidden="true" className="size-4" />}
              className="border-red-500/40 text-red-100"
            >
              <WholeWords text="Test Nood-Alarm (Stil/Niet storen)" />
            </ActionButton>
          </div>
        </>
      ) : (
        <>
          <p className="text-sm text-slate-300">
            <WholeWords text="Meldingen zijn momenteel niet toegestaan op je Android-toestel." />
          </p>
          <ActionButton onClick={() => void model.requestPermission()} className="w-full">
            Meldingen Toestemming Verlenen
          </ActionButton>
        </>
      )}
    </Section>
  );
}
