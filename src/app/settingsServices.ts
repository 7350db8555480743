import { geocodeHomeAddress } from '../geo/geocode';
import { localNotifications, webNotifications } from '../platform/notifications';
import type { SettingsServices } from '../screens/settings/settingsServices';
import { deleteCustomSound, saveCustomSound } from '../sound/customSounds';
import { listSounds, playSound } from '../sound/engine';
import { triggerHaptics } from '../sound/haptics';

// Stand-ins until the notification module lands: the phone's permission, else the browser's.
async function checkNotificationPermission(): Promise<boolean> {
  try {
    return (await localNotifications.displayPermission()) === 'granted';
  } catch {
    return webNotifications()?.permission() === 'granted';
  }
}

async function requestNotificationPermission(): Promise<boolean> {
  try {
    return (await localNotifications.requestDisplayPermission()) === 'granted';
  } catch {
    const web = webNotifications();
    return web ? (await web.requestPermission()) === 'granted' : false;
  }
}

async function sendTestNotification(alarm: boolean): Promise<void> {
  try {
    webNotifications()?.show(alarm ? '🚨 TEST NOOD-ALARM (Stil & DND)' : '📟 Test Standaard Melding', {
      body: alarm
        ? 'TEST NOOD-ALARM: Prioriteitsmelding - Gaat luid af bij Stil en Niet Storen!'
        : 'Test Melding: Standaard notificatie via Android notificatiecentrum.',
    });
  } catch (err) {
    console.warn('Kon testmelding niet tonen:', err);
  }
}

/** The settings sheet's reach beyond itself, but for the device position, which the shell hands in. */
export const settingsServices: Omit<SettingsServices, 'getUserLocation'> = {
  checkNotificationPermission,
  requestNotificationPermission,
  sendTestNotification,
  playSound,
  triggerHaptics: (alarm) => triggerHaptics(alarm),
  listSounds: () => listSounds(),
  saveCustomSound,
  deleteCustomSound,
  geocodeHomeAddress,
};
