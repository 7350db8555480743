import {
  lazy,
  memo,
  Suspense,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { Alert } from '../alert/alert';
import { type CapcodeMap, emptyCapcodeMap } from '../capcodes/capcodeMap';
import { loadCachedAlerts } from '../core/cachedAlerts';
import { type CompanionSync, createCompanionSync, enterBackground, enterForeground } from '../core/companion';
import { FeedHealth } from '../core/feedHealth';
import { pollIntervalMs, RefreshCycle } from '../core/refreshCycle';
import { loadRules, saveRules as storeRules } from '../core/ruleStore';
import { type AppSettings, loadSettings, saveSettings as storeSettings } from '../core/settings';
import { type Coordinates, isCoordinates } from '../geo/coordinates';
import { COORDS_UPDATED_EVENT, onAppEvent } from '../platform/events';
import { onEscapeKey } from '../platform/keyboard';
import { countRender } from '../platform/renderCount';
import { sessionStore } from '../platform/storage';
import type { AlertRule } from '../rules/rule';
import { createCapcodeSearch } from '../screens/capcodes/capcodeSearch';
import { FeedHealthStatus } from '../screens/health/FeedHealthPanel';
import { AppHeader, type AppHeaderProps } from '../screens/list/AppHeader';
import { BottomNav, type MainTab } from '../screens/list/BottomNav';
import { ListView } from '../screens/list/ListView';
import { PermissionBanner } from '../screens/list/PermissionBanner';
import { QuickFilterBar } from '../screens/list/QuickFilterBar';
import {
  availableCities,
  filterVisibleAlerts,
  isQuickFilterActive,
  type QuickFilters,
  resetQuickFilters,
} from '../screens/list/quickFilters';
import { recentAlerts } from '../screens/rules/dryRun';
import { useDrawnLater } from '../ui/drawnLater';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { Notice } from '../ui/Notice';
import { Sheet } from '../ui/Sheet';
import { type BackAction, backAction, type OpenSheets } from './backOrder';
import { type FeedList, type FeedStatusStore, splitFeedState, useFeedStatus } from './feedStatus';
import type { HistoryBack } from './historyBack';
import type { RoutingShell } from './routing';
import { startShell } from './shellLifecycle';

// Every screen but the list is a chunk of its own, fetched ahead once the first list is shown.
const loadEncyclopedia = () => import('../screens/capcodes/CapcodeEncyclopedia');
const loadDetail = () => import('../screens/detail/AlertDetailSheet');
const loadRuleManager = () => import('../screens/rules/RuleManagerSheet');
const loadSettingsSheet = () => import('./SettingsEntry');
const loadMap = () => import('../screens/map/MapScreen');
const screenChunks = [loadDetail, loadSettingsSheet, loadRuleManager, loadMap, loadEncyclopedia];

const CapcodeEncyclopedia = lazy(() => loadEncyclopedia().then((m) => ({ default: m.CapcodeEncyclopedia })));
const AlertDetailSheet = lazy(() => loadDetail().then((m) => ({ default: m.AlertDetailSheet })));

import { defaultShellServices, type ShellServices } from './shellServices';
import { useRuleManager } from './useRuleManager';

const RuleManagerSheet = lazy(() => loadRuleManager().then((m) => ({ default: m.RuleManagerSheet })));
const SettingsEntry = lazy(loadSettingsSheet);
const MapScreen = lazy(loadMap);

/** The one main screen: owns all shared state and runs the refresh cycle. */
export function AppShell({ services = defaultShellServices }: { services?: ShellServices }) {
  countRender('AppShell');
  const [settings, setSettings] = useState<AppSettings>(() => loadSettings());
  const [rules, setRules] = useState<AlertRule[]>(() => loadRules());
  const [userCoords, setUserCoords] = useState<Coordinates | null>(null);
  // A feed answer that came in before the shell started is drawn in the very first frame.
  const [firstList] = useState(() => services.firstList?.() ?? null);
  const [feed, setFeed] = useState<FeedList>(() => ({
    alerts: firstList ?? [],
    loading: firstList === null,
    error: null,
  }));
  const [feedState] = useState(() => splitFeedState(feed, setFeed));
  const [selectedAlert, setSelectedAlert] = useState<Alert | null>(null);
  const [activeTab, setActiveTab] = useState<MainTab>('list');
  const [quickFilters, setQuickFilters] = useState<QuickFilters>(() => ({ ...resetQuickFilters }));
  const [settingsOpen, setSettingsOpen] = useState(false);
  // Once opened, the settings sheet stays mounted: its lookups and status texts outlive closing.
  const [settingsUsed, setSettingsUsed] = useState(false);
  const [ruleManagerOpen, setRuleManagerOpen] = useState(false);
  const [encyclopediaOpen, setEncyclopediaOpen] = useState(false);
  const [capcodeMap, setCapcodeMap] = useState<CapcodeMap>(emptyCapcodeMap);
  const openRuleManager = useCallback(() => setRuleManagerOpen(true), []);
  // Kept while the rule manager is closed, so any way back in finds the same view and editor.
  const ruleManager = useRuleManager(openRuleManager);

  const [storageFull, setStorageFull] = useState<'shown' | 'closed' | null>(null);
  const [capcodeSearch] = useState(createCapcodeSearch);
  useEffect(() => capcodeSearch.dispose, [capcodeSearch]);

  const settingsRef = useRef(settings);
  settingsRef.current = settings;
  const rulesRef = useRef(rules);
  rulesRef.current = rules;

  // Settings and rules reach the companion service once a burst of changes is over.
  const companionRef = useRef<CompanionSync | null>(null);
  companionRef.current ??= createCompanionSync(services.bridge);
  const companion = companionRef.current;

  // Set below on every render, once the sheet handlers exist; the start effect reads it.
  const routingShell = useRef<RoutingShell | null>(null);

  const [feedHealth] = useState(() => new FeedHealth());
  const [healthOpen, setHealthOpen] = useState(false);

  const cycleRef = useRef<RefreshCycle | null>(null);
  if (cycleRef.current === null) {
    cycleRef.current = new RefreshCycle(
      {
        fetchAlerts: services.fetchAlerts,
        initialAlerts: firstList,
        markAlertsAsSeen: (ids) => void services.bridge.markAlertsAsSeen(ids),
        decideNewAlertAlarm: services.decideNewAlertAlarm,
        geocodeAlerts: services.geocodeAlerts,
        saveCachedAlerts: services.saveCachedAlerts,
        loadCachedAlerts: services.loadCachedAlerts,
        onForeground: () => enterForeground(services.bridge),
        onBackground: () => {
          companion.flush();
          enterBackground(services.bridge);
          services.onBackground?.();
        },
        onChange: feedState.onChange,
        openStream: services.openStream,
        decideOnReturn: services.decideOnReturn,
        health: feedHealth,
      },
      { settings, rules, userCoords },
    );
  }
  const cycle = cycleRef.current;

  useEffect(
    () =>
      startShell({
        bridge: services.bridge,
        cycle,
        settings: () => settingsRef.current,
        rules: () => rulesRef.current,
        getUserLocation: () => services.getUserLocation(false),
        setUserCoords,
        startRouting: () =>
          routingShell.current ? services.startRouting(routingShell.current) : { remove() {} },
        loadCapcodeMap: () => services.loadCapcodeMap().then(setCapcodeMap),
        isPageVisible: services.isPageVisible,
        onPageVisibilityChange: services.onPageVisibilityChange,
        onAppStateChange: services.onAppStateChange,
        extras: services.extras,
      }),
    [cycle, services],
  );

  // The first refused save of a run is shown once; the change itself holds in memory.
  useEffect(
    () => services.onSaveFailed?.(() => setStorageFull((shown) => shown ?? 'shown')).remove,
    [services],
  );

  // Every later change of settings or rules reconfigures the companion service.
  const configured = useRef({ settings, rules });
  useEffect(() => {
    if (configured.current.settings === settings && configured.current.rules === rules) return;
    configured.current = { settings, rules };
    companion.update(settings, rules);
  }, [settings, rules, companion]);
  useEffect(() => () => companion.flush(), [companion]);

  useEffect(() => {
    cycle.setInputs({ settings, rules, userCoords });
  }, [cycle, settings, rules, userCoords]);

  const saveSettings = useCallback((next: AppSettings) => {
    setSettings(next);
    storeSettings(next);
  }, []);

  const saveRules = useCallback((next: AlertRule[]) => {
    setRules(next);
    storeRules(next);
  }, []);

  const openAlert = useCallback(
    (alert: Alert | null) => {
      services.stopAllSounds();
      void services.bridge.stopAlarmSound();
      setSelectedAlert(alert);
    },
    [services],
  );

  const closeDetail = useCallback(() => openAlert(null), [openAlert]);
  const closeEncyclopedia = useCallback(() => setEncyclopediaOpen(false), []);

  const openSheets: OpenSheets = {
    detail: selectedAlert !== null,
    settings: settingsOpen,
    ruleManager: ruleManagerOpen,
    encyclopedia: encyclopediaOpen,
    health: healthOpen,
  };
  const openSheetsRef = useRef(openSheets);
  openSheetsRef.current = openSheets;

  /** Carries out one back press or Escape; gives false when there was no sheet to close. */
  const closeSheet = useCallback(
    (action: BackAction): boolean => {
      if (action === 'closeHealth') setHealthOpen(false);
      else if (action === 'closeEncyclopedia') setEncyclopediaOpen(false);
      else if (action === 'closeDetail') openAlert(null);
      else if (action === 'closeSettings') setSettingsOpen(false);
      else if (action === 'closeRuleManager') setRuleManagerOpen(false);
      else return false;
      return true;
    },
    [openAlert],
  );
  useEffect(() => onEscapeKey(() => void closeSheet(backAction(openSheetsRef.current))).remove, [closeSheet]);

  // Notifications, launch alerts and the back button act on the shell as it is at that moment.
  const feedRef = useRef(feed);
  feedRef.current = feed;
  routingShell.current = {
    alerts: () => feedRef.current.alerts,
    openSheets: () => openSheetsRef.current,
    closeSheet,
    openAlert,
  };

  // On the web, the browser's back gesture closes the top sheet too.
  const historyBack = useRef<HistoryBack | undefined>(undefined);
  useEffect(() => {
    const back = services.historyBack?.(() => void closeSheet(backAction(openSheetsRef.current)));
    historyBack.current = back;
    return () => back?.remove();
  }, [services, closeSheet]);
  const openSheetCount = Object.values(openSheets).filter(Boolean).length;
  useEffect(() => historyBack.current?.sync(openSheetCount), [openSheetCount]);

  const onPermissionChange = useCallback(
    (granted: boolean) => {
      if (granted && !settingsRef.current.notificationsEnabled) {
        saveSettings({ ...settingsRef.current, notificationsEnabled: true });
      }
    },
    [saveSettings],
  );

  // The map's "Mijn Locatie" hands over here when its own request found nothing.
  const requestUserLocation = useCallback(() => {
    services
      .getUserLocation(true)
      .then((coords) => coords && setUserCoords(coords))
      .catch(() => {});
  }, [services]);

  const openHealth = useCallback(() => setHealthOpen(true), []);
  const closeHealth = useCallback(() => setHealthOpen(false), []);
  const onRefresh = useCallback(() => void cycle.refresh({ manual: true }), [cycle]);
  const lastGoodFetchAt = useCallback(() => cycle.lastGoodFetchAt, [cycle]);
  // A fix that the settings ask for becomes the app's position too, so the live distance filter uses it.
  const askUserLocation = useCallback(
    async (force: boolean) => {
      const fix = await services.getUserLocation(force);
      if (isCoordinates(fix)) setUserCoords({ lat: fix.lat, lng: fix.lng });
      return fix;
    },
    [services],
  );
  const onToggleSound = useCallback(() => {
    const soundEnabled = !settingsRef.current.soundEnabled;
    // Muting is expected to silence an alarm that is sounding now, not only later ones.
    if (!soundEnabled) services.stopAllSounds();
    saveSettings({ ...settingsRef.current, soundEnabled });
  }, [saveSettings, services]);
  const enabledRuleCount = useMemo(() => rules.filter((r) => r.enabled === true).length, [rules]);
  // Points found online can move an alert into or out of a distance filter.
  const [coordsVersion, setCoordsVersion] = useState(0);
  useEffect(() => onAppEvent(COORDS_UPDATED_EVENT, () => setCoordsVersion((v) => v + 1)).remove, []);
  // Once the first list (or its error) is drawn, the rest of the app loads behind it.
  const firstListDrawn = !feed.loading;
  useEffect(() => {
    if (firstListDrawn) services.afterFirstList?.(screenChunks);
  }, [firstListDrawn, services]);
  // The search field follows each keystroke at once; the list follows when there is time for it.
  const listFilters = useDeferredValue(quickFilters);
  // The same alerts in the same order keep the array held, so a keystroke that hides nothing draws no list.
  const shownRef = useRef<Alert[]>([]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: coordsVersion stands for the geo cache
  const visibleAlerts = useMemo(() => {
    const next = filterVisibleAlerts(feed.alerts, listFilters, settings, userCoords);
    const held = shownRef.current;
    return next.length === held.length && next.every((a, i) => a === held[i]) ? held : next;
  }, [feed.alerts, listFilters, settings, userCoords, coordsVersion]);
  shownRef.current = visibleAlerts;
  const cities = useMemo(() => availableCities(feed.alerts), [feed.alerts]);
  const ruleManagerAlerts = useMemo(
    () => (ruleManagerOpen ? recentAlerts(feed.alerts, loadCachedAlerts()) : []),
    [ruleManagerOpen, feed.alerts],
  );
  // The search field keeps its own text; a reset from here starts it again.
  const [searchResets, setSearchResets] = useState(0);
  const resetFilters = useCallback(() => {
    setQuickFilters({ ...resetQuickFilters });
    setSearchResets((n) => n + 1);
  }, []);
  // Stable, so the header and the bottom bar (drawn only when their props change) skip keystrokes.
  const openEncyclopedia = useCallback(() => setEncyclopediaOpen(true), []);
  const openSettings = useCallback(() => {
    setSettingsUsed(true);
    setSettingsOpen(true);
  }, []);
  // The bar floats over the list's bottom padding, so coming a frame after the first cards moves nothing.
  const navDrawn = useDrawnLater();
  const pollMs = pollIntervalMs(settings);
  const healthStatus = useMemo(
    () => (
      <FeedHealthStatus
        health={feedHealth}
        pollIntervalMs={pollMs}
        open={healthOpen}
        onOpen={openHealth}
        onClose={closeHealth}
      />
    ),
    [feedHealth, pollMs, healthOpen, openHealth, closeHealth],
  );

  return (
    // The column scrolls only when its parts cannot all fit, as with large text or under the permission
    // banner; the map and the list keep a usable height of their own then.
    <div className="flex h-dvh flex-col overflow-x-hidden overflow-y-auto bg-night text-slate-100">
      <LiveAppHeader
        feedStatus={feedState.status}
        onRefresh={onRefresh}
        soundEnabled={settings.soundEnabled}
        onToggleSound={onToggleSound}
        totalAlerts={visibleAlerts.length}
        status={healthStatus}
        news={feed.alerts}
      />
      <ErrorBoundary resetKey={cities} fallback={null}>
        <QuickFilterBar
          filters={quickFilters}
          onFilterChange={setQuickFilters}
          availableCities={cities}
          searchResets={searchResets}
        />
      </ErrorBoundary>
      <PermissionBanner
        onPermissionChange={onPermissionChange}
        permission={services.notificationPermission}
        sessionStore={sessionStore}
      />
      {activeTab === 'map' ? (
        <main className="relative flex flex-1 flex-col">
          <ErrorBoundary resetKey={activeTab} fallback={<ScreenFault />}>
            <Suspense fallback={<MapLoading />}>
              <MapScreen
                alerts={visibleAlerts}
                onSelectAlert={openAlert}
                userCoords={userCoords}
                onRequestUserLocation={requestUserLocation}
              />
            </Suspense>
          </ErrorBoundary>
        </main>
      ) : (
        <main className="min-h-60 flex-1 overflow-y-auto overscroll-contain pb-6">
          <ErrorBoundary resetKey={visibleAlerts} fallback={<ScreenFault />}>
            <ListView
              error={feed.error}
              loading={feed.loading}
              alerts={feed.alerts}
              visibleAlerts={visibleAlerts}
              filtersActive={isQuickFilterActive(listFilters)}
              onResetFilters={resetFilters}
              onRetry={onRefresh}
              onSelectAlert={openAlert}
              userCoords={userCoords}
            />
          </ErrorBoundary>
        </main>
      )}
      {navDrawn && (
        <BottomNav
          activeTab={activeTab}
          onChangeTab={setActiveTab}
          onOpenCapcodes={openEncyclopedia}
          onOpenFilters={openRuleManager}
          onOpenSettings={openSettings}
          activeFiltersCount={enabledRuleCount}
        />
      )}
      {ruleManagerOpen && (
        <ErrorBoundary
          resetKey={rules}
          fallback={<SheetFault layer={40} onClose={() => setRuleManagerOpen(false)} />}
        >
          <Suspense fallback={null}>
            <RuleManagerSheet
              onClose={() => setRuleManagerOpen(false)}
              filters={rules}
              onSaveFilters={saveRules}
              state={ruleManager.state}
              onStateChange={ruleManager.setState}
              recentAlerts={ruleManagerAlerts}
            />
          </Suspense>
        </ErrorBoundary>
      )}
      {settingsUsed && (
        <ErrorBoundary
          resetKey={settingsOpen}
          fallback={settingsOpen ? <SheetFault layer={41} onClose={() => setSettingsOpen(false)} /> : null}
        >
          <Suspense fallback={null}>
            <SettingsEntry
              isOpen={settingsOpen}
              onClose={() => setSettingsOpen(false)}
              settings={settings}
              onSaveSettings={saveSettings}
              onOpenCustomFilters={openRuleManager}
              getUserLocation={askUserLocation}
              lastGoodFetchAt={lastGoodFetchAt}
            />
          </Suspense>
        </ErrorBoundary>
      )}
      {selectedAlert && (
        <ErrorBoundary resetKey={selectedAlert} fallback={<SheetFault layer={42} onClose={closeDetail} />}>
          <Suspense fallback={null}>
            <AlertDetailSheet alert={selectedAlert} onClose={closeDetail} capcodeMap={capcodeMap} />
          </Suspense>
        </ErrorBoundary>
      )}
      {encyclopediaOpen && (
        <ErrorBoundary resetKey={capcodeMap} fallback={<SheetFault layer={43} onClose={closeEncyclopedia} />}>
          <Suspense fallback={null}>
            <CapcodeEncyclopedia
              isOpen
              onClose={closeEncyclopedia}
              capcodeMap={capcodeMap}
              onCreateFilterFromCapcode={ruleManager.createFilterFromCapcode}
              search={capcodeSearch}
            />
          </Suspense>
        </ErrorBoundary>
      )}
      {storageFull === 'shown' && (
        <Notice text={STORAGE_FULL_TEXT} onClose={() => setStorageFull('closed')} />
      )}
    </div>
  );
}

/** The header with the time of the last update and the refresh state, which it alone follows. */
const LiveAppHeader = memo(function LiveAppHeader({
  feedStatus,
  ...props
}: Omit<AppHeaderProps, 'lastUpdated' | 'refreshing'> & { feedStatus: FeedStatusStore }) {
  const { lastUpdated, refreshing } = useFeedStatus(feedStatus);
  return <AppHeader {...props} lastUpdated={lastUpdated} refreshing={refreshing} />;
});

const STORAGE_FULL_TEXT =
  'Opslaan mislukt: het geheugen van de app is vol. Je wijziging geldt tot je de app sluit.';

/** A sheet that failed to draw still closes, so the screen behind comes back. */
function SheetFault({ layer, onClose }: { layer: number; onClose: () => void }) {
  return (
    <Sheet title="Fout" onClose={onClose} onBackdropClick={onClose} layer={layer}>
      <ScreenFault />
    </Sheet>
  );
}

function ScreenFault() {
  return (
    <p role="alert" className="px-6 py-16 text-center text-sm text-slate-300">
      Dit scherm kon niet worden getoond. Meldingen en alarmen lopen gewoon door.
    </p>
  );
}

function MapLoading() {
  return (
    <p aria-busy="true" className="flex h-full items-center justify-center text-sm text-slate-400">
      Kaart laden...
    </p>
  );
}
