/*
 * Checks how a picked file becomes a display name, and the order of steps in an upload. The
 * harness gives runSoundUpload callbacks that write to one shared event list, so the tests compare
 * whole sequences and not separate calls. Failures are brought in by replacing the save or the
 * reload.
 */
import { describe, expect, it, vi } from 'vitest';
import { type CustomSound, SoundFileError } from './customSounds';
import { runSoundUpload, soundNameFromFile } from './upload';

describe('soundNameFromFile', () => {
  // Only the last extension goes, and it needs at least one character after the dot, so 'eindigt.'
  // stays whole. A slash may not follow the dot, which keeps 'map.v2/geluid' intact, while '.mp3'
  // leaves an empty name.
  it.each([
    ['alarm.tone.mp3', 'alarm.tone'],
    ['sirene.mp3', 'sirene'],
    ['zonderpunt', 'zonderpunt'],
    ['.mp3', ''],
    ['eindigt.', 'eindigt.'],
    ['map.v2/geluid', 'map.v2/geluid'],
    ['Brand Alarm 2.WAV', 'Brand Alarm 2'],
  ])('%j gives %j', (file, name) => {
    expect(soundNameFromFile(file)).toBe(name);
  });
});

/**
 * An override replaces the default step entirely, so a replaced reload no longer writes 'reload'
 * to the events. Saving is never logged there; tests check it through the `save` mock.
 */
function harness(overrides: { save?: () => Promise<CustomSound>; reload?: () => Promise<unknown> } = {}) {
  const events: string[] = [];
  const save = vi.fn(
    overrides.save ??
      (async () => ({ id: 'custom_9', name: 'alarm.tone', dataUrl: 'data:audio/mpeg;base64,AA' })),
  );
  const play = vi.fn(async (id: string, volume: number) => {
    events.push(`play ${id} ${volume}`);
  });
  const options = {
    file: new File([new Uint8Array([1])], 'alarm.tone.mp3', { type: 'audio/mpeg' }),
    testVolume: 0.8,
    failureMessage: 'Kon audiobestand niet inladen.',
    onBusy: (busy: boolean) => events.push(`busy ${busy}`),
    onChosen: (id: string) => events.push(`chosen ${id}`),
    reloadList: overrides.reload ?? (async () => events.push('reload')),
    showMessage: (text: string) => events.push(`message ${text}`),
    clearSelection: () => events.push('cleared'),
    save,
    play,
  };
  return { events, save, options };
}

describe('runSoundUpload', () => {
  it('saves under the cut name, reloads, chooses and plays once, then ends busy', async () => {
    const { events, save, options } = harness();
    await runSoundUpload(options);
    expect(save).toHaveBeenCalledWith('alarm.tone', options.file);
    expect(events).toEqual([
      'busy true',
      'reload',
      'chosen custom_9',
      'play custom_9 0.8',
      'busy false',
      'cleared',
    ]);
  });

  // The function returns before onBusy(true), so the caller sees no busy change and no cleared
  // selection either.
  it('does nothing when the picker closed without a file', async () => {
    const { events, save, options } = harness();
    await runSoundUpload({ ...options, file: null });
    expect(events).toEqual([]);
    expect(save).not.toHaveBeenCalled();
  });

  // A failed save skips the reload, and a failed reload comes after the sound was stored. In both
  // cases the choice and the test play are skipped, yet the busy state ends and the selection is
  // cleared.
  it.each([
    ['the save fails', { save: () => Promise.reject(new Error('quota')) }, ['busy true']],
    ['the reload fails', { reload: () => Promise.reject(new Error('db')) }, ['busy true']],
  ])('shows the caller message and chooses nothing when %s', async (_label, overrides, before) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { events, options } = harness(overrides);
    await expect(runSoundUpload(options)).resolves.toBeUndefined();
    expect(events).toEqual([...before, 'message Kon audiobestand niet inladen.', 'busy false', 'cleared']);
    expect(error).toHaveBeenCalledWith('Kon eigen geluid niet opslaan:', expect.any(Error));
  });

  it('shows the reason for a refused file instead of the general message', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A SoundFileError carries text meant for the user, so its own message is shown; other errors
    // give the caller's general one.
    const { events, options } = harness({ save: () => Promise.reject(new SoundFileError('Te groot.')) });
    await runSoundUpload(options);
    expect(events).toContain('message Te groot.');
    expect(events.slice(-2)).toEqual(['busy false', 'cleared']);
  });
});
