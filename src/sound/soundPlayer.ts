import type { AudioLayer, FilePlayer, SynthContext, ToneOscillator } from '../platform/audio';
import { log } from '../platform/log';
import { catalogueEntry, isCustomSoundId, type SoundEntry, soundCatalogue } from './catalogue';
import type { CustomSound } from './customSounds';
import { scheduleRecipe } from './synth';

export interface SoundPlayerDeps {
  audio: AudioLayer;
  getCustomSound(id: string): Promise<CustomSound | undefined>;
  catalogue?: readonly SoundEntry[];
}

export interface SoundPlayer {
  /** The shared audio context, resumed when suspended; undefined when the platform has none or it failed. */
  getSynthContext(): SynthContext | undefined;
  /**
   * Plays a sound once. Resolves once a file has begun or the tones are scheduled, with false when
   * nothing could be started; never rejects.
   */
  playSound(id?: string, volume?: number): Promise<boolean>;
  /** Pauses every file player and stops every oscillator that is still sounding. */
  silenceAll(): void;
  /** How many file players and oscillators are being tracked as sounding. */
  playing(): { files: number; oscillators: number };
}

const DEFAULT_VOLUME = 0.7;

function clampVolume(volume: number): number {
  if (Number.isNaN(volume)) return DEFAULT_VOLUME;
  return Math.min(1, Math.max(0, volume));
}

export function createSoundPlayer(deps: SoundPlayerDeps): SoundPlayer {
  const catalogue = deps.catalogue ?? soundCatalogue;
  const files = new Set<FilePlayer>();
  const oscillators = new Set<ToneOscillator>();
  // Raised by every silenceAll, so a play still reading its own sound knows it came too late.
  let silenced = 0;

  function getSynthContext(): SynthContext | undefined {
    try {
      const ctx = deps.audio.context();
      if (ctx && ctx.state === 'suspended') ctx.resume().catch(() => {});
      return ctx;
    } catch (err) {
      log.warn('Kon audiocontext niet opzetten:', err);
      return undefined;
    }
  }

  async function playFile(url: string, volume: number): Promise<void> {
    const player = deps.audio.createFilePlayer(url);
    player.volume = volume;
    files.add(player);
    player.addEventListener('ended', () => {
      files.delete(player);
    });
    await player.play();
  }

  function synthesize(id: string, volume: number): boolean {
    const ctx = getSynthContext();
    if (!ctx) return false;
    scheduleRecipe(
      ctx,
      id,
      volume,
      (osc) => oscillators.add(osc),
      (osc) => oscillators.delete(osc),
    );
    return true;
  }

  async function playSound(id = 'pager', volume = DEFAULT_VOLUME): Promise<boolean> {
    const level = clampVolume(volume);
    const asked = silenced;
    try {
      if (isCustomSoundId(id)) {
        const record = await deps.getCustomSound(id);
        // Silenced while the store was read: the alarm was stopped, so this play must not sound after it.
        if (asked !== silenced) return false;
        if (record?.dataUrl) {
          await playFile(record.dataUrl, level);
          return true;
        }
      }
      const entry = catalogueEntry(id, catalogue);
      if (entry.url) {
        await playFile(entry.url, level);
        return true;
      }
      return synthesize(id, level);
    } catch (err) {
      log.warn('Kon alarmeringsgeluid niet afspelen:', err);
      return false;
    }
  }

  function silenceAll(): void {
    silenced += 1;
    for (const player of files) {
      try {
        player.pause();
        player.currentTime = 0;
      } catch (err) {
        log.warn('Fout bij pauzeren audio:', err);
      }
    }
    files.clear();
    for (const osc of oscillators) {
      try {
        osc.stop();
      } catch {
        // Already stopped.
      }
      try {
        osc.disconnect();
      } catch {
        // Already disconnected.
      }
    }
    oscillators.clear();
  }

  return {
    getSynthContext,
    playSound,
    silenceAll,
    playing: () => ({ files: files.size, oscillators: oscillators.size }),
  };
}
