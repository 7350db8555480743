// Every screen but the list is a chunk of its own, fetched ahead once the first list is shown.
export const loadEncyclopedia = () => import('../screens/capcodes/CapcodeEncyclopedia');
export const loadDetail = () => import('../screens/detail/AlertDetailSheet');
export const loadRuleManager = () => import('../screens/rules/RuleManagerSheet');
export const loadSettingsSheet = () => import('./SettingsEntry');
export const loadMap = () => import('../screens/map/MapScreen');

export const screenChunks = [loadDetail, loadSettingsSheet, loadRuleManager, loadMap, loadEncyclopedia];
