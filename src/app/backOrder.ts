/** Which sheets are open, as the shell holds them. */
export interface OpenSheets {
  detail: boolean;
  settings: boolean;
  ruleManager: boolean;
  encyclopedia: boolean;
  /** The feed status panel, opened from the header over everything else. */
  health?: boolean;
}

export type BackAction =
  | 'closeHealth'
  | 'closeEncyclopedia'
  | 'closeDetail'
  | 'closeSettings'
  | 'closeRuleManager'
  | 'exit'
  | 'none';

/**
 * What one press of the back button, the browser's back gesture or Escape does: close the sheet on
 * top, in the order the sheets lie over each other (encyclopedia, detail, settings, rule manager).
 * With nothing open, the phone's back button leaves the app when the web view cannot go back itself.
 */
export function backAction(open: OpenSheets, canGoBack = true): BackAction {
  if (open.health) return 'closeHealth';
  if (open.encyclopedia) return 'closeEncyclopedia';
  if (open.detail) return 'closeDetail';
  if (open.settings) return 'closeSettings';
  if (open.ruleManager) return 'closeRuleManager';
  return canGoBack ? 'none' : 'exit';
}
