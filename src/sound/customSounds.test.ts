/*
 * Exercises the own-sound store against a real IndexedDB interface and an in-memory fallback text
 * store. `setup` builds a store on a fresh database name with a predictable clock, and can make
 * opening the database fail. The tests then follow a sound through saving, listing, reading and
 * deleting, on the database path, on the fallback path and where the two meet. Refused files and
 * damaged fallback text must leave what is stored unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStore, type TextStore } from '../platform/storage';
import {
  CUSTOM_SOUNDS_FALLBACK_KEY,
  createCustomSoundStore,
  MAX_SOUND_FILE_BYTES,
  SoundFileError,
} from './customSounds';

/**
 * Databases outlive the store object that opened them, so each `setup` call takes the next number
 * and starts with an empty one.
 */
let dbCount = 0;

function setup(options: { fallback?: TextStore; broken?: boolean } = {}) {
  const fallback = options.fallback ?? memoryStore();
  let clock = 1_700_000_000_000;
  const store = createCustomSoundStore({
    dbName: `sounds-test-${++dbCount}`,
    fallback,
    // A save reads the clock twice, for the id and for `createdAt`, so two saves in a row get ids
    // with times ending in 000 and 002. The database lists by key, and these rising ids are what
    // makes key order equal saving order.
    now: () => clock++,
    ...(options.broken ? { openDatabase: () => Promise.reject(new Error('IndexedDB blocked')) } : {}),
  });
  return { store, fallback };
}

const mp3 = (bytes = [1, 2, 3], type = 'audio/mpeg') => new Blob([new Uint8Array(bytes)], { type });

describe('own-sound store', () => {
  it('saves, lists in saving order, gets and deletes', async () => {
    const { store, fallback } = setup();
    const a = await store.saveCustomSound('Eerste', mp3([0xff, 0xfb]));
    const b = await store.saveCustomSound('Tweede', mp3([1], 'audio/wav'));
    expect(a.id).toMatch(/^custom_/);
    expect(a.id).not.toBe(b.id);
    // The two bytes ff fb fill three base64 characters, `//s`, and one `=` pads the group to four.
    expect(a.dataUrl).toBe('data:audio/mpeg;base64,//s=');

    expect((await store.listCustomSounds()).map((r) => [r.id, r.name])).toEqual([
      [a.id, 'Eerste'],
      [b.id, 'Tweede'],
    ]);
    expect(await store.getCustomSound(b.id)).toMatchObject({
      name: 'Tweede',
      dataUrl: 'data:audio/wav;base64,AQ==',
    });
    expect(await store.getCustomSound('custom_none')).toBeUndefined();
    // With a working database the fallback list is not even created.
    expect(fallback.get(CUSTOM_SOUNDS_FALLBACK_KEY)).toBeNull();

    await store.deleteCustomSound(a.id);
    expect((await store.listCustomSounds()).map((r) => r.id)).toEqual([b.id]);
    expect(await store.getCustomSound(a.id)).toBeUndefined();
  });

  it('encodes a file larger than one conversion chunk intact', async () => {
    // 100,000 bytes take four chunks of at most 32,768, the last one holding 1,696. As 32,768 is
    // not a multiple of 3, encoding the chunks separately would put padding in the middle; the
    // round trip shows that they are joined first. Stepping by 7 modulo 256 runs through all byte
    // values.
    const bytes = Array.from({ length: 100_000 }, (_, i) => (i * 7) % 256);
    const { store } = setup();
    const record = await store.saveCustomSound('groot', mp3(bytes));
    const decoded = Uint8Array.from(atob(record.dataUrl.split(',')[1] ?? ''), (c) => c.charCodeAt(0));
    expect(Array.from(decoded)).toEqual(bytes);
  });

  it('keeps sounds in the fallback list when the database cannot be opened', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Opening is refused on each attempt, so the save, both reads and the delete all have to work
    // from the fallback text.
    const { store, fallback } = setup({ broken: true });
    const saved = await store.saveCustomSound('Reserve', mp3());
    expect(JSON.parse(fallback.get(CUSTOM_SOUNDS_FALLBACK_KEY) ?? '')).toEqual([saved]);
    expect(await store.listCustomSounds()).toEqual([saved]);
    expect(await store.getCustomSound(saved.id)).toEqual(saved);
    await store.deleteCustomSound(saved.id);
    expect(fallback.get(CUSTOM_SOUNDS_FALLBACK_KEY)).toBe('[]');
    expect(warn).toHaveBeenCalledWith('Kon geluidendatabase niet openen:', expect.any(Error));
  });

  it('lists fallback sounds after the database ones once it opens again', async () => {
    const fallback = memoryStore({
      [CUSTOM_SOUNDS_FALLBACK_KEY]: JSON.stringify([
        { id: 'custom_old', name: 'Oud', dataUrl: 'data:audio/mpeg;base64,AA' },
        { id: 'custom_broken' },
        'junk',
      ]),
    });
    const { store } = setup({ fallback });
    const fresh = await store.saveCustomSound('Nieuw', mp3());
    // `custom_broken` has no data URL and `junk` is no object, so both are skipped. The remaining
    // fallback sound comes after the database records, although it was stored earlier.
    expect((await store.listCustomSounds()).map((r) => r.id)).toEqual([fresh.id, 'custom_old']);
    expect(await store.getCustomSound('custom_old')).toMatchObject({ name: 'Oud' });
  });

  it('gives nothing instead of failing when the open database stops answering, and reopens next time', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { store } = setup();
    const saved = await store.saveCustomSound('Eigen', mp3());
    // As when the web view drops its database connection while the app sits in the background.
    (await store.openCustomSoundDatabase()).close();
    // The store still holds the closed connection, so this read throws inside, warns and drops
    // that connection. It then searches the fallback list, which is empty here, and so gives
    // undefined.
    await expect(store.getCustomSound(saved.id)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Kon eigen geluid niet lezen:', expect.any(Error));
    // The record itself was not lost: this read opens the same database anew and finds it.
    await expect(store.getCustomSound(saved.id)).resolves.toMatchObject({ name: 'Eigen' });
  });

  it('fails a fallback save that storage did not keep', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // `set` returning false is how a text store reports that it kept nothing; the save must then
    // reject, or the user would believe the sound was stored.
    const full: TextStore = {
      get: () => null,
      read: () => ({ state: 'absent' }),
      set: () => false,
      remove: () => {},
    };
    const { store } = setup({ broken: true, fallback: full });
    await expect(store.saveCustomSound('x', mp3())).rejects.toThrow();
  });

  it.each([
    ['a video', mp3([1], 'video/mp4'), /geen geluidsbestand/],
    ['a file without media type', mp3([1], ''), /geen geluidsbestand/],
    ['an empty file', mp3([], 'audio/mpeg'), /leeg/],
    [
      'a file over 2 MB',
      new Blob([new Uint8Array(MAX_SOUND_FILE_BYTES + 1)], { type: 'audio/mpeg' }),
      /2 MB/,
    ],
  ])('refuses %s with a Dutch message and stores nothing', async (_label, file, message) => {
    const { store, fallback } = setup();
    // Catching turns the rejection into a value, so that its class and its message can both be
    // checked. A save that wrongly succeeds yields a record, which fails the class check.
    const error = await store.saveCustomSound('x', file).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SoundFileError);
    expect((error as Error).message).toMatch(message);
    expect(await store.listCustomSounds()).toEqual([]);
    expect(fallback.get(CUSTOM_SOUNDS_FALLBACK_KEY)).toBeNull();
  });

  // The limit is inclusive: 2,097,152 bytes pass, and the table above refuses one byte more.
  it('takes a file of exactly 2 MB', async () => {
    const { store } = setup();
    const file = new Blob([new Uint8Array(MAX_SOUND_FILE_BYTES)], { type: 'audio/ogg' });
    await expect(store.saveCustomSound('max', file)).resolves.toMatchObject({ name: 'max' });
  });
});

describe('deleteCustomSound', () => {
  // Each row gives the fallback text before and after deleting `custom_b`. Absent text is read as
  // an empty list and written back as `[]`, whereas text that is no JSON array stays exactly as it
  // was. The entries have no data URL, so `custom_a` surviving shows that deletion keeps records
  // that listing would skip.
  it.each([
    ['absent', null, '[]'],
    ['holding other ids', '[{"id":"custom_a"},{"id":"custom_b"}]', '[{"id":"custom_a"}]'],
    ['holding the id twice', '[{"id":"custom_b"},{"id":"custom_b"}]', '[]'],
    ['not JSON', '{oops', '{oops'],
    ['not an array', '{"id":"custom_b"}', '{"id":"custom_b"}'],
  ])('with the fallback text %s leaves %s', async (_label, before, after) => {
    const fallback = memoryStore(before === null ? {} : { [CUSTOM_SOUNDS_FALLBACK_KEY]: before });
    const { store } = setup({ fallback });
    await expect(store.deleteCustomSound('custom_b')).resolves.toBeUndefined();
    expect(fallback.get(CUSTOM_SOUNDS_FALLBACK_KEY)).toBe(after);
  });

  it('still cleans the fallback list when the database fails, and reports nothing', async () => {
    const warn = vi.spyOn(console, 'warn');
    const fallback = memoryStore({ [CUSTOM_SOUNDS_FALLBACK_KEY]: '[{"id":"custom_b"}]' });
    const { store } = setup({ fallback, broken: true });
    await expect(store.deleteCustomSound('custom_b')).resolves.toBeUndefined();
    expect(fallback.get(CUSTOM_SOUNDS_FALLBACK_KEY)).toBe('[]');
    // Deleting swallows the failed open itself instead of going through the helper that warns, so
    // the console stays silent.
    expect(warn).not.toHaveBeenCalled();
  });

  it('leaves other records in the database', async () => {
    const { store } = setup();
    const keep = await store.saveCustomSound('blijft', mp3());
    // Deleting a key that does not exist succeeds in IndexedDB and touches no other record.
    await store.deleteCustomSound('custom_unknown');
    expect((await store.listCustomSounds()).map((r) => r.id)).toEqual([keep.id]);
  });
});
