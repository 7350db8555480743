// Starts the first feed request while the app's own scripts are still loading; the app takes it
// over (src/app/earlyFeed.ts). The address comes from the build, in data-feed.
(() => {
  const url = document.currentScript?.getAttribute('data-feed');
  if (!url || typeof fetch !== 'function') return;
  // Past the HTTP cache: a slow answer there would hold the app's next request for the same address.
  const response = fetch(url, { headers: { Accept: 'application/json' }, cache: 'no-store' });
  response.catch(() => {});
  window.__zorvinEarlyFeed = { url, at: Date.now(), response };
})();
