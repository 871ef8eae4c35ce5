import { prefetchSignedInScreens } from './signed-in-prefetch';

// Imported first by main.ts, so that this runs before the rest of main.js is evaluated.
prefetchSignedInScreens();
