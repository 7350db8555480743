import { config } from '../config';
import { cleanStreet } from '../geo/cleanStreet';
import type { Coordinates } from '../geo/coordinates';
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

const POINT = /POINT\(([-\d.]+)\s+([-\d.]+)\)/;

// Stand-in until the online geocoder lands: one free-text search, as the home address is looked up.
async function geocodeHomeAddress(address: string): Promise<Coordinates | null> {
  const q = `${cleanStreet(address)} Den Haag`.trim();
  const url = `${config.locationServerBaseUrl}/bzk/locatieserver/search/v3_1/free?q=${encodeURIComponent(q)}&rows=1&fq=${encodeURIComponent('type:(weg OR adres OR woonplaats)')}`;
  const res = await fetch(url, { headers: { Accept: 'application/json' } });
  if (!res.ok) return null;
  const body = (await res.json()) as { response?: { docs?: { centroide_ll?: unknown }[] } };
  const centroid = body.response?.docs?.[0]?.centroide_ll;
  const m = typeof centroid === 'string' ? POINT.exec(centroid) : null;
  if (!m) return null;
  const lat = Number(m[2]);
  const lng = Number(m[1]);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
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
