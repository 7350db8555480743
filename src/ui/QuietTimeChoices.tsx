/*
 * Draws the controls that start, change or end a quiet time, and works out when the running one
 * ends. The parent owns the stored moment: it comes in as `quietUntil`, and each button or valid
 * typed time goes back out through `onQuiet`. Only the typed text and its error live here. The
 * text on screen changes once the parent passes the new value down, or when the running quiet time
 * runs out.
 */
import { useId, useState } from 'react';
import { clockText, parseClockTime, QUIET_CHOICES, quietEnd, quietUntilFor } from '../core/quietTime';
import { systemClock } from '../platform/timers';
import { useRedrawAt } from './useRedrawAt';

/**
 * The end of the quiet time while it lasts, else null; draws again the moment it ends, so what the
 * screen says ends with it.
 */
export function useQuietEnd(quietUntil: number | undefined): number | null {
  const end = quietEnd({ quietUntil }, systemClock());
  // Called with null too, since hooks must run in the same order at every drawing. The timer fires
  // 50 ms past `end`, so the clock read in that drawing already lies beyond it.
  useRedrawAt(end);
  return end;
}

const button =
  'rounded-lg border border-white/10 bg-white/5 px-3 py-2 text-sm font-semibold text-white hover:bg-white/10 ' +
  'focus-visible:outline-2 focus-visible:outline-amber-400';

export const BAD_QUIET_TIME = 'Vul een tijd in als 07:00.';

/**
 * "Stil tot …": the choices that start a quiet time for the default alarms, and the way to end it.
 * `onQuiet` gets the new end, or null to end it now.
 */
export function QuietTimeChoices({
  quietUntil,
  onQuiet,
}: {
  quietUntil: number | undefined;
  onQuiet: (until: number | null) => void;
}) {
  // Gives each instance its own ids, so label, input and error stay tied together if the component
  // is drawn twice.
  const id = useId();
  const end = useQuietEnd(quietUntil);
  const [time, setTime] = useState('');
  const [error, setError] = useState('');
  // Handles the typed time on submit, by button or Enter. Text that does not parse, such as the
  // empty starting value, shows the error and returns before `onQuiet`, so a running quiet time
  // stays as it was.
  const setTyped = () => {
    const at = parseClockTime(time);
    if (!at) {
      setError(BAD_QUIET_TIME);
      return;
    }
    setError('');
    // Reads the clock at the press, not at the last drawing, which may be long past.
    onQuiet(quietUntilFor(at, systemClock()));
  };
  return (
    <div className="flex min-w-0 flex-col gap-2">
      <p className="text-xs text-slate-300">
        {end === null
          ? 'Standaardalarmen zwijgen tot de gekozen tijd; filters gaan wel af, tenzij ze ook stil zijn tijdens stille tijd.'
          : `Stil tot ${clockText(end)}. Daarna gaan standaardalarmen weer af.`}
      </p>
      <div className="flex flex-wrap gap-1.5">
        {QUIET_CHOICES.map(({ label, choice }) => (
          <button
            key={label}
            type="button"
            className={button}
            onClick={() => onQuiet(quietUntilFor(choice, systemClock()))}
          >
            {label}
          </button>
        ))}
      </div>
      <form
        className="flex min-w-0 items-end gap-1.5"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          setTyped();
        }}
      >
        <div className="min-w-0 flex-1">
          <label htmlFor={`${id}-time`} className="mb-1 block text-xs font-semibold text-slate-300">
            Tot een tijd
          </label>
          <input
            id={`${id}-time`}
            type="time"
            value={time}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? `${id}-error` : undefined}
            onChange={(e) => {
              setTime(e.target.value);
              // Typing again takes the error away, and `aria-invalid` with it, until the next
              // submit.
              setError('');
            }}
            className="w-full min-w-0 rounded-lg border border-white/15 bg-night px-3 py-2 text-sm text-white focus:border-amber-400 focus:outline-none"
          />
        </div>
        <button type="submit" className={button}>
          Instellen
        </button>
      </form>
      {error && (
        <p id={`${id}-error`} role="alert" className="text-sm font-semibold text-red-400">
          {error}
        </p>
      )}
      {end !== null && (
        <button type="button" className={`${button} text-amber-200`} onClick={() => onQuiet(null)}>
          Stille tijd beëindigen
        </button>
      )}
    </div>
  );
}
