import { geocodeHomeAddress } from '../geo/geocode';
import type { SettingsServices } from '../screens/settings/settingsServices';
import { deleteCustomSound, saveCustomSound } from '../sound/customSounds';
import { listSounds } from '../sound/engine';
import { triggerHaptics } from '../sound/haptics';
import { notifier } from './notifier';
import { soundEngine } from './soundEngine';
import { appWindows } from './windows';

/** The settings sheet's reach beyond itself, but for the device position, which the shell hands in. */
export const settingsServices: Omit<SettingsServices, 'getUserLocation'> = {
  checkNotificationPermission: notifier.checkNotificationPermission,
  requestNotificationPermission: notifier.requestNotificationPermission,
  sendTestNotification: notifier.sendTestNotification,
  playSound: soundEngine.playSound,
  speakText: soundEngine.speakText,
  hasDutchVoice: soundEngine.hasDutchVoice,
  triggerHaptics: (alarm) => triggerHaptics(alarm),
  listSounds: () => listSounds(),
  // The other windows of the app hear of each own sound added or deleted here.
  saveCustomSound: (name, file) =>
    saveCustomSound(name, file).then((sound) => {
      appWindows().announceChange('sounds');
      return sound;
    }),
  deleteCustomSound: (id) => deleteCustomSound(id).finally(() => appWindows().announceChange('sounds')),
  onSoundsChanged: (handler) =>
    appWindows().onChange((record) => {
      if (record === 'sounds') handler();
    }),
  geocodeHomeAddress,
};
