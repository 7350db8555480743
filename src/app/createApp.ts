import { sameJson } from '../alert/values';
import { createAppStore } from '../core/appStore';
import { type CompanionSync, createCompanionSync, enterBackground, enterForeground } from '../core/companion';
import { endQuiet, quietEnd, quietUntilFor, startQuiet } from '../core/quietTime';
import { RefreshCycle } from '../core/refreshCycle';
import { loadRules, saveRulesChange } from '../core/ruleStore';
import { loadSettings, SETTINGS_KEY, saveSettingsChange } from '../core/settings';
import { singleWindow } from '../core/windowLeader';
import { isCoordinates } from '../geo/coordinates';
import { COORDS_UPDATED_EVENT, onAppEvent } from '../platform/events';
import { onEscapeKey } from '../platform/keyboard';
import type { Removable } from '../platform/lifecycle';
import { systemClock } from '../platform/timers';
import { RULES_STORAGE_KEY } from '../rules/rule';
import { createCapcodeSearch } from '../screens/capcodes/capcodeSearch';
import { createSheetStack } from '../ui/sheetStack';
import type { App } from './app';
import type { RoutingShell } from './routing';
import { screenChunks } from './screenChunks';
import { sheetSpecs } from './sheets';
import { startShell } from './shellLifecycle';
import type { ShellServices } from './shellServices';

export type { App } from './app';

const SHORT_QUIET = { minutes: 5 };
const KEPT_UNREAD = 200;

/** Stops the sounds of this window: the app's own and the companion service's alarm. */
function stopSoundsHere(services: ShellServices): void {
  services.stopAllSounds();
  void services.bridge.stopAlarmSound();
}

export function createApp(services: ShellServices): App {
  const firstList = services.firstList?.() ?? null;
  const store = createAppStore({ settings: loadSettings(), rules: loadRules(), firstList });
  // Settings and rules reach the companion service once a burst of changes is over.
  const companion = createCompanionSync(services.bridge);
  const windows = services.windows ?? singleWindow();
  const silence = () => {
    stopSoundsHere(services);
    // The alarm sounds in the leading window, which may be another one.
    windows.stopAlarmElsewhere();
  };
  const { settings, rules, userCoords } = store.get();
  const cycle = new RefreshCycle(
    {
      fetchAlerts: (count) => {
        const askedAt = systemClock();
        return services.fetchAlerts(count).then(
          (list) => {
            services.reportFetch?.(true, askedAt);
            return list;
          },
          (err: unknown) => {
            services.reportFetch?.(false, askedAt);
            throw err;
          },
        );
      },
      initialAlerts: firstList,
      markAlertsAsSeen: (ids) => void services.bridge.markAlertsAsSeen(ids),
      // The list as it stood tells which incident a new page belongs to.
      decideNewAlertAlarm: (alerts, settings, rules, coords) =>
        services.decideNewAlertAlarm(alerts, settings, rules, coords, store.get().feed.alerts),
      geocodeAlerts: services.geocodeAlerts,
      saveCachedAlerts: services.saveCachedAlerts,
      loadCachedAlerts: services.loadCachedAlerts,
      cachedListTime: services.cachedListTime,
      onForeground: () => enterForeground(services.bridge),
      onBackground: () => {
        companion.flush();
        enterBackground(services.bridge);
        services.onBackground?.();
      },
      onChange: (next) => store.takeFeedState(next),
      openStream: services.openStream,
      decideOnReturn: services.decideOnReturn,
      health: store.health,
      isOnline: services.isOnline,
      onArrived: (alerts) => {
        const next = new Set(store.get().unread);
        for (const alert of alerts) next.add(alert.id);
        // Far more than a list holds; the oldest marks go first.
        for (const id of next) if (next.size > KEPT_UNREAD) next.delete(id);
        store.set({ unread: next });
      },
      leader: windows,
    },
    { settings, rules, userCoords },
  );
  // The update time of a list fetched before the start is drawn with it.
  if (firstList) store.takeFeedState(cycle.feedState);
  let chunksAsked = false;

  const app: App = {
    services,
    store,
    sheets: createSheetStack(sheetSpecs(() => app)),
    cycle,
    capcodeSearch: createCapcodeSearch(),
    openAlert(alert) {
      if (alert === null) {
        if (!app.sheets.close('detail')) silence();
        return;
      }
      silence();
      app.markRead([alert.id]);
      store.set({ selectedAlert: alert });
      app.sheets.open('detail');
    },
    stopAlarm: silence,
    markRead(ids) {
      const { unread } = store.get();
      if (!ids.some((id) => unread.has(id))) return;
      const next = new Set(unread);
      for (const id of ids) next.delete(id);
      store.set({ unread: next });
    },
    quietAWhile() {
      silence();
      const current = store.get().settings;
      const now = systemClock();
      // A longer quiet time already in force is kept.
      app.setQuiet(Math.max(quietUntilFor(SHORT_QUIET, now), quietEnd(current, now) ?? 0));
    },
    alertClosed() {
      silence();
      store.set({ selectedAlert: null });
    },
    // Written per changed key and per rule over what is stored now: a change another window made
    // meanwhile stays, and this window takes it in.
    saveSettings(next) {
      const { settings } = saveSettingsChange(store.get().settings, next);
      store.set({ settings: sameJson(settings, next) ? next : settings });
    },
    saveRules(next) {
      const { rules } = saveRulesChange(store.get().rules, next);
      store.set({ rules: sameJson(rules, next) ? next : rules });
    },
    refresh: () => void cycle.refresh({ manual: true }),
    toggleSound() {
      const current = store.get().settings;
      const soundEnabled = !current.soundEnabled;
      // Muting is expected to silence an alarm that is sounding now, not only later ones.
      if (!soundEnabled) {
        services.stopAllSounds();
        windows.stopAlarmElsewhere();
      }
      app.saveSettings({ ...current, soundEnabled });
    },
    onPermissionChange(granted) {
      const current = store.get().settings;
      if (granted && !current.notificationsEnabled)
        app.saveSettings({ ...current, notificationsEnabled: true });
    },
    async locateUser(force) {
      const fix = await services.getUserLocation(force);
      const held = store.get().userCoords;
      // The same place again is no new position: nothing downstream starts over for it.
      if (isCoordinates(fix) && (fix.lat !== held?.lat || fix.lng !== held?.lng)) {
        store.set({ userCoords: { lat: fix.lat, lng: fix.lng } });
      }
      return fix;
    },
    requestUserLocation() {
      app.locateUser(true).catch(() => {});
    },
    setQuiet(until) {
      const current = store.get().settings;
      app.saveSettings(until === null ? endQuiet(current) : startQuiet(current, until));
    },
    lastGoodFetchAt: () => cycle.lastGoodFetchAt,
    loadCapcodeMap: () => services.loadCapcodeMap().then((capcodeMap) => store.set({ capcodeMap })),
    firstListDrawn() {
      if (chunksAsked) return;
      chunksAsked = true;
      services.afterFirstList?.(screenChunks);
    },
    start: () => startApp(app, companion),
  };
  return app;
}

/** The start sequence and the wiring that lasts the run; gives what undoes it. */
function startApp(app: App, companion: CompanionSync): () => void {
  const { services, store, sheets, cycle } = app;
  // Notifications, launch alerts and the back button act on the app as it is at that moment.
  const routing: RoutingShell = {
    alerts: () => store.get().feed.alerts,
    sheets,
    openAlert: app.openAlert,
  };
  const stopShell = startShell({
    bridge: services.bridge,
    cycle,
    settings: () => store.get().settings,
    rules: () => store.get().rules,
    getUserLocation: () => services.getUserLocation(false),
    setUserCoords: (userCoords) => store.set({ userCoords }),
    startRouting: () => services.startRouting(routing),
    loadCapcodeMap: app.loadCapcodeMap,
    isPageVisible: services.isPageVisible,
    onPageVisibilityChange: services.onPageVisibilityChange,
    onAppStateChange: services.onAppStateChange,
    extras: services.extras,
  });

  let configured = store.get();
  const handles: Removable[] = [
    {
      // Every later change of settings or rules reconfigures the companion service; any of the three
      // inputs starts polling afresh.
      remove: store.subscribe(() => {
        const now = store.get();
        if (now.settings !== configured.settings || now.rules !== configured.rules) {
          configured = now;
          companion.update(now.settings, now.rules);
        }
        cycle.setInputs({ settings: now.settings, rules: now.rules, userCoords: now.userCoords });
      }),
    },
    { remove: () => companion.flush() },
    { remove: app.capcodeSearch.dispose },
    onEscapeKey(() => void sheets.back()),
    // Points found online can move an alert into or out of a distance filter.
    onAppEvent(COORDS_UPDATED_EVENT, () => store.set({ coordsVersion: store.get().coordsVersion + 1 })),
  ];
  const windows = services.windows;
  if (windows) {
    windows.setVisible(services.isPageVisible());
    handles.push(
      windows.onLeading(() => cycle.takeLead()),
      windows.onListed((alerts) => cycle.receiveListed(alerts)),
      services.onPageVisibilityChange((visible) => windows.setVisible(visible)),
      windows.onStopAlarm(() => stopSoundsHere(services)),
    );
  }
  // What another window stored is taken in at once; it reconfigures and restarts polling as any change.
  const stored = services.onStoredChange?.((key) => {
    const held = store.get();
    if (key === null || key === SETTINGS_KEY) {
      const settings = loadSettings();
      if (!sameJson(settings, held.settings)) store.set({ settings });
    }
    if (key === null || key === RULES_STORAGE_KEY) {
      const rules = loadRules();
      if (!sameJson(rules, held.rules)) store.set({ rules });
    }
  });
  if (stored) handles.push(stored);
  const ringing = services.onRinging?.((list) => store.set({ ringing: list }));
  if (ringing) handles.push(ringing);
  const refused = services.onSaveFailed?.(() =>
    store.set({ saveRefused: store.get().saveRefused ?? 'shown' }),
  );
  if (refused) handles.push(refused);
  // On the web, the browser's back gesture closes the top sheet too.
  const history = services.historyBack?.(() => void sheets.back());
  if (history) {
    handles.push(history, { remove: sheets.subscribe(() => history.sync(sheets.openSheets().length)) });
  }
  return () => {
    stopShell();
    for (const handle of handles) handle.remove();
  };
}
