import type { AudioLayer } from '../platform/audio';
import type { SpeechService } from '../platform/speech';
import { type AlarmLoop, createAlarmLoop } from './alarmLoop';
import { customSoundEntry, type SoundEntry, soundCatalogue } from './catalogue';
import { type CustomSound, getCustomSound, listCustomSounds } from './customSounds';
import { createSoundPlayer, type SoundPlayer } from './soundPlayer';
import { createSpeechQueue, type SpeechQueue } from './speechQueue';

/** One player, one voice and one alarm loop: everything that sounds or speaks. */
export interface SoundEngine {
  getSynthContext: SoundPlayer['getSynthContext'];
  playSound: SoundPlayer['playSound'];
  startAlarmLoop: AlarmLoop['startAlarmLoop'];
  stopAllSounds: AlarmLoop['stopAllSounds'];
  announce: AlarmLoop['announce'];
  /** Hears the alarms that ring, newest first (empty once the sound ends or is stopped). */
  onRinging: AlarmLoop['onRinging'];
  /** The alarms that ring now, newest first. */
  ringingAlarms: AlarmLoop['ringing'];
  /** Reads a text in turn with the alerts (the settings' test); never rejects. */
  speakText: SpeechQueue['say'];
  hasDutchVoice(): Promise<boolean>;
}

/** Makes the app's sound engine; the app makes one and hands it to whatever sounds. */
export function createSoundEngine(audio: AudioLayer, voice: SpeechService): SoundEngine {
  const player = createSoundPlayer({ audio, getCustomSound });
  const speech = createSpeechQueue({ speech: voice });
  const loop = createAlarmLoop({ playSound: player.playSound, silenceAll: player.silenceAll, speech });
  return {
    getSynthContext: player.getSynthContext,
    playSound: player.playSound,
    startAlarmLoop: loop.startAlarmLoop,
    stopAllSounds: loop.stopAllSounds,
    announce: loop.announce,
    onRinging: loop.onRinging,
    ringingAlarms: loop.ringing,
    speakText: speech.say,
    hasDutchVoice: () => voice.hasDutchVoice().catch(() => false),
  };
}

/** The six built-in sounds, then the own sounds in the store's order. Rejects when the store fails. */
export async function listSounds(
  listCustom: () => Promise<CustomSound[]> = listCustomSounds,
): Promise<SoundEntry[]> {
  const own = await listCustom();
  return [...soundCatalogue.map((entry) => ({ ...entry })), ...own.map(customSoundEntry)];
}
