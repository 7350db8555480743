import { registerPlugin } from '@capacitor/core';
import { isNativePlatform } from '../../platform/native';
import { createBackgroundBridge } from './bridge';
import { createBrowserWatch } from './browserWatch';
import type { ZorvinBackgroundPlugin } from './definitions';
import { ZorvinBackgroundWeb } from './web';

export type { BackgroundBridge } from './bridge';
export type { ServiceConfig, ZorvinBackgroundPlugin } from './definitions';

let webStandIn: ZorvinBackgroundWeb | null = null;

/** The companion service as the app reaches it; the browser build gets the stand-in. */
export const ZorvinBackground = registerPlugin<ZorvinBackgroundPlugin>('ZorvinBackground', {
  web: () => {
    webStandIn ??= new ZorvinBackgroundWeb(createBrowserWatch());
    return webStandIn;
  },
});

export const backgroundBridge = createBackgroundBridge(ZorvinBackground, { isNative: isNativePlatform });
