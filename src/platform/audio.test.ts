/*
 * Checks how the first touches unlock the shared audio context, using a fake context that counts
 * what is done to it. Each test stubs the global constructor, loads a fresh copy of the module and
 * fires events at its own target, so no listeners or context carry over. The fake's static fields
 * are shared by the tests and are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

class FakeAudioContext {
  static made = 0;
  /** False while the browser refuses to start audio outside a user activation. */
  static allowed = true;
  /**
   * Starts suspended, so the unlock has to call `resume` before the context can run.
   */
  state = 'suspended';
  destination = {};
  resumed = 0;
  /**
   * The start time of each source played; its length is thus the number of silent buffers.
   */
  started: number[] = [];
  constructor() {
    FakeAudioContext.made += 1;
  }
  /**
   * A refused resume still resolves and is counted, but the state stays suspended. The unlock must
   * therefore look at the state and not rely on the promise alone.
   */
  resume() {
    this.resumed += 1;
    if (FakeAudioContext.allowed) this.state = 'running';
    return Promise.resolve();
  }
  createBuffer(channels: number, length: number, rate: number) {
    return { channels, length, rate };
  }
  createBufferSource() {
    const source = {
      buffer: null as unknown,
      connect: () => {},
      start: (when: number) => this.started.push(when),
    };
    return source;
  }
}

// The module keeps its context in a module variable, so without `resetModules` a later test would
// be given the context of an earlier one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
  FakeAudioContext.made = 0;
  FakeAudioContext.allowed = true;
});

async function load() {
  return import('./audio');
}

describe('audio unlock', () => {
  it('on the first touch makes and resumes the shared context and plays a silent buffer, once', async () => {
    vi.stubGlobal('AudioContext', FakeAudioContext);
    const { installAudioUnlock, browserAudio } = await load();
    const target = new EventTarget();
    installAudioUnlock(target);
    // Installing only adds listeners; the context has to wait for an event.
    expect(FakeAudioContext.made).toBe(0);

    target.dispatchEvent(new Event('pointerdown'));
    const ctx = browserAudio.context() as unknown as FakeAudioContext;
    expect(FakeAudioContext.made).toBe(1);
    expect(ctx.resumed).toBe(1);
    expect(ctx.started).toEqual([0]);

    // The fake runs as soon as `resume` is called, so the pointerdown already removed the
    // listeners for all three event types.
    target.dispatchEvent(new Event('keydown'));
    target.dispatchEvent(new Event('touchend'));
    expect(ctx.started).toEqual([0]);
    expect(FakeAudioContext.made).toBe(1);
  });

  it('keeps listening until a touch really starts the audio', async () => {
    vi.stubGlobal('AudioContext', FakeAudioContext);
    const { installAudioUnlock, browserAudio } = await load();
    const target = new EventTarget();
    installAudioUnlock(target);

    // A touch's pointerdown is no user activation in a mobile browser: the context stays suspended.
    FakeAudioContext.allowed = false;
    target.dispatchEvent(new Event('pointerdown'));
    // Lets the callback behind `resume` run, which checks the state again and here must leave the
    // listeners in place.
    await Promise.resolve();
    const ctx = browserAudio.context() as unknown as FakeAudioContext;
    expect(ctx.state).toBe('suspended');

    FakeAudioContext.allowed = true;
    target.dispatchEvent(new Event('touchend'));
    await Promise.resolve();
    expect(ctx.state).toBe('running');
    // Each attempt plays its own buffer, so the refused pointerdown and the accepted touchend give
    // two starts, both at time 0.
    expect(ctx.started).toEqual([0, 0]);

    target.dispatchEvent(new Event('keydown'));
    expect(ctx.resumed).toBe(2);
    expect(ctx.started).toEqual([0, 0]);
    expect(FakeAudioContext.made).toBe(1);
  });

  it('gives no context, and unlocks quietly, where the platform has none', async () => {
    vi.stubGlobal('AudioContext', undefined);
    // The prefixed name is the fallback when the standard one is undefined, so both must be
    // absent.
    vi.stubGlobal('webkitAudioContext', undefined);
    const { installAudioUnlock, browserAudio } = await load();
    const warn = vi.spyOn(console, 'warn');
    const target = new EventTarget();
    installAudioUnlock(target);
    target.dispatchEvent(new Event('touchend'));
    expect(browserAudio.context()).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });

  it('can be removed before any touch', async () => {
    vi.stubGlobal('AudioContext', FakeAudioContext);
    const { installAudioUnlock } = await load();
    const target = new EventTarget();
    // The second pair of parentheses calls the returned remover at once.
    installAudioUnlock(target)();
    target.dispatchEvent(new Event('pointerdown'));
    expect(FakeAudioContext.made).toBe(0);
  });
});
