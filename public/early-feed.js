// Starts the first feed request while the app's own scripts are still loading; the app takes it
// over (src/app/earlyFeed.ts). The address comes from the build, in data-feed.
(() => {
  const url = document.currentScript?.getAttribute('data-feed');
  if (!url || typeof fetch !== 'function') return;
  const response = fetch(url, { headers: { Accept: 'application/json' } });
  response.catch(() => {});
  window.__zorvinEarlyFeed = { url, at: Date.now(), response };
})();
