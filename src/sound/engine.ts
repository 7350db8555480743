import { browserAudio } from '../platform/audio';
import { createAlarmLoop } from './alarmLoop';
import { customSoundEntry, type SoundEntry, soundCatalogue } from './catalogue';
import { type CustomSound, getCustomSound, listCustomSounds } from './customSounds';
import { createSoundPlayer } from './soundPlayer';

// The app's one player and one alarm loop.
const player = createSoundPlayer({ audio: browserAudio, getCustomSound });
const loop = createAlarmLoop({ playSound: player.playSound, silenceAll: player.silenceAll });

export const getSynthContext = player.getSynthContext;
export const playSound = player.playSound;
export const startAlarmLoop = loop.startAlarmLoop;
export const stopAllSounds = loop.stopAllSounds;

/** The six built-in sounds, then the own sounds in the store's order. Rejects when the store fails. */
export async function listSounds(
  listCustom: () => Promise<CustomSound[]> = listCustomSounds,
): Promise<SoundEntry[]> {
  const own = await listCustom();
  return [...soundCatalogue.map((entry) => ({ ...entry })), ...own.map(customSoundEntry)];
}
