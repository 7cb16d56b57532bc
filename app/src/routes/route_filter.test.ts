import { describe, expect, it } from 'vitest';
import { filterRouteNames, normalizeRouteQuery } from './route_filter';

const titles: Record<string, string> = {
  historic_center: 'Сердце Читы',
  merchant: 'Купеческая Чита',
  lake: 'Озеро Арахлей и Ёлки',
  temples: 'Temples of Chita',
  zh: '赤塔的庙宇',
};
const names = Object.keys(titles);
const titleOf = (name: string) => titles[name] ?? name;

describe('filtering routes by title', () => {
  it.each([
    { name: 'capitals with blanks around match a lower-case Cyrillic title', typed: '  СЕРДЦЕ ', kept: ['historic_center'] },
    { name: 'a word in the middle of a title matches, in catalog order', typed: 'чит', kept: ['historic_center', 'merchant'] },
    { name: 'Ё folds to ё', typed: 'ЁЛКИ', kept: ['lake'] },
    { name: 'Latin titles fold too', typed: 'CHITA', kept: ['temples'] },
    { name: 'Chinese titles match by their characters', typed: '庙宇', kept: ['zh'] },
    { name: 'two words keep the blank between them', typed: 'Купеческая Ч', kept: ['merchant'] },
    { name: 'a query of blanks alone keeps every route', typed: '   ', kept: names },
    { name: 'nothing matches', typed: 'байкал', kept: [] },
    { name: 'the route id is not searched', typed: 'merchant', kept: [] },
  ])('$name', ({ typed, kept }) => {
    expect(filterRouteNames(names, titleOf, normalizeRouteQuery(typed))).toEqual(kept);
  });

  it('keeps nothing from an empty catalog, whatever the query', () => {
    expect(filterRouteNames([], titleOf, '')).toEqual([]);
    expect(filterRouteNames([], titleOf, 'чита')).toEqual([]);
  });
});
