/*
 * Draws the settings sheet: a fixed head and footer around the list of setting sections, plus a
 * small dialog when there is a message. useSettingsSheet supplies one model, and each section gets
 * that model together with the current settings. Changes run from a section through the model to
 * onSaveSettings and come back as new settings props, so this component keeps no copy of its own.
 * Closing is separate from saving and goes through onClose.
 */
import { Settings } from 'lucide-react';
import { useId } from 'react';
import { config } from '../../config';
import type { AppSettings } from '../../core/settings';
import { nativePlatformName } from '../../platform/native';
import { Sheet } from '../../ui/Sheet';
import { SheetCloseButton } from '../../ui/SheetCloseButton';
import { HideSection, MuteSection } from './ChipSections';
import { DeviceSections } from './DeviceSections';
import { LocationSection } from './LocationSection';
import { NotificationSection } from './NotificationSection';
import { QuietSection } from './QuietSection';
import { SoundSections } from './SoundSections';
import type { SettingsServices } from './settingsServices';
import { useSettingsSheet } from './useSettingsSheet';

/**
 * Used for both the visible heading and the title given to Sheet, so the two cannot drift apart.
 */
export const SETTINGS_TITLE = 'App & Alarm Instellingen';

export interface SettingsSheetProps {
  /**
   * When false nothing is drawn, but the component should stay mounted: unmounting it would throw
   * away the state held by the hook.
   */
  isOpen: boolean;
  onClose: () => void;
  settings: AppSettings;
  /** Gets a whole record: a copy of the current one with only the control's own keys changed. */
  onSaveSettings: (settings: AppSettings) => void;
  onOpenCustomFilters: () => void;
  services: SettingsServices;
}

/** The footer's web-site name: the site address without its scheme. */
function siteName(url: string): string {
  // Only a leading scheme made of letters is removed, in upper or lower case. Any path or trailing
  // slash stays, and a text without a scheme comes back unchanged.
  return url.replace(/^[a-z]+:\/\//i, '');
}

/** Site, platform, and the version and build this app was built as. */
function aboutLine(): string {
  // An empty platform name means the app runs in a browser, and the line then says 'webapp'.
  const system = nativePlatformName();
  // Without a build number the whole bracketed part is left out, so the line does not end in an
  // empty '(build )'.
  const build = config.appBuild ? ` (build ${config.appBuild})` : '';
  return `${siteName(config.siteUrl)} ${system ? `app voor ${system}` : 'webapp'} • Versie ${config.appVersion}${build}`;
}

function RulesShortcut({ onOpen }: { onOpen: () => void }) {
  // The two ids join the heading and the badge into the button's accessible name, 'Speciale
  // Filters & Alarmen Beheren →'. The badge alone would not say what is being managed. useId keeps
  // the ids unique on the page.
  const titleId = useId();
  const badgeId = useId();
  // The section has to stay relative: the button's stretched after layer is positioned against it,
  // and would otherwise cover a larger ancestor.
  return (
    <section className="relative rounded-2xl border border-amber-400/40 bg-amber-400/10 p-4 transition hover:bg-amber-400/15">
      <div className="flex items-center justify-between gap-3">
        <div className="min-w-0">
          <h3 id={titleId} className="text-sm font-bold text-amber-100">
            Speciale Filters & Alarmen
          </h3>
          <p className="text-xs text-amber-100/80">Stel alarmen in op capcode, melding of straal</p>
        </div>
        {/* The button covers the whole card, so a tap anywhere on it opens the rule manager. */}
        <button
          type="button"
          onClick={onOpen}
          aria-labelledby={`${titleId} ${badgeId}`}
          className="shrink-0 rounded-full bg-amber-400 px-3 py-1 text-xs font-bold text-night after:absolute after:inset-0 after:rounded-2xl after:content-[''] focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-amber-400"
        >
          <span id={badgeId}>Beheren →</span>
        </button>
      </div>
    </section>
  );
}

/** Every setting of the app in one sheet. Each change is stored at once; closing only closes. */
export function SettingsSheet({
  isOpen,
  onClose,
  settings,
  onSaveSettings,
  onOpenCustomFilters,
  services,
}: SettingsSheetProps) {
  // The sheet's own state outlives closing, so the hook runs while nothing is drawn.
  const model = useSettingsSheet({ isOpen, settings, onSaveSettings, services });
  // This return has to stay below the hook call, because React requires the same hooks to run on
  // every render.
  if (!isOpen) return null;

  const head = (
    <div className="flex items-center gap-3 border-b border-white/10 px-4 py-3">
      <Settings aria-hidden="true" className="size-5 shrink-0 text-amber-400" />
      <h2 className="min-w-0 flex-1 text-base font-bold text-white">{SETTINGS_TITLE}</h2>
      <SheetCloseButton onClose={onClose} />
    </div>
  );
  // The button calls the same onClose as the close button in the head. It needs no save step,
  // since each section has already stored its change. The bottom padding grows with the device's
  // safe area, so the text stays clear of a home bar.
  const footer = (
    <div className="border-t border-white/10 px-4 pt-3 pb-[max(0.75rem,env(safe-area-inset-bottom))]">
      <button
        type="button"
        onClick={onClose}
        className="min-h-11 w-full rounded-xl bg-amber-400 px-4 py-2.5 text-sm font-bold text-night transition hover:bg-amber-300 active:scale-[0.98] focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-amber-400"
      >
        Opslaan & Sluiten
      </button>
      <p className="mt-2 text-center text-xs text-slate-400">{aboutLine()}</p>
    </div>
  );

  // The message dialog is a sibling of the settings sheet, not a child, and has its own layer.
  // Dismissing it clears only the message and leaves the settings open.
  return (
    <>
      <Sheet title={SETTINGS_TITLE} onClose={onClose} layer="settings" head={head} footer={footer}>
        <div className="space-y-4">
          <RulesShortcut
            onOpen={() => {
              // Asks for this sheet to close before asking for the rule manager to open, both
              // within the same tap.
              onClose();
              onOpenCustomFilters();
            }}
          />
          <NotificationSection settings={settings} model={model} />
          <QuietSection settings={settings} model={model} />
          <LocationSection settings={settings} model={model} />
          <MuteSection settings={settings} model={model} />
          <HideSection settings={settings} model={model} />
          <SoundSections settings={settings} model={model} />
          <DeviceSections settings={settings} model={model} />
        </div>
      </Sheet>
      {model.message !== null && (
        <Sheet
          title="Eigen geluid"
          onClose={model.dismissMessage}
          layer="dialog"
          footer={
            <div className="border-t border-white/10 px-4 py-3">
              <button
                type="button"
                data-autofocus
                onClick={model.dismissMessage}
                className="min-h-11 w-full rounded-xl bg-amber-400 px-4 py-2 text-sm font-bold text-night focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-amber-400"
              >
                OK
              </button>
            </div>
          }
        >
          <p role="alert" className="text-sm text-slate-100">
            {model.message}
          </p>
        </Sheet>
      )}
    </>
  );
}
