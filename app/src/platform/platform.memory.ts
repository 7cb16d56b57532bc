import { createMemoryAssets } from './assets.memory';
import { createFakeHttp } from './http.memory';
import type { Platform } from './platform';
import { createMemoryPreferences } from './preferences.memory';
import { createMemorySystem } from './system.memory';

/** A complete in-memory platform; pass parts to replace the defaults. */
export function createMemoryPlatform(parts: Partial<Platform> = {}): Platform {
  return {
    preferences: createMemoryPreferences(),
    assets: createMemoryAssets(),
    http: createFakeHttp(),
    cameras: { list: () => Promise.resolve([]) },
    system: createMemorySystem(),
    ...parts,
  };
}
