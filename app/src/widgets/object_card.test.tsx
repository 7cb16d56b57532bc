/*
 * The tests render one object card against a small route catalog and check what it derives from
 * its routes: the button's tint, the badge letters and the click callback. The catalog is
 * installed as a platform asset and loaded by `RouteService.init()` before each test, since the
 * card reads titles and colours from that service.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { installTestPlatform, renderScreen } from '../../tests/harness';
import { RouteService } from '../services/route_service';
import { ObjectCard } from './object_card';

const catalog = {
  routes: {
    untitled: { routeName: '', color: '#43A047', objectIds: ['a'] },
    blue: { routeName: 'синий', color: '#1E88E5', objectIds: ['a'] },
  },
  objects: { a: { title: 'A' } },
};

beforeEach(async () => {
  // The asset must be in place before `init` reads the catalog.
  installTestPlatform({ assets: { 'assets/data/ru_dedor_routes.json': JSON.stringify(catalog) } });
  await RouteService.init();
});

function renderCard(routes: string[], onLearnMore = () => {}) {
  renderScreen(<ObjectCard objectId="a" title="Дом" routes={routes} description="Текст" onLearnMore={onLearnMore} />);
  return screen.getByRole('button', { name: 'Узнать больше' });
}

it.each([
  { name: 'the first route’s colour', routes: ['blue', 'untitled'], tint: 'rgba(30, 136, 229' },
  { name: 'grey for an object on no route', routes: [], tint: 'rgba(158, 158, 158' },
])('tints "Learn More" with $name', ({ routes, tint }) => {
  const button = renderCard(routes);
  // `#1E88E5` is 30, 136, 229 in decimal. The expected text stops before the opacity, which
  // depends on light or dark mode.
  expect(getComputedStyle(button).backgroundColor.replace(/\s+/g, ' ')).toContain(tint);
});

it('gives each route a badge with its first letter, "?" for an empty title, and calls back on "Learn More"', () => {
  const onLearnMore = vi.fn();
  const button = renderCard(['blue', 'untitled'], onLearnMore);
  const badges = within(screen.getByRole('article')).getAllByRole('img');
  // The badges follow the order of `routes`: синий gives its first letter in upper case, and the
  // empty title gives "?".
  expect(badges.map((badge) => badge.textContent)).toEqual(['С', '?']);
  fireEvent.click(button);
  expect(onLearnMore).toHaveBeenCalledTimes(1);
});
