// Which engine draws the map: Yandex's when the operator gave its key, else MapLibre, which needs
// nothing from another origin.
import type { BuildSettings } from '../config/build_settings';

export type MapEngine = 'maplibre' | 'yandex';

export function chooseMapEngine(settings: Pick<BuildSettings, 'yandexMapsKey'>): MapEngine {
  return settings.yandexMapsKey.trim() ? 'yandex' : 'maplibre';
}
