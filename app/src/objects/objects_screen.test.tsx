/*
 * Renders the objects tab over a small JSON catalog and drives it as a user would, through focus,
 * typing, chips and buttons. The test platform serves the catalog as an asset, `RouteService.init`
 * loads it, and the screen is rendered after that. The short helpers look the elements up again at
 * each call, so they show the state after the latest event. The last test stands outside the group
 * because it needs a broken catalog in place of the usual one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, renderScreen } from '../../tests/harness';
import { RouteService } from '../services/route_service';
import { ObjectsScreen } from './objects_screen';

// The detail's media widgets belong to other screens' tests; here they only have to exist.
vi.mock('../widgets/audio_guide_player', () => ({ AudioGuidePlayer: () => null }));
// Vitest lifts `vi.mock` calls above the imports, so the screen imported earlier in the text
// already gets these stubs.
vi.mock('../widgets/image_gallery_viewer', () => ({ ImageGalleryViewer: () => null }));

/**
 * `square` is on both routes, `lonely` on none, and the titles of `cathedral` and `twin` differ
 * only in case. The tests below count on these overlaps and on the order of the keys.
 */
const catalog = {
  routes: {
    center: { routeName: 'Исторический центр', color: '#E53935', objectIds: ['cathedral', 'square', 'twin'] },
    // A key listed twice still gives one badge.
    river: { routeName: 'Набережная', color: '#1E88E5', objectIds: ['square', 'bridge', 'square'] },
  },
  objects: {
    cathedral: { title: 'Казанский собор', description: 'Первый из двух', tags: ['Храм'] },
    square: { title: 'Площадь Ленина', tags: ['площадь'] },
    bridge: { title: 'Мост', tags: ['Река', 'переправа'] },
    twin: { title: 'казанский СОБОР', description: 'Второй из двух' },
    lonely: { title: 'Дом Гладких', tags: [] },
  },
};

/**
 * The order matters: `init` reads the asset from the platform installed just before, and awaiting
 * it lets the tests assert on the list right after rendering.
 */
async function renderObjects() {
  installTestPlatform({ assets: { 'assets/data/ru_dedor_routes.json': JSON.stringify(catalog) } });
  await RouteService.init();
  renderScreen(<ObjectsScreen onSettings={() => {}} onProfile={() => {}} />);
}

const searchBox = () => screen.getByRole('searchbox', { name: 'Поиск по объектам...' });
const listedTitles = () =>
  screen.queryAllByTestId('object-card').map((card) => within(card).getByRole('heading').textContent);
/**
 * Replaces the whole text in one change event and does not focus the field, so tests that need the
 * chips call `focusSearch` as well.
 */
const type = (text: string) => fireEvent.change(searchBox(), { target: { value: text } });
/**
 * A direct `focus()` bypasses `fireEvent`, so it needs its own `act` for the state update to be
 * rendered before the next assertion.
 */
const focusSearch = () => act(() => searchBox().focus());
/**
 * Looks inside the group because route names also label the badges on the cards.
 */
const chip = (name: string) => within(screen.getByRole('group', { name: 'Маршруты' })).getByRole('button', { name });
const filterPill = () => screen.queryByTestId('route-filter');

describe('ObjectsScreen', () => {
  beforeEach(renderObjects);

  it('lists every object in catalog order with a badge per route', () => {
    expect(listedTitles()).toEqual(['Казанский собор', 'Площадь Ленина', 'Мост', 'казанский СОБОР', 'Дом Гладких']);
    const square = screen.getAllByTestId('object-card')[1] as HTMLElement;
    // `river` names the square twice, but `readEntries` skips a route key equal to the last one it
    // stored, so the routes are `center`, `river` and there are two badges.
    expect(within(square).getAllByRole('img').map((badge) => [badge.getAttribute('aria-label'), badge.textContent])).toEqual([
      ['Исторический центр', 'И'],
      ['Набережная', 'Н'],
    ]);
  });

  it.each([
    { name: 'a tag alone, in another case', query: 'РЕКА', titles: ['Мост'] },
    { name: 'part of a title, ignoring case and blanks', query: '  казанский ', titles: ['Казанский собор', 'казанский СОБОР'] },
    { name: 'nothing', query: 'xyz', titles: [] },
  ])('matches $name', ({ query, titles }) => {
    type(query);
    expect(listedTitles()).toEqual(titles);
    // Holds both ways: the "not found" text must appear when the list is empty and must be absent
    // otherwise.
    expect(screen.queryByText('Объекты не найдены...') !== null).toBe(titles.length === 0);
  });

  it('shows the route chips only while the field is focused and empty', () => {
    expect(screen.queryByRole('group', { name: 'Маршруты' })).toBeNull();
    focusSearch();
    expect(within(screen.getByRole('group', { name: 'Маршруты' })).getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Исторический центр',
      'Набережная',
    ]);
    // Typing hides the chips while the field keeps its focus, which is why emptying it is enough
    // to bring them back.
    type('м');
    expect(screen.queryByRole('group', { name: 'Маршруты' })).toBeNull();
    type('');
    expect(screen.getByRole('group', { name: 'Маршруты' })).toBeTruthy();
  });

  it("filters by a chosen route until typing or the pill's cross removes the filter", () => {
    focusSearch();
    fireEvent.click(chip('Набережная'));
    expect(listedTitles()).toEqual(['Площадь Ленина', 'Мост']);
    expect(screen.queryByRole('group', { name: 'Маршруты' })).toBeNull();
    // Choosing a chip must also take the focus from the field; otherwise the phone's keyboard
    // would stay over the filtered list.
    expect(document.activeElement).not.toBe(searchBox());
    expect(filterPill()?.textContent).toContain('Набережная');

    type('д');
    expect(filterPill()).toBeNull();
    // "Дом Гладких" is on no route, so its presence proves that the filter is gone and not merely
    // its pill. With `river` still applied, "д" would leave just "Площадь Ленина".
    expect(listedTitles()).toEqual(['Площадь Ленина', 'Дом Гладких']);

    type('');
    // The chip chosen earlier took the focus away, and emptying the text does not restore it, so
    // the chips need a new focus.
    focusSearch();
    fireEvent.click(chip('Исторический центр'));
    fireEvent.click(screen.getByRole('button', { name: 'Сбросить фильтр маршрута' }));
    expect(listedTitles()).toHaveLength(5);
  });

  it('keeps a route filter while only blanks are typed, and the clear cross removes it', () => {
    focusSearch();
    fireEvent.click(chip('Набережная'));
    // Blanks normalise to an empty query, and `onChanged` drops the route only for a non-empty
    // one. The clear cross goes through `onCleared`, which resets both.
    type('   ');
    expect(listedTitles()).toEqual(['Площадь Ленина', 'Мост']);
    fireEvent.click(screen.getByRole('button', { name: 'Очистить поиск' }));
    expect(filterPill()).toBeNull();
    expect(listedTitles()).toHaveLength(5);
  });

  it("puts the keyboard and the chips away with the keyboard's Search key", () => {
    focusSearch();
    // The screen handles no keys itself; it learns of the lost focus through `onFocusChanged` of
    // the top panel, and that hides the chips.
    fireEvent.keyDown(searchBox(), { key: 'Enter' });
    expect(screen.queryByRole('group', { name: 'Маршруты' })).toBeNull();
    expect(document.activeElement).not.toBe(searchBox());
  });

  it('puts the chips away on a tap outside the search controls', () => {
    focusSearch();
    // The heading lies outside `data-search-control`, so the screen's handler acts on it. A
    // simulated pointer event moves no focus by itself, so the blur checked below has to come from
    // `unfocus`.
    fireEvent.pointerDown(screen.getByRole('heading', { name: 'Объекты', level: 1 }));
    expect(screen.queryByRole('group', { name: 'Маршруты' })).toBeNull();
    expect(document.activeElement).not.toBe(searchBox());
  });

  it('opens the first of two objects whose titles differ only in case, and comes back to the list', async () => {
    // Taps the fourth card, `twin`, but expects the cathedral: the card passes on its title, and
    // `findPointByTitle` returns the first match ignoring case.
    const twin = screen.getAllByTestId('object-card')[3] as HTMLElement;
    fireEvent.click(within(twin).getByRole('button', { name: 'Узнать больше' }));
    const detail = await screen.findByTestId('object-detail');
    expect(within(detail).getByRole('heading', { level: 1 }).textContent).toBe('Казанский собор');
    expect(within(detail).getByText('Первый из двух')).toBeTruthy();

    // Closing pops the page without a result, so no tab change is asked for and the list is shown
    // again, complete.
    fireEvent.click(within(detail).getByRole('button', { name: 'Закрыть' }));
    expect(screen.queryByTestId('object-detail')).toBeNull();
    expect(listedTitles()).toHaveLength(5);
  });
});

// `init` has to resolve even with this content, or the test would fail before rendering.
it('lists nothing, without failing, when the catalog cannot be read', async () => {
  installTestPlatform({ assets: { 'assets/data/ru_dedor_routes.json': JSON.stringify({ routes: [], objects: 'broken' }) } });
  await RouteService.init();
  renderScreen(<ObjectsScreen onSettings={() => {}} onProfile={() => {}} />);
  expect(screen.getByText('Объекты не найдены...')).toBeTruthy();
  act(() => searchBox().focus());
  // Accepts either no group or a group without buttons, since `RouteChips` draws its container for
  // an empty list too.
  expect(screen.queryByRole('group', { name: 'Маршруты' })?.textContent ?? '').toBe('');
});
