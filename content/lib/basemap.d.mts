// TypeScript looks for "basemap.d.mts" beside "basemap.mjs"; the types live in basemap.d.ts.
export * from './basemap.js';
