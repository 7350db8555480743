/*
 * Shows the quiet-time picker with the stored end time and writes the user's choice back through
 * model.update.
 */
import type { AppSettings } from '../../core/settings';
import { QuietTimeChoices } from '../../ui/QuietTimeChoices';
import type { SettingsSheetModel } from './useSettingsSheet';

/** "Stil tot …": the same quiet time as the header's, for the default alarms. */
export function QuietSection({ settings, model }: { settings: AppSettings; model: SettingsSheetModel }) {
  // A null from the picker becomes undefined, so clearing leaves quietUntil unset instead of null;
  // a real end time passes through unchanged.
  return (
    <section aria-label="Stille tijd" className="space-y-2 rounded-2xl border border-white/10 bg-panel-2 p-4">
      <h3 className="font-bold text-white">Stille tijd</h3>
      <QuietTimeChoices
        quietUntil={settings.quietUntil}
        onQuiet={(until) => model.update(() => ({ quietUntil: until ?? undefined }))}
      />
    </section>
  );
}
