import type { BackgroundBridge } from '../core/bridge';
import { configureCompanion, enterForeground } from '../core/companion';
import type { RefreshCycle } from '../core/refreshCycle';
import type { AppSettings } from '../core/settings';
import type { Coordinates } from '../geo/coordinates';
import type { Removable } from '../platform/lifecycle';
import type { AlertRule } from '../rules/rule';

export interface ShellStartDeps {
  bridge: BackgroundBridge;
  cycle: RefreshCycle;
  settings(): AppSettings;
  rules(): AlertRule[];
  /** The device position without a permission prompt; nothing when unknown. */
  getUserLocation(): Promise<Coordinates | null | undefined>;
  setUserCoords(coords: Coordinates): void;
  /** Launch alerts, status bar, notification channels, back button and notification taps. */
  startRouting(): Removable;
  loadCapcodeMap(): Promise<void>;
  isPageVisible(): boolean;
  onPageVisibilityChange(handler: (visible: boolean) => void): Removable;
  onAppStateChange(handler: (active: boolean) => void): Promise<Removable>;
  /** Extra wiring that belongs to the whole run (audio unlock, flushing storage on exit). */
  extras?: () => Removable[];
}

/**
 * The start sequence, each step started without waiting for the one before. Gives a function that
 * undoes the listeners and stops polling.
 */
export function startShell(deps: ShellStartDeps): () => void {
  const handles: Removable[] = [];
  let stopped = false;

  deps
    .getUserLocation()
    .then((coords) => {
      if (coords && !stopped) deps.setUserCoords(coords);
    })
    .catch(() => {});

  configureCompanion(deps.bridge, deps.settings(), deps.rules());
  enterForeground(deps.bridge);
  handles.push(deps.startRouting());
  deps.loadCapcodeMap().catch(() => {});

  handles.push(deps.onPageVisibilityChange((visible) => deps.cycle.setVisible(visible)));
  deps
    .onAppStateChange((active) => deps.cycle.setVisible(active))
    .then((handle) => (stopped ? handle.remove() : handles.push(handle)))
    .catch(() => {});
  if (deps.extras) handles.push(...deps.extras());

  deps.cycle.start(deps.isPageVisible());

  return () => {
    stopped = true;
    deps.cycle.dispose();
    for (const handle of handles) handle.remove();
  };
}
