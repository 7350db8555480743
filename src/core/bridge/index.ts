import { isNativePlatform } from '../../platform/native';
import { nativePlugin } from '../../platform/plugins';
import { type BackgroundBridge, createBackgroundBridge } from './bridge';
import type { ZorvinBackgroundPlugin } from './definitions';
import type { HiddenWatch } from './hiddenWatch';
import { ZorvinBackgroundWeb } from './web';

export type { BackgroundBridge } from './bridge';
export type { ServiceConfig, ZorvinBackgroundPlugin } from './definitions';

export interface Companion {
  /** The companion service as the app reaches it; the browser build gets the stand-in. */
  plugin: ZorvinBackgroundPlugin;
  bridge: BackgroundBridge;
}

/** Reaches the companion service; `browserWatch` makes the stand-in's watch, once, in a browser. */
export function createCompanion(browserWatch: () => HiddenWatch): Companion {
  let webStandIn: ZorvinBackgroundWeb | null = null;
  const plugin = nativePlugin<ZorvinBackgroundPlugin>('ZorvinBackground', () => {
    webStandIn ??= new ZorvinBackgroundWeb(browserWatch());
    return webStandIn;
  });
  return { plugin, bridge: createBackgroundBridge(plugin, { isNative: isNativePlatform }) };
}
