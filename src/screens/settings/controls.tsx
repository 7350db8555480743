import { Loader2 } from 'lucide-react';
import { type ReactNode, useId } from 'react';
import { Switch } from '../../ui/Switch';

const focusRing = 'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-amber-400';

/** A titled block of the sheet; its heading names it for screen readers. */
export function Section({
  title,
  aside,
  children,
}: {
  title: string;
  aside?: ReactNode;
  children: ReactNode;
}) {
  const id = useId();
  return (
    <section aria-labelledby={id} className="rounded-2xl border border-white/10 bg-panel-2 p-4">
      <div className="mb-3 flex flex-wrap items-center justify-between gap-2">
        <h3 id={id} className="text-sm font-bold text-white">
          {title}
        </h3>
        {aside}
      </div>
      <div className="space-y-3">{children}</div>
    </section>
  );
}

/** An on/off switch with its title and line; a tap reports the tap, the caller decides what it writes. */
export function SwitchRow({
  title,
  line,
  on,
  onToggle,
  heading = false,
}: {
  title: string;
  line: string;
  on: boolean;
  onToggle: () => void;
  /** The row is a section of its own: its title is a heading. */
  heading?: boolean;
}) {
  const titleId = useId();
  const lineId = useId();
  const Title = heading ? 'h3' : 'p';
  return (
    <div className="flex items-center justify-between gap-3">
      <div className="min-w-0">
        <Title id={titleId} className="text-sm font-bold text-white">
          {title}
        </Title>
        <p id={lineId} className="text-xs text-slate-400">
          {line}
        </p>
      </div>
      <Switch on={on} onToggle={onToggle} aria-labelledby={titleId} aria-describedby={lineId} />
    </div>
  );
}

export type Tone = 'amber' | 'red' | 'blue' | 'green';

const toneClass: Record<Tone, string> = {
  amber: 'border-amber-400 bg-amber-400/15 text-amber-100',
  red: 'border-red-500 bg-red-500/20 text-red-100',
  blue: 'border-blue-400 bg-blue-500/20 text-blue-100',
  green: 'border-green-500 bg-green-500/15 text-green-100',
};

/** A choice among a few: highlighted in its tone when it is the current value. */
export function Choice({
  selected,
  tone = 'amber',
  onClick,
  children,
  className = '',
}: {
  selected: boolean;
  tone?: Tone;
  onClick: () => void;
  children: ReactNode;
  className?: string;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onClick}
      className={`min-h-11 rounded-xl border px-2 py-2 text-sm font-semibold transition active:scale-95 ${focusRing} ${
        selected ? toneClass[tone] : 'border-white/10 bg-panel text-slate-200 hover:bg-white/10'
      } ${className}`}
    >
      {children}
    </button>
  );
}

/** A choice with a title over a smaller line. */
export function TitledChoice({
  title,
  line,
  ...rest
}: { title: string; line: string } & Omit<Parameters<typeof Choice>[0], 'children'>) {
  return (
    <Choice {...rest}>
      <span className="block">{title}</span>
      <span className="block text-xs font-normal opacity-80">{line}</span>
    </Choice>
  );
}

/** A plain action button, with a spinner in place of its icon while busy. */
export function ActionButton({
  onClick,
  disabled = false,
  busy = false,
  icon,
  children,
  className = '',
}: {
  onClick: () => void;
  disabled?: boolean;
  busy?: boolean;
  icon?: ReactNode;
  children: ReactNode;
  className?: string;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      disabled={disabled}
      className={`flex min-h-11 items-center justify-center gap-2 rounded-xl border border-white/10 bg-panel px-3 py-2 text-sm font-semibold text-slate-100 transition hover:bg-white/10 active:scale-95 disabled:cursor-not-allowed disabled:opacity-50 ${focusRing} ${className}`}
    >
      {busy ? <Loader2 aria-hidden="true" className="size-4 animate-spin" /> : icon}
      <span>{children}</span>
    </button>
  );
}

/** A small label with a caption of its own. */
export function Label({ children, aside }: { children: ReactNode; aside?: ReactNode }) {
  return (
    <div className="flex flex-wrap items-center justify-between gap-2">
      <p className="text-xs font-semibold text-slate-300">{children}</p>
      {aside}
    </div>
  );
}

/** A section whose head is a switch; what it shows while on goes in its children. */
export function SwitchSection({
  children,
  ...row
}: {
  title: string;
  line: string;
  on: boolean;
  onToggle: () => void;
  children?: ReactNode;
}) {
  return (
    <section aria-label={row.title} className="space-y-3 rounded-2xl border border-white/10 bg-panel-2 p-4">
      <SwitchRow heading {...row} />
      {children}
    </section>
  );
}

/** A slider with its label and the value as words beside it. */
export function LabeledSlider({
  label,
  shown,
  min,
  max,
  step,
  value,
  onChange,
}: {
  label: string;
  /** The value as the user reads it, such as "70%"; also what a screen reader says. */
  shown: string;
  min: number;
  max: number;
  step: number;
  value: number;
  onChange: (value: number) => void;
}) {
  const id = useId();
  return (
    <div className="space-y-1">
      <div className="flex items-center justify-between">
        <label htmlFor={id} className="text-xs font-semibold text-slate-300">
          {label}
        </label>
        <span className="text-sm font-bold text-white">{shown}</span>
      </div>
      <input
        id={id}
        type="range"
        min={min}
        max={max}
        step={step}
        value={value}
        aria-valuetext={shown}
        onChange={(event) => onChange(Number(event.target.value))}
        className="h-11 w-full accent-amber-400"
      />
    </div>
  );
}
