// Fetches and decodes every route's picture ahead of display, one route after
// another. Shared by the routes tab and the map; the caller says when its
// screen is gone, and from then on nothing more is fetched.
import { debugLog } from '../core/utils/debug_log';
import { MediaCacheService, type MediaPicture } from '../services/media_cache_service';
import { RouteService } from '../services/route_service';
import { precachePicture } from '../widgets/precache_picture';

export async function precacheRouteImages(
  isAlive: () => boolean,
  loadPicture: (picture: MediaPicture) => Promise<void> = precachePicture,
): Promise<void> {
  try {
    await MediaCacheService.ensureInit();
    for (const routeName of RouteService.getAllRouteNames()) {
      if (!isAlive()) return;
      await MediaCacheService.warmupRouteMedia(routeName);
      if (!isAlive()) return;
      await loadPicture(MediaCacheService.getRouteImage(routeName));
    }
  } catch (error) {
    // Started without waiting: a failure here would otherwise go unseen.
    debugLog(`[RoutesScreen] route pictures not prepared: ${String(error)}`);
  }
}
