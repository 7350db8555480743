import { config } from '../config';

/** One entry of a sound list: a built-in sound or one of the user's own. */
export interface SoundEntry {
  id: string;
  name: string;
  synthesize?: boolean;
  url?: string;
  isCustom?: boolean;
}

/** Prefix of every own-sound id. */
export const CUSTOM_SOUND_PREFIX = 'custom_';

export const PAGER_AUDIO_PATH = '/active_storage/sfx/2869/2869-preview.mp3';
export const SIREN_AUDIO_PATH = '/active_storage/sfx/951/951-preview.mp3';

/** The six built-in sounds, in the order of every sound list. The first is the fallback for unknown ids. */
export function builtInSounds(soundHost: string = config.soundHost): SoundEntry[] {
  return [
    { id: 'pager', name: '📟 Digitale Pager (synthese)', synthesize: true },
    { id: 'motorola', name: '📻 Motorola 2-Toon (synthese)', synthesize: true },
    { id: 'siren', name: '🚨 Korte Sirene (synthese)', synthesize: true },
    { id: 'chirp', name: '⚡ Snelle Piek (synthese)', synthesize: true },
    { id: 'pager_audio', name: '🔊 Pager Audio MP3', url: `${soundHost}${PAGER_AUDIO_PATH}` },
    { id: 'siren_audio', name: '🔊 Sirene MP3', url: `${soundHost}${SIREN_AUDIO_PATH}` },
  ];
}

export const soundCatalogue: readonly SoundEntry[] = Object.freeze(builtInSounds());

export function isCustomSoundId(id: string): boolean {
  return id.startsWith(CUSTOM_SOUND_PREFIX);
}

/** The catalogue entry for an id; any id that is not built in gives the first entry. */
export function catalogueEntry(id: string, catalogue: readonly SoundEntry[] = soundCatalogue): SoundEntry {
  const entry = catalogue.find((e) => e.id === id) ?? catalogue[0];
  if (!entry) throw new Error('Lege geluidenlijst');
  return entry;
}

/** The list entry of an own sound. */
export function customSoundEntry(record: { id: string; name: string; dataUrl: string }): SoundEntry {
  return { id: record.id, name: `🎵 ${record.name} (Eigen geluid)`, url: record.dataUrl, isCustom: true };
}
