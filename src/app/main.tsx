import { createRoot } from 'react-dom/client';
import { loadGeoCache } from '../geo/geoCache';
import { registerServiceWorker } from '../platform/serviceWorker';
import { AppShell } from './AppShell';
import '../index.css';

// Places found online in earlier runs must be known before the first list is drawn.
loadGeoCache();

const root = document.getElementById('root');
if (root) createRoot(root).render(<AppShell />);
registerServiceWorker();
