import { geocodeHomeAddress } from '../geo/geocode';
import {
  checkNotificationPermission,
  requestNotificationPermission,
  sendTestNotification,
} from '../notify/notifier';
import type { SettingsServices } from '../screens/settings/settingsServices';
import { deleteCustomSound, saveCustomSound } from '../sound/customSounds';
import { hasDutchVoice, listSounds, playSound, speakText } from '../sound/engine';
import { triggerHaptics } from '../sound/haptics';

/** The settings sheet's reach beyond itself, but for the device position, which the shell hands in. */
export const settingsServices: Omit<SettingsServices, 'getUserLocation'> = {
  checkNotificationPermission,
  requestNotificationPermission,
  sendTestNotification,
  playSound,
  speakText,
  hasDutchVoice,
  triggerHaptics: (alarm) => triggerHaptics(alarm),
  listSounds: () => listSounds(),
  saveCustomSound,
  deleteCustomSound,
  geocodeHomeAddress,
};
