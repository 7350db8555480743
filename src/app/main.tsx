import './startEarlyFeed';
import { createRoot } from 'react-dom/client';
import { loadGeoCache } from '../geo/geoCache';
import { log } from '../platform/log';
import { AppShell } from './AppShell';
import { earlyFeedSettled } from './earlyFeed';
import '../index.css';

// Places found online in earlier runs must be known before the first list is drawn.
loadGeoCache();

// Idle animations wait while the page is hidden (index.css).
const markHidden = () => document.documentElement.toggleAttribute('data-hidden', document.hidden);
markHidden();
document.addEventListener('visibilitychange', markHidden);

// The first drawing waits a moment for the feed, so the shell and its cards are painted as one.
const FIRST_DRAW_WAIT_MS = 400;
const root = document.getElementById('root');
void earlyFeedSettled(FIRST_DRAW_WAIT_MS).then(() => {
  if (root) createRoot(root).render(<AppShell />);
  // The worker only caches the app for the next start; it loads behind the first screen.
  import('../platform/serviceWorker')
    .then((m) => m.registerServiceWorker())
    .catch((err: unknown) => log.warn('Kon de service worker niet laden:', err));
});
