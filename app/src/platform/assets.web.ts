// Assets served beside the app at /assets/...; a missing one fails.
import type { Assets } from './assets';

export function createWebAssets(base: string = import.meta.env.BASE_URL): Assets {
  const url = (path: string) => base.replace(/\/?$/, '/') + path.replace(/^\/+/, '');
  return {
    url,
    async loadText(path) {
      const response = await fetch(url(path));
      // The dev server answers unknown paths with index.html; that is no asset.
      const type = response.headers.get('content-type') ?? '';
      if (!response.ok || (type.includes('text/html') && !path.endsWith('.html'))) {
        throw new Error(`Asset not found: ${path}`);
      }
      return response.text();
    },
  } satisfies Assets;
}
