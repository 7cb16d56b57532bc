/*
 * Checks object filtering and route badge letters with small catalogs whose expected answers are
 * written in tables. Records go through `indexObjects` once, then each query passes
 * `normalizeQuery` and `filterObjects`, and the resulting ids are compared in order. A last group
 * runs a plainer version of the same rule beside the index, so the joined search text must give
 * the same answers as comparing title and tags separately.
 */
import { describe, expect, it } from 'vitest';
import { PointData } from '../models/point_data';
import { badgeLetter } from '../widgets/object_colors';
import { filterObjects, indexObjects, normalizeQuery } from './object_filter';

/**
 * The order here is the order expected in the results. The last record has no `tags` at all,
 * unlike `bridge` with its empty list; `indexObjects` maps over `tags`, so both must come out of
 * `fromMap` as arrays.
 */
const points = [
  PointData.fromMap('cathedral', { title: 'Казанский Собор', tags: ['Храм', 'архитектура'] }),
  PointData.fromMap('datsan', { title: 'Дацан', tags: ['буддизм', '寺庙'] }),
  PointData.fromMap('bridge', { title: 'Мост', tags: [] }),
  PointData.fromMap('station', { title: 'Вокзал Чита-2' }),
];
/**
 * `bridge` is on no route and so has no key here; the `?? []` below turns that into an empty list,
 * which `entry.routes.includes` needs.
 */
const routes: Record<string, string[]> = { cathedral: ['center', 'spiritual'], datsan: ['spiritual'], station: ['center'] };
const entries = indexObjects(points, (id) => routes[id] ?? []);
/**
 * `filterObjects` expects a query already normalised: a raw "СОБОР" would be compared with
 * lower-cased keys and find nothing.
 */
const ids = (query: string, route: string | null = null) => filterObjects(entries, normalizeQuery(query), route).map((e) => e.point.objectId);

describe('filterObjects', () => {
  // Two rows traced: "  чита-2 " becomes "чита-2", which "вокзал чита-2" contains. "вокзал" with
  // the route `spiritual` gives nothing, because the station is only on `center`, although its
  // title matches.
  it.each([
    { name: 'an empty query keeps every object in catalog order', query: '', route: null, expected: ['cathedral', 'datsan', 'bridge', 'station'] },
    { name: 'a title matches ignoring Cyrillic case', query: 'СОБОР', route: null, expected: ['cathedral'] },
    { name: 'a tag alone matches', query: 'будд', route: null, expected: ['datsan'] },
    { name: 'a tag matches ignoring case', query: 'храм', route: null, expected: ['cathedral'] },
    { name: 'Chinese tags match', query: '寺', route: null, expected: ['datsan'] },
    { name: 'blanks around the query do not count', query: '  чита-2 ', route: null, expected: ['station'] },
    { name: 'a route keeps only its objects', query: '', route: 'spiritual', expected: ['cathedral', 'datsan'] },
    { name: 'route and query must both hold', query: 'вокзал', route: 'spiritual', expected: [] },
    { name: 'an unknown route keeps nothing', query: '', route: 'gone', expected: [] },
    { name: 'nothing matches', query: 'xyz', route: null, expected: [] },
  ])('$name', ({ query, route, expected }) => expect(ids(query, route)).toEqual(expected));
});

describe('badgeLetter', () => {
  // Leading blanks are skipped and the letter is upper-cased; a title with nothing else gives "?".
  // The building emoji takes two UTF-16 units, so taking `title[0]` would yield half a character
  // and fail the last row.
  it.each([
    { title: 'исторический центр', letter: 'И' },
    { title: '精神之路', letter: '精' },
    { title: '  old town', letter: 'O' },
    { title: '', letter: '?' },
    { title: '   ', letter: '?' },
    { title: '🏛 Храмы', letter: '🏛' },
  ])('"$title" gives "$letter"', ({ title, letter }) => expect(badgeLetter(title)).toBe(letter));
});

describe('badgeLetter among the routes of a Chinese catalog', () => {
  // 赤 and 塔 occur in all four titles, so they cannot tell the routes apart. The second argument of
  // `badgeLetter` is this whole list, the title itself included.
  const chita = ['赤塔之心', '商人之城赤塔', '军事之城赤塔', '赤塔的庙宇'];
  // 的 occurs in just one of these titles, so being shared cannot be what rules it out: it has to
  // be passed over as a particle. In 赤塔的庙宇 that leaves 庙 as the first usable character.
  it.each([
    { name: 'the city name and a particle are passed over', title: '赤塔之心', letter: '心' },
    { name: 'a title beginning with its own word keeps it', title: '商人之城赤塔', letter: '商' },
    { name: 'the particle 的 is passed over too', title: '赤塔的庙宇', letter: '庙' },
  ])('$name: "$title" gives "$letter"', ({ title, letter }) => expect(badgeLetter(title, chita)).toBe(letter));

  it('tells every route of the demo catalog apart', () => {
    // Compares the number of distinct letters with the number of titles: if two routes got the
    // same letter, the set would hold three instead of four.
    expect(new Set(chita.map((title) => badgeLetter(title, chita))).size).toBe(chita.length);
  });

  // Cases where comparing titles must not change the first character. For 赤塔 beside 赤塔之心 both
  // characters are shared and none is left to pick, so the answer falls back to 赤 rather than to
  // an empty badge.
  it.each([
    { name: 'a single route keeps its first character', title: '赤塔之心', titles: ['赤塔之心'], letter: '赤' },
    { name: 'a title made only of shared characters keeps its first', title: '赤塔', titles: ['赤塔', '赤塔之心'], letter: '赤' },
    { name: 'Cyrillic titles keep their first letter', title: 'Сердце Читы', titles: ['Сердце Читы', 'Храмы Читы'], letter: 'С' },
    { name: 'Latin titles among Chinese ones are left alone', title: 'Chita', titles: ['Chita', '赤塔之心', '赤塔的庙宇'], letter: 'C' },
  ])('$name', ({ title, titles, letter }) => expect(badgeLetter(title, titles)).toBe(letter));
});

describe('the index answers as the texts compared one by one', () => {
  // The rule written out plainly, over the records themselves.
  const plain = (catalog: readonly PointData[], routesOf: (id: string) => string[], query: string, route: string | null) =>
    catalog
      .filter((point) => route === null || routesOf(point.objectId).includes(route))
      .filter((point) => query === '' || point.title.toLowerCase().includes(query) || point.tags.some((tag) => tag.toLowerCase().includes(query)))
      .map((point) => point.objectId);

  // Picked for texts where lower-casing or joining could go astray: "ΟΔΟΣ" ends in a final sigma
  // once lower-cased, "İ" becomes two code points, `joined` has an empty tag, and `cathedral`
  // appears twice because the filter must not merge duplicates.
  const mixed = [
    PointData.fromMap('cathedral', { title: 'Казанский Собор', tags: ['Храм', 'архитектура'] }),
    PointData.fromMap('datsan', { title: 'Дацан', tags: ['буддизм', '寺庙'] }),
    PointData.fromMap('temple', { title: '寺庙 Чита', tags: ['Temple', 'ХРАМ'] }),
    PointData.fromMap('odos', { title: 'ΟΔΟΣ', tags: ['ΣΟΦΙΑ'] }),
    PointData.fromMap('istanbul', { title: 'İstanbul Kapısı', tags: [] }),
    PointData.fromMap('bridge', { title: 'Мост', tags: [] }),
    PointData.fromMap('cathedral', { title: 'Казанский Собор', tags: ['Храм', 'архитектура'] }),
    PointData.fromMap('joined', { title: 'Дом', tags: ['купца', ''] }),
  ];
  const mixedRoutes: Record<string, string[]> = { cathedral: ['center'], temple: ['center', 'east'], odos: ['east'], joined: ['center'] };
  // Both the index and `plain` take their routes from this function, so a difference between them
  // comes from the filtering and not from the route data.
  const routesOf = (id: string) => mixedRoutes[id] ?? [];
  const index = indexObjects(mixed, routesOf);

  it.each([
    { name: 'an empty query', query: '', route: null },
    { name: 'a Cyrillic word in capitals', query: 'СОБОР', route: null },
    { name: 'a tag in another script than the title', query: 'temple', route: null },
    { name: 'Chinese in a title and in a tag', query: '寺庙', route: null },
    { name: 'a Greek final sigma', query: 'οδος', route: null },
    { name: 'a Greek capital sigma inside a word', query: 'σοφια', route: null },
    { name: 'a dotted capital I', query: 'i̇stanbul', route: null },
    { name: 'text spanning the title and a tag does not match', query: 'домкупца', route: null },
    { name: 'a separator typed into the query', query: 'дом\u0000купца', route: null },
    { name: 'a lone separator', query: '\u0000', route: null },
    { name: 'a repeated object is listed twice', query: 'храм', route: null },
    { name: 'a route with a query', query: 'храм', route: 'center' },
    { name: 'a route alone', query: '', route: 'east' },
    { name: 'an unknown route', query: '', route: 'gone' },
  ])('$name', ({ query, route }) => {
    // `plain` lower-cases the records but not the query, so both sides must be given the
    // normalised text.
    const normalized = normalizeQuery(query);
    expect(filterObjects(index, normalized, route).map((entry) => entry.point.objectId)).toEqual(plain(mixed, routesOf, normalized, route));
  });

  it('keeps the very list when nothing narrows it', () => {
    // `toBe` asks for the same array, not an equal one: a copy would reach the list as new `items`
    // although nothing had changed.
    expect(filterObjects(index, '', null)).toBe(index);
  });
});
