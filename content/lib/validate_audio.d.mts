// TypeScript looks for "validate_audio.d.mts" beside "validate_audio.mjs"; the types live in validate_audio.d.ts.
export * from './validate_audio.js';
