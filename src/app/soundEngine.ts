import { browserAudio } from '../platform/audio';
import { platformSpeech } from '../platform/speech';
import { createSoundEngine } from '../sound/engine';

/** The app's one sound engine, shared by the alarm, the settings and the rules (their chunks import it). */
export const soundEngine = createSoundEngine(browserAudio, platformSpeech());
