import { type ComponentType, type ReactNode, Suspense, useMemo, useRef, useSyncExternalStore } from 'react';
import { incidentOf, incidentsOfList } from '../core/incidents';
import { pollIntervalMs } from '../core/refreshCycle';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { SheetFault } from '../ui/ScreenFault';
import type { SheetLayer, SheetSpec } from '../ui/sheetStack';
import { useStoreValue } from '../ui/useStore';
import type { App, SheetId } from './app';
import { chunkComponent } from './chunkComponent';
import { loadDetail, loadEncyclopedia, loadHealth, loadRuleManager, loadSettingsSheet } from './screenChunks';
import type { RuleManagerHandle } from './useRuleManager';

const CapcodeEncyclopedia = chunkComponent(loadEncyclopedia, (m) => m.CapcodeEncyclopedia);
const AlertDetailSheet = chunkComponent(loadDetail, (m) => m.AlertDetailSheet);
const RuleManagerEntry = chunkComponent(loadRuleManager, (m) => m.RuleManagerEntry);
const SettingsEntry = chunkComponent(loadSettingsSheet, (m) => m.default);
const FeedHealthPanel = chunkComponent(loadHealth, (m) => m.FeedHealthPanel);

export interface SheetEntryProps {
  app: App;
  ruleManager: RuleManagerHandle;
  open: boolean;
  onClose: () => void;
}

interface SheetRegistration extends Omit<SheetSpec, 'onClose'> {
  /** What closing it does beyond taking it away, whichever way it is closed. */
  onClose?: (app: Pick<App, 'alertClosed'>) => void;
  /** Once opened it stays mounted, hidden while closed: its lookups and status texts outlive closing. */
  keepMounted?: boolean;
  Component: ComponentType<SheetEntryProps>;
}

/** One sheet of the app, with its data from the store, its fault screen and its chunk's wait. */
function SheetSlot({
  layer,
  resetKey,
  onClose,
  open = true,
  children,
}: {
  layer: SheetLayer;
  resetKey: unknown;
  onClose: () => void;
  open?: boolean;
  children: ReactNode;
}) {
  return (
    <ErrorBoundary
      resetKey={resetKey}
      fallback={open ? <SheetFault layer={layer} onClose={onClose} /> : null}
    >
      <Suspense fallback={null}>{children}</Suspense>
    </ErrorBoundary>
  );
}

function RuleManagerSlot({ app, ruleManager, onClose }: SheetEntryProps) {
  const rules = useStoreValue(app.store, (s) => s.rules);
  return (
    <SheetSlot layer="ruleManager" resetKey={rules} onClose={onClose}>
      <RuleManagerEntry app={app} ruleManager={ruleManager} onClose={onClose} />
    </SheetSlot>
  );
}

function SettingsSheetEntry({ app, open, onClose }: SheetEntryProps) {
  const settings = useStoreValue(app.store, (s) => s.settings);
  const openRules = useMemo(() => () => app.sheets.open('ruleManager'), [app]);
  return (
    <SheetSlot layer="settings" resetKey={open} onClose={onClose} open={open}>
      <SettingsEntry
        isOpen={open}
        onClose={onClose}
        settings={settings}
        onSaveSettings={app.saveSettings}
        onOpenCustomFilters={openRules}
        getUserLocation={app.locateUser}
        lastGoodFetchAt={app.lastGoodFetchAt}
      />
    </SheetSlot>
  );
}

function DetailEntry({ app, onClose }: SheetEntryProps) {
  const alert = useStoreValue(app.store, (s) => s.selectedAlert);
  const capcodeMap = useStoreValue(app.store, (s) => s.capcodeMap);
  const alerts = useStoreValue(app.store, (s) => s.feed.alerts);
  if (!alert) return null;
  const incident = incidentOf(incidentsOfList(alerts), alert.id);
  return (
    <SheetSlot layer="detail" resetKey={alert} onClose={onClose}>
      <AlertDetailSheet alert={alert} incident={incident} onClose={onClose} capcodeMap={capcodeMap} />
    </SheetSlot>
  );
}

function EncyclopediaEntry({ app, ruleManager, onClose }: SheetEntryProps) {
  const capcodeMap = useStoreValue(app.store, (s) => s.capcodeMap);
  return (
    <SheetSlot layer="encyclopedia" resetKey={capcodeMap} onClose={onClose}>
      <CapcodeEncyclopedia
        isOpen
        onClose={onClose}
        capcodeMap={capcodeMap}
        onRetryLoad={app.loadCapcodeMap}
        onCreateFilterFromCapcode={ruleManager.createFilterFromCapcode}
        search={app.capcodeSearch}
      />
    </SheetSlot>
  );
}

function HealthEntry({ app, onClose }: SheetEntryProps) {
  const pollMs = useStoreValue(app.store, (s) => pollIntervalMs(s.settings));
  return (
    <SheetSlot layer="dialog" resetKey={null} onClose={onClose}>
      <FeedHealthPanel health={app.store.health} pollIntervalMs={pollMs} onClose={onClose} />
    </SheetSlot>
  );
}

/**
 * Every sheet of the app, each registered once: its layer (which also places it in the back and
 * Escape order), what an alert opened from outside closes, and its component. A new sheet is one
 * entry here and one component.
 */
export const sheetRegistry = {
  ruleManager: { layer: 'ruleManager', closesFor: ['notification'], Component: RuleManagerSlot },
  settings: {
    layer: 'settings',
    closesFor: ['notification'],
    keepMounted: true,
    Component: SettingsSheetEntry,
  },
  detail: { layer: 'detail', onClose: (app) => app.alertClosed(), Component: DetailEntry },
  // It lies above the detail sheet and would hide an alert opened from outside.
  encyclopedia: {
    layer: 'encyclopedia',
    closesFor: ['notification', 'launch'],
    Component: EncyclopediaEntry,
  },
  // The feed status panel, opened from the header over everything else.
  health: { layer: 'dialog', Component: HealthEntry },
} satisfies Record<SheetId, SheetRegistration>;

export type { SheetId };

const sheetIds = Object.keys(sheetRegistry) as SheetId[];

/** The registry as the sheet stack reads it, its closings acting on the app `app` gives. */
export function sheetSpecs(app: () => Pick<App, 'alertClosed'>): Record<SheetId, SheetSpec> {
  const specs = {} as Record<SheetId, SheetSpec>;
  for (const id of sheetIds) {
    const { layer, closesFor, onClose } = sheetRegistry[id] as SheetRegistration;
    specs[id] = { layer, closesFor, onClose: onClose && (() => onClose(app())) };
  }
  return specs;
}

/** Draws the open sheets, and those kept mounted once opened. */
export function SheetHost({ app, ruleManager }: { app: App; ruleManager: RuleManagerHandle }) {
  const open = useSyncExternalStore(app.sheets.subscribe, app.sheets.openSheets, app.sheets.openSheets);
  const used = useRef(new Set<SheetId>());
  const closers = useMemo(
    () =>
      Object.fromEntries(sheetIds.map((id) => [id, () => void app.sheets.close(id)])) as Record<
        SheetId,
        () => void
      >,
    [app],
  );
  return sheetIds.map((id) => {
    const { Component, keepMounted } = sheetRegistry[id] as SheetRegistration;
    const isOpen = open.includes(id);
    if (isOpen) used.current.add(id);
    if (!isOpen && !(keepMounted && used.current.has(id))) return null;
    return <Component key={id} app={app} ruleManager={ruleManager} open={isOpen} onClose={closers[id]} />;
  });
}
