// TypeScript looks for "validate_media.d.mts" beside "validate_media.mjs"; the types live in validate_media.d.ts.
export * from './validate_media.js';
