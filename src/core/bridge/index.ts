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

/**
 * True for an alert that the browser's companion already announced while the page was hidden, so
 * that the app's own alarm does not sound it a second time. Always false on the phone.
 */
export function handledByCompanion(id: number): boolean {
  return webStandIn?.handledWhileHidden(id) ?? false;
}
