import { registerPlugin } from '@capacitor/core';
import { isNativePlatform } from '../../platform/native';
import { createBackgroundBridge } from './bridge';
import type { ZorvinBackgroundPlugin } from './definitions';
import { ZorvinBackgroundWeb } from './web';

export type { BackgroundBridge } from './bridge';
export type { ServiceConfig, ZorvinBackgroundPlugin } from './definitions';

/** The companion service as the app reaches it; the browser build gets the stand-in. */
export const ZorvinBackground = registerPlugin<ZorvinBackgroundPlugin>('ZorvinBackground', {
  web: () => new ZorvinBackgroundWeb(),
});

export const backgroundBridge = createBackgroundBridge(ZorvinBackground, { isNative: isNativePlatform });
