// TypeScript looks for "catalog.d.mts" beside "catalog.mjs"; the types live in catalog.d.ts.
export * from './catalog.js';
