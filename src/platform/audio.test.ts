import { afterEach, describe, expect, it, vi } from 'vitest';

class FakeAudioContext {
  static made = 0;
  state = 'suspended';
  destination = {};
  resumed = 0;
  started: number[] = [];
  constructor() {
    FakeAudioContext.made += 1;
  }
  resume() {
    this.resumed += 1;
    this.state = 'running';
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

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
  FakeAudioContext.made = 0;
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
    expect(FakeAudioContext.made).toBe(0);

    target.dispatchEvent(new Event('pointerdown'));
    const ctx = browserAudio.context() as unknown as FakeAudioContext;
    expect(FakeAudioContext.made).toBe(1);
    expect(ctx.resumed).toBe(1);
    expect(ctx.started).toEqual([0]);

    target.dispatchEvent(new Event('keydown'));
    target.dispatchEvent(new Event('touchend'));
    expect(ctx.started).toEqual([0]);
    expect(FakeAudioContext.made).toBe(1);
  });

  it('gives no context, and unlocks quietly, where the platform has none', async () => {
    vi.stubGlobal('AudioContext', undefined);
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
    installAudioUnlock(target)();
    target.dispatchEvent(new Event('pointerdown'));
    expect(FakeAudioContext.made).toBe(0);
  });
});
