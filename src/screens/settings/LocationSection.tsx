/*
 * Lets the user filter alerts by distance, measured from a fixed address or from the live GPS
 * position. In address mode the typed text goes through model.lookUpAddress, and a result in
 * model.foundAddress must then be accepted or retried; the current GPS position can also be taken
 * over as the fixed point. Both modes report progress through the same model.locationText. Radius,
 * scope and the handling of alerts without a known place are written straight to the settings
 * through model.update. Text, busy flags and results live in the model, so this component only
 * derives what to show.
 */
import { Crosshair, Satellite, Save, Search } from 'lucide-react';
import { useId } from 'react';
import { effectiveRadiusKm } from '../../core/distanceFilter';
import type { AppSettings } from '../../core/settings';
import { WholeWords } from '../../ui/WholeWords';
import { ActionButton, Choice, Label, SwitchSection, TitledChoice } from './controls';
import { radiusSummary } from './settingsText';
import type { SettingsSheetModel } from './useSettingsSheet';

/**
 * Kilometres, stored as they are in locationRadiusKm; the grid below has four columns to match
 * these four values.
 */
const radiusChoices = [1, 2, 5, 10] as const;

/**
 * Renders the span even when text is null, so the live region is already in the page when a
 * message arrives; screen readers can miss a region that is added together with its text.
 */
function Status({ text }: { text: string | null }) {
  return (
    <span role="status" className="text-xs font-semibold break-words text-slate-200">
      {text}
    </span>
  );
}

/**
 * Changes take two routes: plain choices return one field to update, while steps that need GPS, a
 * lookup or a check call a model method. The promises of those methods are dropped with void, so
 * their outcome has to come back through model fields such as locationText, distanceHint, gpsBusy
 * and geocoding.
 */
export function LocationSection({ settings, model }: { settings: AppSettings; model: SettingsSheetModel }) {
  const { update } = model;
  // Ties the label to the input with an id that stays unique even if the section is rendered twice
  // on a page.
  const fieldId = useId();
  // A value other than 'live_gps', including an unset one, counts as address mode, so one of the
  // two mode buttons is selected in every case.
  const live = settings.locationMode === 'live_gps';
  // The buttons compare with this derived radius, not with the stored one. If it comes out as 5,
  // the "5 km" button is selected; a result outside the list, such as 3, selects none.
  const radius = effectiveRadiusKm(settings.locationRadiusKm);
  // Unset reads as notifications only. When true, it also reveals the choice for alerts without a
  // known place; switching the scope back returns just locationScope and leaves unplacedAlerts out
  // of the change.
  const hideAlerts = settings.locationScope === 'hide_alerts';
  // Guards the address lookup, not a save: a field holding just spaces trims to '' and blocks it,
  // and so does a lookup still in progress, which prevents two from running at once.
  const canSave = !model.geocoding && model.addressText.trim() !== '';
  // The strict comparison turns an unset value into a plain false for the switch.
  const on = settings.useLocationRadiusFilter === true;
  // While this holds a result, the search button makes way for the accept and retry buttons.
  const found = model.foundAddress;

  // The body also opens when the filter is off but distanceHint is set. With on false and a hint
  // present, the switch stays off while the address and GPS controls appear under the hint, so the
  // user can act on it; with on false and no hint, just the switch is left.
  return (
    <SwitchSection
      title="Locatie- & Afstandsfilter"
      line="Filter meldingen op afstand rondom thuis of GPS"
      on={on}
      onToggle={() => void model.toggleDistance()}
    >
      {model.distanceHint !== null && (
        <p role="alert" className="rounded-xl bg-amber-500/10 p-3 text-sm text-amber-100">
          {model.distanceHint}
        </p>
      )}
      {(on || model.distanceHint !== null) && (
        <>
          <Label>Locatiebepaling:</Label>
          <div className="grid grid-cols-2 gap-2">
            <Choice selected={!live} tone="blue" onClick={() => update(() => ({ locationMode: 'address' }))}>
              Vast Adres (thuis)
            </Choice>
            <Choice selected={live} tone="green" onClick={() => update(() => ({ locationMode: 'live_gps' }))}>
              <WholeWords text="Live GPS-locatie" />
            </Choice>
          </div>

          {live ? (
            <div className="space-y-2">
              <p className="text-sm text-slate-300">
                🛰️ <strong>Live GPS actief:</strong> De app berekent realtime de afstand vanaf je huidige
                positie waar je ook bent.
              </p>
              <ActionButton
                onClick={() => void model.testLiveGps()}
                disabled={model.gpsBusy}
                busy={model.gpsBusy}
                icon={<Satellite aria-hidden="true" className="size-4" />}
                className="w-full"
              >
                Test Live GPS Verbinding
              </ActionButton>
              <Status text={model.locationText} />
            </div>
          ) : (
            <form
              className="space-y-2"
              onSubmit={(event) => {
                // Without this the browser would submit the form itself and reload the page,
                // losing the state held in memory.
                event.preventDefault();
                // Submitting the form is a separate route from the search button's onClick, so
                // canSave is tested here too: with an empty field or a running lookup nothing
                // happens. The handler does not look at found, so a submit while a result is on
                // screen starts a new lookup.
                if (canSave) void model.lookUpAddress();
              }}
            >
              <div className="flex flex-wrap items-center justify-between gap-2">
                <label htmlFor={fieldId} className="text-xs font-semibold text-slate-300">
                  Exact adres of straat + stad:
                </label>
                <Status text={model.locationText} />
              </div>
              <input
                id={fieldId}
                type="text"
                autoComplete="street-address"
                placeholder="bijv. Meppelweg 7, Den Haag"
                value={model.addressText}
                onChange={(event) => model.setAddressText(event.target.value)}
                className="min-h-11 w-full rounded-xl border border-white/10 bg-panel px-3 text-sm text-white placeholder:text-slate-500 focus-visible:outline-2 focus-visible:outline-amber-400"
              />
              {found ? (
                <div className="space-y-2 rounded-xl border border-green-400/30 bg-green-500/10 p-3">
                  <p className="text-sm text-green-100">
                    Gevonden: <strong className="break-words">{found.label}</strong>
                  </p>
                  <div className="grid grid-cols-2 gap-2">
                    <ActionButton
                      onClick={model.acceptAddress}
                      icon={<Save aria-hidden="true" className="size-4" />}
                    >
                      Dit adres gebruiken
                    </ActionButton>
                    <ActionButton onClick={model.retryAddress}>Opnieuw zoeken</ActionButton>
                  </div>
                </div>
              ) : (
                <ActionButton
                  onClick={() => void model.lookUpAddress()}
                  disabled={!canSave}
                  busy={model.geocoding}
                  icon={<Search aria-hidden="true" className="size-4" />}
                  className="w-full"
                >
                  Adres zoeken
                </ActionButton>
              )}
              <ActionButton
                onClick={() => void model.takeGpsAsHome()}
                disabled={model.gpsBusy}
                busy={model.gpsBusy}
                icon={<Crosshair aria-hidden="true" className="size-4" />}
                className="w-full"
              >
                Mijn GPS nu overnemen als vast punt
              </ActionButton>
            </form>
          )}

          <Label
            aside={
              <span className="text-sm font-bold text-white">{radiusSummary(settings.locationRadiusKm)}</span>
            }
          >
            Maximale Afstand (straal):
          </Label>
          <div className="grid grid-cols-4 gap-2">
            {radiusChoices.map((km) => (
              <Choice
                key={km}
                selected={radius === km}
                onClick={() => update(() => ({ locationRadiusKm: km }))}
              >
                {`${km} km`}
              </Choice>
            ))}
          </div>

          <Label>Toepassing van afstandsfilter:</Label>
          <div className="grid grid-cols-2 gap-2">
            <TitledChoice
              title="Alleen Notificaties"
              line="Wel zichtbaar in app feed"
              selected={!hideAlerts}
              onClick={() => update(() => ({ locationScope: 'notifications_only' }))}
            />
            <TitledChoice
              title="Verberg ook in App"
              line="Filtert ook de lijst & kaart"
              tone="red"
              selected={hideAlerts}
              onClick={() => update(() => ({ locationScope: 'hide_alerts' }))}
            />
          </div>

          {hideAlerts && (
            <>
              <Label>Meldingen zonder bekende plaats:</Label>
              <div className="grid grid-cols-2 gap-2">
                <TitledChoice
                  title="Tonen"
                  line="Met 'Plaats onbekend' in de lijst"
                  selected={settings.unplacedAlerts !== 'hide'}
                  onClick={() => update(() => ({ unplacedAlerts: 'show' }))}
                />
                <TitledChoice
                  title="Verbergen"
                  line="Alleen meldingen binnen de straal"
                  tone="red"
                  selected={settings.unplacedAlerts === 'hide'}
                  onClick={() => update(() => ({ unplacedAlerts: 'hide' }))}
                />
              </div>
            </>
          )}
          <p className="text-xs text-slate-300">
            Een melding zonder bekende plaats laat het afstandsfilter nooit door voor een alarm.
          </p>
        </>
      )}
    </SwitchSection>
  );
}
