import { registerPlugin } from '@capacitor/core';

/** A native plugin of our own by name; in a browser, the web stand-in that `web` makes on first use. */
export function nativePlugin<T extends object>(name: string, web: () => T): T {
  return registerPlugin<T>(name, { web });
}
