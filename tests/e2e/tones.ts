import type { Page } from 'playwright-core';

/** An init script that counts the tones the app's alarm starts; read them with `tones`. */
export function countTones() {
  const w = window as unknown as { __tones: number };
  w.__tones = 0;
  const start = OscillatorNode.prototype.start;
  OscillatorNode.prototype.start = function (this: OscillatorNode, ...args: [number?]) {
    w.__tones++;
    return start.apply(this, args);
  };
}

export const tones = (page: Page) => page.evaluate(() => (window as unknown as { __tones: number }).__tones);

/** The pager sound plays three tones a burst. */
export const TONES_A_BURST = 3;
