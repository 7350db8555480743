/*
 * Pins the ids, names, order and addresses of the built-in sounds, and how listSounds joins own
 * sounds to them. Own sounds come from inline loader functions, so each case sets its own store
 * result.
 */
import { describe, expect, it } from 'vitest';
import { builtInSounds, catalogueEntry } from './catalogue';
import { listSounds } from './engine';

describe('sound catalogue', () => {
  it('lists the six built-in sounds in order, recordings on the configured host', () => {
    // The third column is true for a synthesized sound and the address for a recording, which
    // leaves synthesize unset.
    expect(builtInSounds('https://sfx.example').map((s) => [s.id, s.name, s.synthesize ?? s.url])).toEqual([
      ['pager', '📟 Digitale Pager (synthese)', true],
      ['motorola', '📻 Motorola 2-Toon (synthese)', true],
      ['siren', '🚨 Korte Sirene (synthese)', true],
      ['chirp', '⚡ Snelle Piek (synthese)', true],
      ['pager_audio', '🔊 Pager Audio MP3', 'https://sfx.example/active_storage/sfx/2869/2869-preview.mp3'],
      ['siren_audio', '🔊 Sirene MP3', 'https://sfx.example/active_storage/sfx/951/951-preview.mp3'],
    ]);
  });

  // The last two ids match no entry, so the lookup falls back to the first one; reordering the
  // catalogue would change that result.
  it.each([
    ['siren', 'siren'],
    ['unknown', 'pager'],
    ['', 'pager'],
  ])('entry for %j is %s', (id, expected) => {
    expect(catalogueEntry(id).id).toBe(expected);
  });
});

describe('listSounds', () => {
  it('gives exactly the catalogue without own sounds', async () => {
    const list = await listSounds(async () => []);
    expect(list.map((s) => s.id)).toEqual([
      'pager',
      'motorola',
      'siren',
      'chirp',
      'pager_audio',
      'siren_audio',
    ]);
  });

  it('follows the catalogue with own sounds in the store order', async () => {
    // The ids run 2 before 1, so sorting by id would fail here.
    const list = await listSounds(async () => [
      { id: 'custom_2', name: 'Sirene oud', dataUrl: 'data:audio/wav;base64,AA' },
      { id: 'custom_1', name: '', dataUrl: 'data:audio/mpeg;base64,BB' },
    ]);
    // Skips the six built-ins. An empty name is kept, leaving two spaces before the bracket.
    expect(list.slice(6)).toEqual([
      {
        id: 'custom_2',
        name: '🎵 Sirene oud (Eigen geluid)',
        url: 'data:audio/wav;base64,AA',
        isCustom: true,
      },
      { id: 'custom_1', name: '🎵  (Eigen geluid)', url: 'data:audio/mpeg;base64,BB', isCustom: true },
    ]);
  });

  it('fails when the store fails', async () => {
    // The rejection must reach the caller instead of shrinking to a list of built-ins.
    await expect(listSounds(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
  });
});
