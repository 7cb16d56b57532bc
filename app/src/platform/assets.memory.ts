import type { Assets } from './assets';

/** Assets from a map of path to text, for tests. */
export function createMemoryAssets(files: Record<string, string> = {}): Assets {
  return {
    url: (path) => `/${path}`,
    loadText: (path) =>
      path in files ? Promise.resolve(files[path] as string) : Promise.reject(new Error(`Asset not found: ${path}`)),
  } satisfies Assets;
}
