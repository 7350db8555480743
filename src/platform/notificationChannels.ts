import { LocalNotifications } from '@capacitor/local-notifications';
import { isNativePlatform } from './native';

/**
 * The ids of the phone's notification channels, or 'unavailable' off the phone, where channels do
 * not exist. Rejects when the phone's service fails.
 */
export async function listNotificationChannelIds(): Promise<string[] | 'unavailable'> {
  if (!isNativePlatform()) return 'unavailable';
  const { channels } = await LocalNotifications.listChannels();
  return channels.map((c) => c.id);
}
