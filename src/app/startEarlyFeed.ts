import { startEarlyFeed } from './earlyFeed';

// Imported first by main.tsx, so the request is under way before React is even evaluated.
startEarlyFeed();
