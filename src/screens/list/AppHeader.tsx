import { Moon, RefreshCw, Volume2, VolumeOff } from 'lucide-react';
import { memo, type ReactNode, useId, useMemo, useState } from 'react';
import type { FreshnessLevel } from '../../core/feedHealth';
import { clockText } from '../../core/quietTime';
import { useDrawnLater } from '../../ui/drawnLater';
import { freshnessDot } from '../../ui/freshnessDot';
import { QuietTimeChoices, useQuietEnd } from '../../ui/QuietTimeChoices';

export interface AppHeaderProps {
  lastUpdated: string;
  refreshing: boolean;
  onRefresh: () => void;
  soundEnabled: boolean;
  onToggleSound: () => void;
  /** Length of the visible list, not of all fetched alerts. */
  totalAlerts: number;
  /** Drawn under the last-update time, across the header: the feed's health. */
  status?: ReactNode;
  /**
   * Changes when an answer of the feed brought something (the shell passes its alert list, which is
   * kept as it was when nothing changed): the live dot rings then, not at every poll.
   */
  news?: unknown;
  /** The feed's freshness: the badge says "LIVE" and the dot is green only while it is fine. */
  level?: FreshnessLevel;
  /** The end of the quiet time ("Stil tot …"), as stored; shown while it lasts. */
  quietUntil?: number;
  /** Starts the quiet time until the given moment, or ends it (null). */
  onQuiet?: (until: number | null) => void;
}

const roundButton =
  'flex size-11 shrink-0 items-center justify-center rounded-full border border-white/10 bg-white/5 ' +
  'transition active:scale-95 hover:bg-white/10 focus-visible:outline-2 focus-visible:outline-offset-2 ' +
  'focus-visible:outline-amber-400 disabled:cursor-not-allowed disabled:opacity-60';

const title = (
  <h1 className="text-sm leading-tight font-bold tracking-tight text-white uppercase">
    Zorvin <span className="text-amber-400">Dravenmoor</span>
  </h1>
);

const badges: Record<FreshnessLevel, { text: string; className: string }> = {
  ok: { text: 'LIVE', className: 'bg-red-600 text-white' },
  none: { text: 'VERBINDEN', className: 'bg-slate-700 text-slate-100' },
  amber: { text: 'VERTRAAGD', className: 'bg-amber-400 text-slate-950' },
  red: { text: 'STORING', className: 'bg-slate-900 text-red-300 ring-1 ring-red-400' },
};

export const AppHeader = memo(function AppHeader({
  lastUpdated,
  refreshing,
  onRefresh,
  soundEnabled,
  onToggleSound,
  totalAlerts,
  status,
  news,
  level = 'ok',
  quietUntil,
  onQuiet,
}: AppHeaderProps) {
  const [logoFailed, setLogoFailed] = useState(false);
  const [quietOpen, setQuietOpen] = useState(false);
  const quietEnd = useQuietEnd(quietUntil);
  const quietPanelId = useId();
  const [rings, setRings] = useState({ of: news, round: 0 });
  // The buttons come a frame after the first cards, in a box of their own size, so nothing moves.
  const buttonsDrawn = useDrawnLater();
  if (rings.of !== news) setRings({ of: news, round: rings.round + 1 });

  // Made again only when their own inputs change: a poll changes the time alone, and then the logo
  // and the buttons are not gone over again.
  const logo = useMemo(
    () => (
      <div className="relative shrink-0">
        {logoFailed ? (
          <div className="size-9 rounded-xl bg-panel-2 ring-1 ring-white/10" />
        ) : (
          <img
            src="/logo.jpg"
            alt="Zorvin Dravenmoor Logo"
            width={36}
            height={36}
            className="size-9 rounded-xl object-cover ring-1 ring-white/10"
            onError={() => setLogoFailed(true)}
          />
        )}
        <span className="absolute -right-0.5 -bottom-0.5 flex size-3" aria-hidden="true">
          {/* A new key restarts the rings; they ring only while the feed is fine. */}
          {level === 'ok' && (
            <span
              key={rings.round}
              className="live-ping absolute inline-flex size-full rounded-full bg-green-400 opacity-75"
            />
          )}
          <span
            className={`relative inline-flex size-3 rounded-full border-2 border-night ${freshnessDot[level]}`}
          />
        </span>
      </div>
    ),
    [logoFailed, rings.round, level],
  );
  const buttons = useMemo(
    () => (
      <div className="ml-auto flex shrink-0 items-center gap-1.5">
        {onQuiet && (
          <button
            type="button"
            aria-label="Stille tijd"
            aria-expanded={quietOpen}
            aria-controls={quietPanelId}
            title="Stil tot …"
            onClick={() => setQuietOpen((open) => !open)}
            className={`${roundButton} ${quietEnd !== null ? 'text-amber-300' : 'text-slate-300'}`}
          >
            <Moon className="size-5" />
          </button>
        )}
        <button
          type="button"
          aria-label="Geluid aan of uit"
          aria-pressed={soundEnabled}
          title={soundEnabled ? 'Geluid uitschakelen' : 'Geluid inschakelen'}
          onClick={onToggleSound}
          className={`${roundButton} ${soundEnabled ? 'text-blue-400' : 'text-slate-500'}`}
        >
          {soundEnabled ? <Volume2 className="size-5" /> : <VolumeOff className="size-5" />}
        </button>
        <button
          type="button"
          aria-label="Verversen"
          title="Nu verversen"
          disabled={refreshing}
          onClick={onRefresh}
          className={`${roundButton} text-slate-100`}
        >
          <RefreshCw className={`size-5 ${refreshing ? 'animate-spin' : ''}`} />
        </button>
      </div>
    ),
    [soundEnabled, onToggleSound, refreshing, onRefresh, onQuiet, quietOpen, quietEnd, quietPanelId],
  );

  // Opaque and without a backdrop blur: nothing scrolls under the header, and the blur was paid in
  // every frame, the first one too.
  return (
    <header className="relative z-30 border-b border-white/10 bg-night pt-[env(safe-area-inset-top)] [@media(max-height:46em)]:sticky [@media(max-height:46em)]:top-0">
      {/* With large text the buttons wrap under the title rather than cut it. */}
      <div className="mx-auto flex max-w-2xl flex-wrap items-center gap-2 px-3 py-2.5">
        {logo}

        <div className="flex-1">
          {title}
          <div className="mt-0.5 flex flex-wrap items-center gap-1">
            <span
              className={`shrink-0 rounded px-1 py-0.5 text-xs leading-none font-bold tracking-wider ${badges[level].className}`}
            >
              {badges[level].text}
            </span>
            <p className="text-[0.6875rem] text-slate-300 tabular-nums">
              {lastUpdated || 'Verbinden...'} <span aria-hidden="true">•</span> {totalAlerts} meldingen
            </p>
            {quietEnd !== null && (
              <span className="shrink-0 rounded bg-amber-400/15 px-1 py-0.5 text-xs leading-none font-bold text-amber-200">
                Stil tot {clockText(quietEnd)}
              </span>
            )}
          </div>
        </div>

        {buttonsDrawn ? buttons : <div className={`ml-auto h-11 shrink-0 ${onQuiet ? 'w-36' : 'w-23.5'}`} />}
      </div>
      {onQuiet && quietOpen && (
        <section
          id={quietPanelId}
          aria-label="Stil tot …"
          className="mx-auto max-w-2xl border-t border-white/10 px-3 py-2.5"
        >
          <QuietTimeChoices
            quietUntil={quietUntil}
            onQuiet={(until) => {
              onQuiet(until);
              setQuietOpen(false);
            }}
          />
        </section>
      )}
      {/* Full width, so the whole line fits beside no buttons on a narrow phone. */}
      {status && <div className="mx-auto -mt-1.5 flex max-w-2xl px-3 pb-1.5 pl-14">{status}</div>}
    </header>
  );
});
