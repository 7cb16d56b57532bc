// The browser's map views: picks the engine and loads its code only when a map is first
// created, after the page has painted, so the map library never delays the first screen.
// Until the engine draws, the map's element shows the map's own ground colour.
import { contentLanguage, lookupAppLocalizations } from '../l10n/l10n';
import type { Assets } from './assets';
import type { Geolocation } from './geolocation';
import type { WhenIdle } from './idle';
import { whenBrowserIdle } from './idle.web';
import type { MapController, MapViewOptions, MapViews } from './map_view';
import { groundColor, type MapTileSettings } from './map_view.style';

export interface WebMapViewsDependencies {
  readonly settings: MapTileSettings;
  readonly geolocation: Geolocation;
  /** The address of an "assets/..." file (the platform's `assets.url`). */
  readonly assetUrl: (path: string) => string;
  readonly whenIdle?: WhenIdle;
}

/**
 * Map views whose engine is loaded by `load` when the first map is made. A load that failed (offline
 * before the chunk was cached, most likely) is tried again by the next `create`.
 */
function lazyMapViews(load: () => Promise<MapViews>, beforeCreate: (container: HTMLElement, options: MapViewOptions) => void = () => {}): MapViews {
  let engine: Promise<MapViews> | undefined;
  return {
    async create(container: HTMLElement, options: MapViewOptions): Promise<MapController> {
      beforeCreate(container, options);
      engine ??= load();
      let views: MapViews;
      try {
        views = await engine;
      } catch (error) {
        engine = undefined;
        throw error;
      }
      return views.create(container, options);
    },
  } satisfies MapViews;
}

export function createWebMapViews(deps: WebMapViewsDependencies): MapViews {
  const load = async (): Promise<MapViews> => {
    await new Promise<void>((resolve) => (deps.whenIdle ?? whenBrowserIdle)(resolve));
    const { MapLibreMapViews } = await import('./map_view.maplibre');
    return new MapLibreMapViews({
      settings: deps.settings,
      geolocation: deps.geolocation,
      assetUrl: deps.assetUrl,
      // The page's language is the interface's: the root sets it with the catalog.
      embeddedAttribution: () => lookupAppLocalizations({ languageCode: contentLanguage(document.documentElement.lang) }).mapEmbeddedAttribution,
    });
  };
  return lazyMapViews(load, (container, options) => {
    container.style.backgroundColor = groundColor(options.nightMode);
  });
}

/** Yandex's engine, for a build with a Yandex Maps key: its code, too, loads with the first map. */
export function lazyYandexMapViews(key: string, assets: Assets, geolocation: Geolocation): MapViews {
  return lazyMapViews(() => import('./map_view.yandex').then((module) => module.createYandexMapViews(key, assets, geolocation)));
}
