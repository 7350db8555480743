import './startEarlyFeed';
import { createRoot } from 'react-dom/client';
import { loadGeoCache } from '../geo/geoCache';
import { registerServiceWorker } from '../platform/serviceWorker';
import { AppShell } from './AppShell';
import '../index.css';

// Places found online in earlier runs must be known before the first list is drawn.
loadGeoCache();

// Idle animations wait while the page is hidden (index.css).
const markHidden = () => document.documentElement.toggleAttribute('data-hidden', document.hidden);
markHidden();
document.addEventListener('visibilitychange', markHidden);

const root = document.getElementById('root');
if (root) createRoot(root).render(<AppShell />);
registerServiceWorker();
