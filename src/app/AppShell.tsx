import { memo, Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import type { AppStore } from '../core/appStore';
import { pollIntervalMs } from '../core/refreshCycle';
import { countRender } from '../platform/renderCount';
import { sessionStore } from '../platform/storage';
import { FeedHealthStatus, useFeedLevel } from '../screens/health/FeedHealthLine';
import { AppHeader, type AppHeaderProps } from '../screens/list/AppHeader';
import { BottomNav, type MainTab } from '../screens/list/BottomNav';
import { ListView } from '../screens/list/ListView';
import { NewAlertsAnnouncer } from '../screens/list/NewAlertsAnnouncer';
import { PermissionBanner } from '../screens/list/PermissionBanner';
import { QuickFilterBar } from '../screens/list/QuickFilterBar';
import { isQuickFilterActive } from '../screens/list/quickFilters';
import { useDrawnLater } from '../ui/drawnLater';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { Notice } from '../ui/Notice';
import { ScreenFault } from '../ui/ScreenFault';
import { useStoreValue } from '../ui/useStore';
import { chunkComponent } from './chunkComponent';
import { createApp } from './createApp';
import { loadAlarmPanel, loadMap } from './screenChunks';
import { SheetHost } from './sheets';
import { defaultShellServices, type ShellServices } from './shellServices';
import { useRuleManager } from './useRuleManager';
import { useVisibleList } from './useVisibleList';

const MapScreen = chunkComponent(loadMap, (m) => m.default);
const AlarmPanel = chunkComponent(loadAlarmPanel, (m) => m.AlarmPanel);

/** The one main screen: makes the app once and lays out its screens; the sheets come from the stack. */
export function AppShell({ services = defaultShellServices }: { services?: ShellServices }) {
  countRender('AppShell');
  const [app] = useState(() => createApp(services));
  useEffect(() => app.start(), [app]);
  const { store, sheets } = app;
  const settings = useStoreValue(store, (s) => s.settings);
  const rules = useStoreValue(store, (s) => s.rules);
  const saveRefused = useStoreValue(store, (s) => s.saveRefused);
  const ringing = useStoreValue(store, (s) => s.ringing);
  const unread = useStoreValue(store, (s) => s.unread);
  const list = useVisibleList(store);
  const [activeTab, setActiveTab] = useState<MainTab>('list');
  // Kept while the rule manager is closed, so any way back in finds the same view and editor.
  const openRuleManager = useCallback(() => sheets.open('ruleManager'), [sheets]);
  const ruleManager = useRuleManager(openRuleManager);
  // Stable, so the header and the bottom bar (drawn only when their props change) skip keystrokes.
  const openEncyclopedia = useCallback(() => sheets.open('encyclopedia'), [sheets]);
  const openSettings = useCallback(() => sheets.open('settings'), [sheets]);
  const openHealth = useCallback(() => sheets.open('health'), [sheets]);
  const enabledRuleCount = useMemo(() => rules.filter((r) => r.enabled === true).length, [rules]);
  // Once the first list (or its error) is drawn, the rest of the app loads behind it.
  const firstListDrawn = !list.feed.loading;
  useEffect(() => {
    if (firstListDrawn) app.firstListDrawn();
  }, [firstListDrawn, app]);
  // The bar floats over the list's bottom padding, so coming a frame after the first cards moves nothing.
  const navDrawn = useDrawnLater();
  const pollMs = pollIntervalMs(settings);
  const healthStatus = useMemo(
    () => <FeedHealthStatus health={store.health} pollIntervalMs={pollMs} onOpen={openHealth} />,
    [store, pollMs, openHealth],
  );

  return (
    // The column scrolls only when its parts cannot all fit, as with large text or under the permission
    // banner; the map and the list keep a usable height of their own then.
    <div className="flex h-dvh flex-col overflow-x-hidden overflow-y-auto bg-night text-slate-100">
      <LiveAppHeader
        store={store}
        pollMs={pollMs}
        onRefresh={app.refresh}
        soundEnabled={settings.soundEnabled}
        onToggleSound={app.toggleSound}
        quietUntil={settings.quietUntil}
        onQuiet={app.setQuiet}
        totalAlerts={list.visibleAlerts.length}
        status={healthStatus}
        news={list.feed.alerts}
      />
      <ErrorBoundary resetKey={list.cities} fallback={null}>
        <QuickFilterBar
          filters={list.quickFilters}
          onFilterChange={list.setQuickFilters}
          availableCities={list.cities}
          searchResets={list.searchResets}
        />
      </ErrorBoundary>
      <PermissionBanner
        onPermissionChange={app.onPermissionChange}
        permission={services.notificationPermission}
        sessionStore={sessionStore}
        compact={activeTab === 'map'}
      />
      {activeTab === 'map' ? (
        <main className="relative flex flex-1 flex-col">
          <ErrorBoundary resetKey={activeTab} fallback={<ScreenFault />}>
            <Suspense fallback={<MapLoading />}>
              <MapScreen
                alerts={list.visibleAlerts}
                incidents={list.incidents}
                onSelectAlert={app.openAlert}
                userCoords={list.userCoords}
                locateUser={app.locateUser}
                onRequestUserLocation={app.requestUserLocation}
              />
            </Suspense>
          </ErrorBoundary>
        </main>
      ) : (
        // On a screen short for its text size the whole column scrolls as one, so the filter bar
        // and the banner scroll away and a whole card fits under the header.
        <main className="min-h-60 flex-1 overflow-y-auto overscroll-contain pb-6 [@media(max-height:46em)]:flex-none [@media(max-height:46em)]:overflow-visible">
          <ErrorBoundary resetKey={list.visibleAlerts} fallback={<ScreenFault />}>
            <ListView
              error={list.feed.error}
              loading={list.feed.loading}
              alerts={list.feed.alerts}
              visibleAlerts={list.visibleAlerts}
              incidents={list.incidents}
              filtersActive={isQuickFilterActive(list.listFilters)}
              onResetFilters={list.resetFilters}
              onRetry={app.refresh}
              onSelectAlert={app.openAlert}
              userCoords={list.userCoords}
              unread={unread}
              onSeen={app.markRead}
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
      <NewAlertsAnnouncer alerts={list.feed.alerts} unread={unread} />
      <SheetHost app={app} ruleManager={ruleManager} />
      {ringing.length > 0 && (
        <ErrorBoundary resetKey={ringing} fallback={null}>
          <Suspense fallback={null}>
            <AlarmPanel
              ringing={ringing}
              onStop={app.stopAlarm}
              onOpen={app.openAlert}
              onQuiet={app.quietAWhile}
            />
          </Suspense>
        </ErrorBoundary>
      )}
      {saveRefused === 'shown' && (
        <Notice text={STORAGE_FULL_TEXT} onClose={() => store.set({ saveRefused: 'closed' })} />
      )}
    </div>
  );
}

/** The header with the time of the last update and the refresh state, which it alone follows. */
const LiveAppHeader = memo(function LiveAppHeader({
  store,
  pollMs,
  ...props
}: Omit<AppHeaderProps, 'lastUpdated' | 'refreshing' | 'level'> & { store: AppStore; pollMs: number }) {
  const { lastUpdated, refreshing } = useStoreValue(store, (s) => s.status);
  const level = useFeedLevel(store.health, pollMs);
  return <AppHeader {...props} lastUpdated={lastUpdated} refreshing={refreshing} level={level} />;
});

const STORAGE_FULL_TEXT =
  'Opslaan mislukt: het geheugen van de app is vol. Je wijziging geldt tot je de app sluit.';

function MapLoading() {
  return (
    <p aria-busy="true" className="flex h-full items-center justify-center text-sm text-slate-400">
      Kaart laden...
    </p>
  );
}
