import { BellRing, X } from 'lucide-react';
import { memo, useEffect, useId, useState } from 'react';
import { nativePlatformName } from '../../platform/native';
import type { TextStore } from '../../platform/storage';

/** Set for the rest of the process once the user puts the banner away. */
export const DISMISS_BANNER_KEY = 'dismiss_notif_banner';

export interface NotificationPermissionAccess {
  checkNotificationPermission(): Promise<boolean>;
  requestNotificationPermission(): Promise<boolean>;
  /**
   * The check's answer when it is known without waiting, else undefined. With it the banner comes
   * with the first cards instead of pushing them down a moment later, under the user's finger.
   */
  knownNotificationPermission?(): boolean | undefined;
}

export interface PermissionBannerProps {
  /** Called with the result of every request made from the banner. */
  onPermissionChange: (granted: boolean) => void;
  permission: NotificationPermissionAccess;
  /** Storage that lasts as long as the app process. */
  sessionStore: Pick<TextStore, 'get' | 'set'>;
  /** Its buttons only, in one line, the title left to screen readers: the map beneath keeps its room. */
  compact?: boolean;
}

/** Names where the permission is asked: the phone's system, or the browser. */
function bannerTitle(): string {
  const system = nativePlatformName();
  return system ? `Meldingen op ${system} toestaan` : 'Meldingen in deze browser toestaan';
}

/**
 * Shown only where the screen is tall for its text size (em in a media query follows the browser's
 * own text size): on a short screen or with large text the banner keeps to its title, the request
 * and the cross, so the first card still shows beside it.
 */
const roomy = '[@media(max-height:46em)]:hidden';

const button =
  'min-h-11 rounded-lg px-3.5 text-sm font-semibold transition active:scale-95 ' +
  'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-amber-400';

/** Asks for the notification permission while it is missing, until granted or put away. */
export const PermissionBanner = memo(function PermissionBanner({
  onPermissionChange,
  permission,
  sessionStore,
  compact = false,
}: PermissionBannerProps) {
  // Hidden until the check has answered, so a granted permission never flashes the banner.
  const [granted, setGranted] = useState(() => permission.knownNotificationPermission?.() ?? true);
  const [dismissed, setDismissed] = useState(() => sessionStore.get(DISMISS_BANNER_KEY) === 'true');
  const [asking, setAsking] = useState(false);
  const titleId = useId();

  useEffect(() => {
    let live = true;
    permission.checkNotificationPermission().then(
      (answer) => {
        if (live) setGranted(answer);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [permission]);

  if (granted || dismissed) return null;

  const ask = async () => {
    setAsking(true);
    const result = await permission.requestNotificationPermission().catch(() => false);
    setAsking(false);
    setGranted(result);
    onPermissionChange(result);
  };
  const dismiss = () => {
    setDismissed(true);
    sessionStore.set(DISMISS_BANNER_KEY, 'true');
  };

  // Its buttons share one row and the cross lies over the title's corner, so the banner keeps to a
  // third of a phone's screen and a whole card shows under it.
  return (
    <section aria-labelledby={titleId} className="border-b border-white/10 bg-panel">
      <div
        className={`relative mx-auto flex max-w-2xl px-3 ${compact ? 'items-center gap-2 py-1.5 pr-12' : 'items-start gap-3 py-2.5'}`}
      >
        <BellRing aria-hidden="true" className="attention-bounce mt-0.5 size-6 shrink-0 text-amber-300" />
        <div className="min-w-0 flex-1">
          {/* On the map only the buttons show, in one line; the title still names the banner. */}
          <div className={compact ? 'sr-only' : 'flex flex-wrap items-center gap-x-2 gap-y-1 pr-9'}>
            <h2 id={titleId} className="text-sm font-bold text-white">
              {bannerTitle()}
            </h2>
            <span
              className={`${roomy} rounded-full bg-amber-400/15 px-2 py-0.5 text-xs font-bold text-amber-200`}
            >
              Aanbevolen
            </span>
          </div>
          {!compact && (
            <p className={`${roomy} mt-1 text-sm text-slate-300`}>
              Geef toestemming voor meldingen zodat alarmeringen en het{' '}
              <strong className="text-white">Alarmkanaal</strong> ook direct afgaan wanneer je scherm uit
              staat of je toestel op stil staat.
            </p>
          )}
          <div className={`flex flex-wrap gap-2 ${compact ? '' : 'mt-2'}`}>
            <button
              type="button"
              onClick={() => void ask()}
              disabled={asking}
              className={`${button} bg-amber-400 text-slate-950 hover:bg-amber-300 disabled:opacity-70`}
            >
              {asking ? 'Bezig...' : 'Meldingen Toestaan'}
            </button>
            <button
              type="button"
              onClick={dismiss}
              className={`${roomy} ${button} bg-panel-2 text-slate-200 hover:bg-white/10`}
            >
              Later
            </button>
          </div>
        </div>
        <button
          type="button"
          onClick={dismiss}
          aria-label="Sluiten"
          className={`${button} absolute right-1 flex size-11 items-center justify-center px-0 text-slate-400 hover:text-white ${compact ? 'top-1.5' : 'top-0.5'}`}
        >
          <X aria-hidden="true" className="size-5" />
        </button>
      </div>
    </section>
  );
});
