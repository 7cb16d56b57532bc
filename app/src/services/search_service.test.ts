import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryAssets } from '../platform/assets.memory';
import { createFakeHttp } from '../platform/http.memory';
import { createMemoryPreferences } from '../platform/preferences.memory';
import { RouteServiceImpl } from './route_service';
import { SearchServiceImpl } from './search_service';

const catalogOf = (text: string) =>
  new RouteServiceImpl(createMemoryPreferences(), createMemoryAssets({ 'assets/data/ru_dedor_routes.json': text }), createFakeHttp(), 'http://127.0.0.1:8080');

const CATALOG = JSON.stringify({
  routes: {
    center: { routeName: 'Исторический центр' },
    river: { routeName: 'Вдоль реки Чита' },
    night: { routeName: 'Night walk', description: 'мост и театр' },
  },
  objects: {
    theatre: { title: 'Драматический театр', tags: ['архитектура'] },
    bridge: { title: 'Старый мост', tags: ['река', 'Инженерия'] },
    temple: { title: '佛教寺庙', tags: ['religion'] },
    museum: { title: 'Museum of Local Lore', description: 'театр' },
  },
});

let search: SearchServiceImpl;

const found = (query: string) => {
  const { routes, objects } = search.search(query);
  return { routes: routes.map((r) => r.id), objects: objects.map((o) => o.objectId) };
};

beforeEach(async () => {
  const routes = catalogOf(CATALOG);
  await routes.init();
  search = new SearchServiceImpl(routes);
});

describe('SearchService.search', () => {
  it.each([
    { name: 'the empty text finds nothing', query: '', routes: [], objects: [] },
    { name: 'a single space finds everything', query: ' ', routes: ['center', 'river', 'night'], objects: ['theatre', 'bridge', 'temple', 'museum'] },
    { name: 'a word inside a name', query: 'центр', routes: ['center'], objects: [] },
    { name: 'two words, the second one matching', query: 'дворец реки', routes: ['river'], objects: [] },
    { name: 'capitals find Cyrillic in lower case', query: 'ТЕАТР', routes: [], objects: ['theatre'] },
    { name: 'capitals find Latin in lower case', query: 'LORE', routes: [], objects: ['museum'] },
    { name: 'lower case finds names in capitals', query: 'night', routes: ['night'], objects: [] },
    { name: 'Chinese text', query: '寺庙', routes: [], objects: ['temple'] },
    { name: 'a tag without the word in the title', query: 'архитектура', routes: [], objects: ['theatre'] },
    { name: 'a tag in another letter case', query: 'инженерия', routes: [], objects: ['bridge'] },
    { name: 'surrounding and repeated white space', query: '  мост \t театр ', routes: [], objects: ['theatre', 'bridge'] },
    { name: 'descriptions are not searched', query: 'мост', routes: [], objects: ['bridge'] },
    { name: 'a word found nowhere', query: 'кремль', routes: [], objects: [] },
  ])('$name', ({ query, routes, objects }) => {
    expect(found(query)).toEqual({ routes, objects });
  });

  it('fails like every catalog reading before the catalog is loaded', () => {
    expect(() => new SearchServiceImpl(catalogOf(CATALOG)).search('мост')).toThrow('RouteService не инициализирован');
  });
});
