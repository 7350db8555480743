import type { Alert } from '../alert/alert';
import type { AppStore } from '../core/appStore';
import type { RefreshCycle } from '../core/refreshCycle';
import type { AppSettings } from '../core/settings';
import type { Coordinates } from '../geo/coordinates';
import type { AlertRule } from '../rules/rule';
import type { CapcodeSearch } from '../screens/capcodes/capcodeSearch';
import type { SheetStack } from '../ui/sheetStack';
import type { ShellServices } from './shellServices';

/** Every sheet of the app by name; sheets.tsx registers each. */
export type SheetId = 'ruleManager' | 'settings' | 'detail' | 'encyclopedia' | 'health';

/** The app's services, store and sheet stack, made once; the shell only lays out the screens on them. */
export interface App {
  services: ShellServices;
  store: AppStore;
  sheets: SheetStack<SheetId>;
  cycle: RefreshCycle;
  /** Query, category and copy mark of the encyclopedia, kept across openings. */
  capcodeSearch: CapcodeSearch;
  /** The one way to show or close an alert; it silences every alarm first. */
  openAlert(alert: Alert | null): void;
  /** The alarm panel's Stop: every alarm stops, and the alert stays as it was in the list. */
  stopAlarm(): void;
  /** The alarm panel's "5 min stil": the alarm stops and the default path keeps quiet that long. */
  quietAWhile(): void;
  /** These alerts were seen: no longer marked new. */
  markRead(ids: readonly number[]): void;
  /** The detail sheet closed, whichever way: every alarm stops and the alert is let go. */
  alertClosed(): void;
  saveSettings(next: AppSettings): void;
  saveRules(next: AlertRule[]): void;
  refresh(): void;
  toggleSound(): void;
  /** The banner's permission request ended: a granted one switches notifications on. */
  onPermissionChange(granted: boolean): void;
  /** Asks the position service; a fix becomes the app's position, so the live distance filter uses it. */
  locateUser(force: boolean): Promise<Coordinates | null | undefined>;
  /** The map's "Mijn Locatie" hands over here when its own request found nothing. */
  requestUserLocation(): void;
  /** Starts the quiet time until `until` (ms since the epoch), or ends it (null). */
  setQuiet(until: number | null): void;
  lastGoodFetchAt(): number | null;
  /** Loads the capcode directory (again, after a failed load); settles once the new map is in. */
  loadCapcodeMap(): Promise<void>;
  /** The first list (or its error) is on screen: the rest of the app may load behind it. */
  firstListDrawn(): void;
  /** Starts the run; gives what stops it. */
  start(): () => void;
}
