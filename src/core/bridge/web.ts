import type { ServiceConfig, ZorvinBackgroundPlugin } from './definitions';
import type { HiddenWatch } from './hiddenWatch';

/**
 * Browser stand-in for the companion service. While the page is hidden its watch polls the feed
 * and posts the notifications; it cannot launch the app or reach native channels, so those
 * answers are those of an absent service, and the optional operations are left out on purpose.
 */
export class ZorvinBackgroundWeb implements ZorvinBackgroundPlugin {
  config: ServiceConfig | null = null;
  isForeground = true;

  constructor(private readonly watch?: HiddenWatch) {}

  async startService(options: ServiceConfig) {
    this.config = { ...options };
    this.watch?.configure(this.config);
    return { running: this.watch !== undefined };
  }

  async stopService() {
    this.config = null;
    this.watch?.configure(null);
    return { running: false };
  }

  async syncConfig(options: ServiceConfig) {
    this.config = { ...options };
    this.watch?.configure(this.config);
    return { success: true };
  }

  async stopAlarmSound() {
    return { stopped: this.watch?.stopAlarm() ?? false };
  }

  async getLaunchAlert() {
    return { hasAlert: false };
  }

  async setAppForeground(options: { isForeground: boolean }) {
    this.isForeground = !!options.isForeground;
    this.watch?.setForeground(this.isForeground);
    return { isForeground: this.isForeground };
  }

  async markAlertsAsSeen(options: { alertIds: number[] }) {
    this.watch?.markSeen(options.alertIds ?? []);
    return { success: true };
  }
}
