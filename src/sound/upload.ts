import { log } from '../platform/log';
import { type CustomSound, type SoundFile, SoundFileError, saveCustomSound } from './customSounds';

/** The display name of a picked file: its name with the last extension cut off. */
export function soundNameFromFile(fileName: string): string {
  return fileName.replace(/\.[^./]+$/, '');
}

export interface SoundUploadOptions {
  /** The picked file; nothing when the picker was closed without one. */
  file: (SoundFile & { readonly name: string }) | null | undefined;
  testVolume: number;
  /** The caller's message box text for a failed save or reload. */
  failureMessage: string;
  /** Busy on at the start, off at the end: the caller's label and picker follow it. */
  onBusy(busy: boolean): void;
  /** The new sound's id, once it is stored and the list is reloaded. */
  onChosen(id: string): void;
  reloadList(): Promise<unknown>;
  showMessage(text: string): void;
  /** Clears the picker's selection, so the same file can be picked again at once. */
  clearSelection?(): void;
  save?: (name: string, file: SoundFile) => Promise<CustomSound>;
  play(id: string, volume: number): Promise<unknown>;
}

/**
 * Stores a picked sound file, reloads the caller's list, chooses the new sound and plays it once.
 * Never rejects: failures end in the caller's message box, and the busy state always ends.
 */
export async function runSoundUpload(options: SoundUploadOptions): Promise<void> {
  const { file } = options;
  if (!file) return;
  const save = options.save ?? saveCustomSound;
  options.onBusy(true);
  try {
    const record = await save(soundNameFromFile(file.name), file);
    await options.reloadList();
    options.onChosen(record.id);
    await options.play(record.id, options.testVolume);
  } catch (err) {
    log.error('Kon eigen geluid niet opslaan:', err);
    options.showMessage(err instanceof SoundFileError ? err.message : options.failureMessage);
  } finally {
    options.onBusy(false);
    options.clearSelection?.();
  }
}
