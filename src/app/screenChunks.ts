/** A screen's chunk: loads it once, and tells whether it is in already. */
export interface Chunk<M> {
  (): Promise<M>;
  loaded(): M | undefined;
}

function chunk<M>(load: () => Promise<M>): Chunk<M> {
  let module: M | undefined;
  let pending: Promise<M> | undefined;
  const get = () => {
    pending ??= load().then(
      (m) => (module = m),
      (err: unknown) => {
        // A failed fetch (offline) may be tried again at the next opening.
        pending = undefined;
        throw err;
      },
    );
    return pending;
  };
  return Object.assign(get, { loaded: () => module });
}

// Every screen but the list is a chunk of its own, fetched ahead once the first list is shown.
export const loadEncyclopedia = chunk(() => import('../screens/capcodes/CapcodeEncyclopedia'));
export const loadDetail = chunk(() => import('../screens/detail/AlertDetailSheet'));
export const loadRuleManager = chunk(() => import('./RuleManagerEntry'));
export const loadSettingsSheet = chunk(() => import('./SettingsEntry'));
export const loadMap = chunk(() => import('../screens/map/MapScreen'));
export const loadHealth = chunk(() => import('../screens/health/FeedHealthPanel'));
// Loaded with what rings an alarm, so that its panel is in before anything can ring.
export const loadAlarmPanel = chunk(() => import('../screens/alarm/AlarmPanel'));

export const screenChunks = [
  loadDetail,
  loadSettingsSheet,
  loadRuleManager,
  loadMap,
  loadEncyclopedia,
  loadHealth,
  // The wording of new alerts for a screen reader, so that the second list needs no fetch.
  () => import('../screens/list/announcement'),
];
