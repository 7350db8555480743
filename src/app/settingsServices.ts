import { browserWindowLeader } from '../core/windowLeader';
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
  // The other windows of the app hear of each own sound added or deleted here.
  saveCustomSound: (name, file) =>
    saveCustomSound(name, file).then((sound) => {
      browserWindowLeader().announceChange('sounds');
      return sound;
    }),
  deleteCustomSound: (id) =>
    deleteCustomSound(id).finally(() => browserWindowLeader().announceChange('sounds')),
  onSoundsChanged: (handler) =>
    browserWindowLeader().onChange((record) => {
      if (record === 'sounds') handler();
    }),
  geocodeHomeAddress,
};
