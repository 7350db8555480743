import { browserAudio } from '../platform/audio';
import { platformSpeech } from '../platform/speech';
import { createAlarmLoop } from './alarmLoop';
import { customSoundEntry, type SoundEntry, soundCatalogue } from './catalogue';
import { type CustomSound, getCustomSound, listCustomSounds } from './customSounds';
import { createSoundPlayer } from './soundPlayer';
import { createSpeechQueue } from './speechQueue';

// The app's one player, one voice and one alarm loop.
const player = createSoundPlayer({ audio: browserAudio, getCustomSound });
const voice = platformSpeech();
const speech = createSpeechQueue({ speech: voice });
const loop = createAlarmLoop({ playSound: player.playSound, silenceAll: player.silenceAll, speech });

export const getSynthContext = player.getSynthContext;
export const playSound = player.playSound;
export const startAlarmLoop = loop.startAlarmLoop;
export const stopAllSounds = loop.stopAllSounds;
export const announce = loop.announce;
/** Hears the alarms that ring, newest first (empty once the sound ends or is stopped). */
export const onRinging = loop.onRinging;
/** The alarms that ring now, newest first. */
export const ringingAlarms = loop.ringing;
/** Reads a text in turn with the alerts (the settings' test); never rejects. */
export const speakText = speech.say;
export const hasDutchVoice = () => voice.hasDutchVoice().catch(() => false);

/** The six built-in sounds, then the own sounds in the store's order. Rejects when the store fails. */
export async function listSounds(
  listCustom: () => Promise<CustomSound[]> = listCustomSounds,
): Promise<SoundEntry[]> {
  const own = await listCustom();
  return [...soundCatalogue.map((entry) => ({ ...entry })), ...own.map(customSoundEntry)];
}
