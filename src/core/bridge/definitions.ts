/** What the native companion service answers. Optional operations may be missing on a given build. */
export interface ServiceConfig {
  /**
   * The hidden watch accepts 5 to 86,400 and uses 30 otherwise, so 4 gives a poll every 30
   * seconds.
   */
  intervalSeconds: number;
  /**
   * JSON text of the rule list; text that does not parse leaves the hidden watch with no rules.
   */
  filtersJson: string;
  settingsJson: string;
}

export interface ZorvinBackgroundPlugin {
  startService(options: ServiceConfig): Promise<{ running: boolean }>;
  stopService(): Promise<{ running: boolean }>;
  syncConfig(options: ServiceConfig): Promise<{ success: boolean }>;
  stopAlarmSound(): Promise<{ stopped: boolean }>;
  getLaunchAlert(): Promise<{ hasAlert: boolean; alertJson?: string }>;
  setAppForeground(options: { isForeground: boolean }): Promise<{ isForeground: boolean }>;
  markAlertsAsSeen(options: { alertIds: number[] }): Promise<{ success: boolean }>;
  /**
   * Absent or not, callers must also expect a rejection with code UNIMPLEMENTED.
   */
  clearAllDeliveredNotifications?(): Promise<void>;
  requestLocationPermission?(): Promise<{ granted?: boolean }>;
  getNativeLocation?(): Promise<{ granted?: boolean; lat?: number; lng?: number }>;
  openAppSettings?(): Promise<void>;
}
