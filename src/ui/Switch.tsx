export interface SwitchProps {
  on: boolean;
  onToggle: () => void;
  /** "row" is the track itself; "compact" puts a smaller track in a touch-sized button. */
  size?: 'row' | 'compact';
  'aria-label'?: string;
  'aria-labelledby'?: string;
  'aria-describedby'?: string;
  title?: string;
}

const focusRing = 'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-amber-400';

/** The app's one on/off switch; a tap reports the tap, the caller decides what it writes. */
export function Switch({ on, onToggle, size = 'row', ...aria }: SwitchProps) {
  const track = `relative rounded-full transition ${on ? 'bg-green-600' : 'bg-slate-600'}`;
  const knob = `absolute size-5 rounded-full bg-white shadow transition-transform ${on ? 'translate-x-5' : ''}`;
  const compact = size === 'compact';
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      onClick={onToggle}
      className={`${focusRing} ${compact ? 'flex h-10 w-12 items-center justify-center' : `h-7 w-12 shrink-0 ${track}`}`}
      {...aria}
    >
      {compact ? (
        <span aria-hidden="true" className={`h-6 w-11 ${track}`}>
          <span className={`${knob} top-0.5 left-0.5`} />
        </span>
      ) : (
        <span aria-hidden="true" className={`${knob} top-1 left-1`} />
      )}
    </button>
  );
}
