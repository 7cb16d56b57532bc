// A catalog for the routes tab and its cards: one complete route, one that
// leaves out every optional text, and points that are awkward in a gallery.
import { RouteService } from '../src/services/route_service';
import type { TlsHttp } from '../src/platform/tls_http';
import { installTestPlatform, type TestPlatform } from './harness';

export const routeCatalog = {
  routes: {
    center: {
      routeName: 'Сердце Читы',
      subdescription: 'Прогулка по центру',
      description: 'Первая строка.\nВторая строка.',
      travelTime: '1,5 часа',
      color: '#E53935',
      // The cathedral twice: a route may come back to a point.
      objectIds: ['cathedral', 'square', 'cathedral'],
    },
    bare: {
      objectIds: ['untitled', '', 'not_in_objects'],
    },
    merchant: {
      routeName: 'Купеческая Чита',
      travelTime: '1 час',
      color: '#FB8C00',
      objectIds: ['square'],
    },
  },
  objects: {
    cathedral: { title: 'Казанский собор' },
    square: { title: 'Площадь Ленина' },
    untitled: { title: '' },
    '': { title: 'Безымянный ключ' },
  },
};

/** A device with `catalog` as its asset catalog, loaded, and a fresh media mirror. */
export async function loadRouteCatalog(
  catalog: object = routeCatalog,
  options: { tlsHttp?: TlsHttp } = {},
): Promise<TestPlatform> {
  const device = installTestPlatform({ assets: { 'assets/data/ru_dedor_routes.json': JSON.stringify(catalog) }, ...options });
  await RouteService.init();
  return device;
}
