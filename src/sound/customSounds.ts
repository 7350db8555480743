import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
import { log } from '../platform/log';
import { persistentStore, type TextStore } from '../platform/storage';
import { CUSTOM_SOUND_PREFIX } from './catalogue';

/** One stored own sound. `dataUrl` carries the media type and the bytes, playable as it is. */
export interface CustomSound {
  id: string;
  name: string;
  dataUrl: string;
  /** Media type and byte count of the picked file, kept for the record. */
  type?: string;
  size?: number;
  createdAt?: number;
}

export const CUSTOM_SOUNDS_FALLBACK_KEY = 'zorvin_custom_sounds_fallback';

/**
 * Largest file we take. As a data URL it grows by a third, and a long recording would crowd out
 * everything else the app stores on the device; an alarm sound needs only a few seconds.
 */
export const MAX_SOUND_FILE_BYTES = 2 * 1024 * 1024;

/** A picked file that we refuse; its message is meant for the user. */
export class SoundFileError extends Error {
  override name = 'SoundFileError';
}

/** The picked file: bytes, media type and size (a `File` or `Blob`). */
export interface SoundFile {
  readonly type: string;
  readonly size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

interface SoundSchema extends DBSchema {
  sounds: { key: string; value: CustomSound };
}

export type SoundDatabase = IDBPDatabase<SoundSchema>;

const DB_VERSION = 1;
const STORE = 'sounds';

export interface CustomSoundStoreOptions {
  dbName?: string;
  /** Opens the database; replaced in tests to simulate a device where it cannot be opened. */
  openDatabase?: () => Promise<SoundDatabase>;
  fallback?: TextStore;
  now?: () => number;
  random?: () => number;
}

export interface CustomSoundStore {
  openCustomSoundDatabase(): Promise<SoundDatabase>;
  getCustomSound(id: string): Promise<CustomSound | undefined>;
  listCustomSounds(): Promise<CustomSound[]>;
  saveCustomSound(name: string, file: SoundFile): Promise<CustomSound>;
  deleteCustomSound(id: string): Promise<void>;
}

/** Checks a picked file before anything is read or stored; throws a `SoundFileError` with a Dutch message. */
export function checkSoundFile(file: SoundFile): void {
  if (!file.type.toLowerCase().startsWith('audio/')) {
    throw new SoundFileError(
      'Dit bestand is geen geluidsbestand. Kies een audiobestand, bijvoorbeeld een MP3.',
    );
  }
  if (file.size <= 0) {
    throw new SoundFileError('Dit geluidsbestand is leeg. Kies een ander bestand.');
  }
  if (file.size > MAX_SOUND_FILE_BYTES) {
    throw new SoundFileError('Dit geluidsbestand is te groot (maximaal 2 MB). Kies een korter geluid.');
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

async function toDataUrl(file: SoundFile): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  return `data:${file.type};base64,${toBase64(bytes)}`;
}

/** Records of the fallback list that can be played; anything else in it is skipped. */
function readFallback(store: TextStore): CustomSound[] {
  try {
    const parsed: unknown = JSON.parse(store.get(CUSTOM_SOUNDS_FALLBACK_KEY) ?? '[]');
    if (!Array.isArray(parsed)) return [];
    return parsed.flatMap((item: unknown) => {
      if (typeof item !== 'object' || item === null) return [];
      const { id, name, dataUrl } = item as Record<string, unknown>;
      if (typeof id !== 'string' || typeof dataUrl !== 'string') return [];
      return [{ ...(item as CustomSound), name: typeof name === 'string' ? name : '' }];
    });
  } catch {
    return [];
  }
}

export function createCustomSoundStore(options: CustomSoundStoreOptions = {}): CustomSoundStore {
  const dbName = options.dbName ?? 'zorvin_sounds';
  const fallback = options.fallback ?? persistentStore;
  const now = options.now ?? Date.now;
  const random = options.random ?? Math.random;
  const open =
    options.openDatabase ??
    (() =>
      openDB<SoundSchema>(dbName, DB_VERSION, {
        upgrade(db) {
          if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE, { keyPath: 'id' });
        },
      }));

  let opened: Promise<SoundDatabase> | undefined;

  function openCustomSoundDatabase(): Promise<SoundDatabase> {
    if (!opened) {
      opened = open();
      // A failed open is tried again next time.
      opened.catch(() => {
        opened = undefined;
      });
    }
    return opened;
  }

  /** The database, or undefined when it cannot be opened (private mode, blocked storage, old web view). */
  async function tryDatabase(): Promise<SoundDatabase | undefined> {
    try {
      return await openCustomSoundDatabase();
    } catch (err) {
      log.warn('Kon geluidendatabase niet openen:', err);
      return undefined;
    }
  }

  function newId(): string {
    return `${CUSTOM_SOUND_PREFIX}${now()}_${random().toString(36).slice(2, 8).padEnd(6, '0')}`;
  }

  /** Never rejects: an alarm whose own sound cannot be read still sounds, as the pager. */
  async function getCustomSound(id: string): Promise<CustomSound | undefined> {
    const db = await tryDatabase();
    if (db) {
      try {
        const record = await db.get(STORE, id);
        if (record) return record;
      } catch (err) {
        log.warn('Kon eigen geluid niet lezen:', err);
        // A connection the web view dropped stays dead; the next read opens a new one.
        opened = undefined;
      }
    }
    return readFallback(fallback).find((r) => r.id === id);
  }

  async function listCustomSounds(): Promise<CustomSound[]> {
    const db = await tryDatabase();
    const stored = db ? await db.getAll(STORE) : [];
    // Sounds saved while the database was unavailable stay listed once it works again.
    const known = new Set(stored.map((r) => r.id));
    return [...stored, ...readFallback(fallback).filter((r) => !known.has(r.id))];
  }

  async function saveCustomSound(name: string, file: SoundFile): Promise<CustomSound> {
    checkSoundFile(file);
    const record: CustomSound = {
      id: newId(),
      name,
      dataUrl: await toDataUrl(file),
      type: file.type,
      size: file.size,
      createdAt: now(),
    };
    const db = await tryDatabase();
    if (db) {
      await db.put(STORE, record);
      return record;
    }
    // Without the database the list in key-value storage holds the sound instead.
    const text = JSON.stringify([...readFallback(fallback), record]);
    if (!fallback.set(CUSTOM_SOUNDS_FALLBACK_KEY, text)) {
      throw new Error('Geen ruimte om het geluid op te slaan');
    }
    return record;
  }

  async function deleteCustomSound(id: string): Promise<void> {
    try {
      const db = await openCustomSoundDatabase();
      const tx = db.transaction(STORE, 'readwrite');
      await Promise.all([tx.store.delete(id), tx.done]);
    } catch {
      // Deleting is best effort in both places; the fallback step runs regardless.
    }
    try {
      const parsed: unknown = JSON.parse(fallback.get(CUSTOM_SOUNDS_FALLBACK_KEY) ?? '[]');
      if (!Array.isArray(parsed)) return;
      const kept = parsed.filter(
        (item: unknown) =>
          !(typeof item === 'object' && item !== null && (item as { id?: unknown }).id === id),
      );
      fallback.set(CUSTOM_SOUNDS_FALLBACK_KEY, JSON.stringify(kept));
    } catch {
      // Unreadable fallback text is left as it is.
    }
  }

  return { openCustomSoundDatabase, getCustomSound, listCustomSounds, saveCustomSound, deleteCustomSound };
}

const defaultStore = createCustomSoundStore();

export const openCustomSoundDatabase = defaultStore.openCustomSoundDatabase;
export const getCustomSound = defaultStore.getCustomSound;
export const listCustomSounds = defaultStore.listCustomSounds;
export const saveCustomSound = defaultStore.saveCustomSound;
export const deleteCustomSound = defaultStore.deleteCustomSound;
