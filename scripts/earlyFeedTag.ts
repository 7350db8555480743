import type { Plugin } from 'vite';
import { readSetting } from '../src/configDefaults.ts';

/**
 * Puts `early-feed.js` at the top of the page with the build's first feed address, so the request
 * leaves while the app's scripts load. The app adopts it only when the address is its own.
 */
export function earlyFeedTag(base: string): Plugin {
  let env: Record<string, string | boolean | undefined> = {};
  return {
    name: 'zorvin-early-feed',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml() {
      const feed = readSetting(env, 'VITE_FEED_URL');
      const count = readSetting(env, 'VITE_FETCH_COUNT');
      const url = `${feed}${feed.includes('?') ? '&' : '?'}limit=${encodeURIComponent(count)}`;
      return [
        {
          tag: 'script',
          attrs: { async: true, src: `${base}early-feed.js`, 'data-feed': url },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}
