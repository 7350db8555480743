import type { ServiceConfig, ZorvinBackgroundPlugin } from './definitions';

/**
 * Browser stand-in for the companion service. A browser cannot watch the feed with the screen off,
 * post notifications on native channels or launch the app, so it keeps what it is told and answers
 * as an absent service would; the optional operations are left out on purpose.
 */
export class ZorvinBackgroundWeb implements ZorvinBackgroundPlugin {
  config: ServiceConfig | null = null;
  isForeground = true;
  readonly seenIds = new Set<number>();

  async startService(options: ServiceConfig) {
    this.config = { ...options };
    return { running: false };
  }

  async stopService() {
    this.config = null;
    return { running: false };
  }

  async syncConfig(options: ServiceConfig) {
    this.config = { ...options };
    return { success: true };
  }

  async stopAlarmSound() {
    return { stopped: false };
  }

  async getLaunchAlert() {
    return { hasAlert: false };
  }

  async setAppForeground(options: { isForeground: boolean }) {
    this.isForeground = !!options.isForeground;
    return { isForeground: this.isForeground };
  }

  async markAlertsAsSeen(options: { alertIds: number[] }) {
    for (const id of options.alertIds ?? []) this.seenIds.add(id);
    return { success: true };
  }
}
