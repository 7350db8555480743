/*
 * Sends lines through the real log with the console mocked, checking that listener and console get
 * the same values and that unsubscribing holds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type LogEntry, log, onLog } from './log';

describe('log', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['debug', 'Verouderd antwoord van de feed genegeerd', []],
    ['info', 'Plaatsen geladen', [3]],
    ['warn', 'Kon capcodelijst niet laden:', [new Error('404')]],
    ['error', 'Onderdeel van het scherm kon niet worden getoond:', ['fout', 'stapel']],
  ] as const)('hands a %s line to a listener and to the console unchanged', (level, message, detail) => {
    // The spy is picked up although log was imported earlier, because the console method is looked
    // up at each call.
    const console_ = vi.spyOn(console, level).mockImplementation(() => {});
    const heard: LogEntry[] = [];
    const stop = onLog((entry) => heard.push(entry));
    log[level](message, ...detail);
    // Listeners live in a module-wide set, so one left behind would also hear the later cases.
    stop();
    expect(heard).toEqual([{ level, message, detail }]);
    // No trailing undefined: the console shows the sentence alone when nothing comes with it.
    expect(console_).toHaveBeenCalledWith(message, ...detail);
    // The debug row has no detail, so 1 argument; the error row has two, so 3.
    expect(console_.mock.calls[0]).toHaveLength(1 + detail.length);
  });

  it('stops telling a listener once it has stopped listening', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const heard: string[] = [];
    const stop = onLog((entry) => heard.push(entry.message));
    log.warn('eerste');
    stop();
    log.warn('tweede');
    expect(heard).toEqual(['eerste']);
  });
});
