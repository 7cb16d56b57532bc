import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, renderScreen, sampleCatalog } from '../../tests/harness';
import { createMemoryBrowserHistory } from '../platform/browser_history.memory';
import { usePage } from '../shell/navigator';
import { RouteService } from '../services/route_service';
import { SearchServiceImpl, type SearchResult } from '../services/search_service';
import { MainScreen, laterScreens } from './main_screen';

/** The catalog's search, noting every query it is asked. */
class RecordingSearch extends SearchServiceImpl {
  readonly queries: string[] = [];
  override search(query: string): SearchResult {
    this.queries.push(query);
    return super.search(query);
  }
}

let search: RecordingSearch;

const mounts = vi.hoisted(() => ({ routes: 0, cameraAnswer: undefined as string | undefined }));

vi.mock('../routes/routes_screen', () => ({
  RoutesScreen: ({ onRouteSelected }: { onRouteSelected: (key: string) => void }) => {
    useEffect(() => {
      mounts.routes++;
    }, []);
    return <button onClick={() => onRouteSelected('center')}>open center</button>;
  },
}));

vi.mock('../camera/ai_camera_screen', () => ({
  AICameraScreen: () => {
    const page = usePage();
    return <button onClick={() => page.pop(mounts.cameraAnswer)}>recognise</button>;
  },
}));

function advance(ms: number) {
  void act(() => {
    vi.advanceTimersByTime(ms);
  });
}

const searchBox = () => screen.getByRole('searchbox', { name: 'Поиск объектов, маршрутов...' });
const barItem = (label: string) => screen.getByRole('button', { name: label });

async function renderMain(history = createMemoryBrowserHistory()) {
  installTestPlatform({
    // Past the first-visit tour, which would lay itself over these screens.
    preferences: { onboarding_completed_v1: true },
    assets: { 'assets/data/ru_dedor_routes.json': JSON.stringify(sampleCatalog) },
    platform: { browserHistory: history },
    services: { search: ({ routes }) => (search = new RecordingSearch(routes)) },
  });
  await RouteService.init();
  // As in the app, the later tabs' code has been fetched ahead before the first tap.
  await Promise.all(laterScreens.map((screen) => screen.preload()));
  renderScreen(<MainScreen />);
}

describe('search over the map', () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    await renderMain();
  });
  afterEach(() => vi.useRealTimers());

  it('runs one search for both letters, 500 ms after the last keystroke', () => {
    fireEvent.change(searchBox(), { target: { value: 'п' } });
    advance(300);
    fireEvent.change(searchBox(), { target: { value: 'пл' } });
    advance(499);
    expect(search.queries).toEqual([]);
    advance(1);
    expect(search.queries).toEqual(['пл']);
    expect(screen.getByTestId('search-results').textContent).toContain('Площадь Ленина');
  });

  it('hides the results at once when the field is cleared, and searches no more', () => {
    fireEvent.change(searchBox(), { target: { value: 'мост' } });
    advance(500);
    expect(screen.getByTestId('search-results')).toBeTruthy();
    const before = search.queries.length;
    fireEvent.change(searchBox(), { target: { value: '' } });
    expect(screen.queryByTestId('search-results')).toBeNull();
    advance(1000);
    expect(search.queries).toHaveLength(before);
  });

  it('clears query and results with the cross, cancelling a pending search', () => {
    fireEvent.change(searchBox(), { target: { value: 'собор' } });
    fireEvent.click(screen.getByRole('button', { name: 'Очистить поиск' }));
    advance(1000);
    expect(search.queries).toEqual([]);
    expect(searchBox()).toHaveProperty('value', '');
  });

  it('shows no list for a query without matches but keeps the query', () => {
    fireEvent.change(searchBox(), { target: { value: 'xyz' } });
    advance(500);
    expect(screen.queryByTestId('search-results')).toBeNull();
    expect(searchBox()).toHaveProperty('value', 'xyz');
  });

  it('shows a chosen object on the map, and opens a chosen route in place of the tab', async () => {
    fireEvent.change(searchBox(), { target: { value: 'площадь' } });
    advance(500);
    fireEvent.click(screen.getByText('Площадь Ленина'));
    expect(screen.queryByTestId('search-results')).toBeNull();
    await vi.waitFor(() => expect(screen.getByRole('heading', { name: 'Площадь Ленина' })).toBeTruthy());

    fireEvent.change(searchBox(), { target: { value: 'набережная' } });
    advance(500);
    fireEvent.click(screen.getByText('Набережная Ингоды'));
    expect(screen.getByRole('heading', { name: 'Набережная Ингоды' })).toBeTruthy();
    expect(screen.queryByRole('searchbox')).toBeNull();
  });
});

describe('tabs', () => {
  beforeEach(async () => {
    mounts.routes = 0;
    await renderMain();
  });

  it('rebuilds a tab from scratch when its item is tapped again', () => {
    fireEvent.click(barItem('Маршруты'));
    expect(mounts.routes).toBe(1);
    fireEvent.click(barItem('Маршруты'));
    expect(mounts.routes).toBe(2);
  });

  it('shows the top panel only on Home with no route detail open', () => {
    expect(screen.getByRole('button', { name: 'Профиль' })).toBeTruthy();
    // The routes screen is a stand-in here; the real catalog tabs draw a top panel of their own.
    fireEvent.click(barItem('Маршруты'));
    expect(screen.queryByRole('button', { name: 'Профиль' })).toBeNull();
    fireEvent.click(barItem('Главная'));
    expect(screen.getByRole('button', { name: 'Настройки' })).toBeTruthy();
  });

  it('closes a route detail to a fresh routes tab, and starts a tour on Home', async () => {
    fireEvent.click(barItem('Маршруты'));
    fireEvent.click(screen.getByText('open center'));
    expect(screen.getByRole('heading', { name: 'Исторический центр' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    expect(mounts.routes).toBe(2);

    fireEvent.click(screen.getByText('open center'));
    fireEvent.click(screen.getByRole('button', { name: 'Начать тур' }));
    // The tour guide of that route, at its first point.
    await waitFor(() => expect(screen.getByText('Начало маршрута')).toBeTruthy());
    expect(screen.getByRole('heading', { name: 'Исторический центр' })).toBeTruthy();
    expect(barItem('Главная').getAttribute('aria-current')).toBe('page');
  });

  it.each([
    { item: 'Маршруты', shown: () => screen.getByText('open center') },
    { item: 'События', shown: () => screen.getByRole('heading', { level: 1, name: 'События' }) },
    { item: 'Главная', shown: () => screen.getByRole('button', { name: 'Профиль' }) },
  ])("closes an object's detail and shows $item when that item of the detail's bar is tapped", async ({ item, shown }) => {
    fireEvent.click(barItem('Объекты'));
    fireEvent.click(within(screen.getAllByTestId('object-card')[0]!).getByRole('button', { name: 'Узнать больше' }));
    const detail = await screen.findByTestId('object-detail');
    fireEvent.click(within(detail).getByRole('button', { name: item }));
    await waitFor(() => expect(screen.queryByTestId('object-detail')).toBeNull());
    // The tab switch may come in a render after the detail has gone.
    await waitFor(() => expect(shown()).toBeTruthy());
    expect(barItem(item).getAttribute('aria-current')).toBe('page');
  });

  it("keeps an object's detail open when its bar's own objects item is tapped", async () => {
    fireEvent.click(barItem('Объекты'));
    fireEvent.click(within(screen.getAllByTestId('object-card')[0]!).getByRole('button', { name: 'Узнать больше' }));
    const detail = await screen.findByTestId('object-detail');
    fireEvent.click(within(detail).getByRole('button', { name: 'Объекты' }));
    expect(screen.getByTestId('object-detail')).toBeTruthy();
  });

  it.each([
    { answer: 'bridge', shown: 'Мост через Ингоду' },
    { answer: 'unknown', shown: null },
    { answer: undefined, shown: null },
  ])('a camera answer "$answer" opens Home showing $shown', async ({ answer, shown }) => {
    mounts.cameraAnswer = answer;
    fireEvent.click(barItem('Объекты'));
    fireEvent.click(barItem('AI камера'));
    fireEvent.click(await screen.findByText('recognise'));
    if (shown) {
      await waitFor(() => expect(screen.getByRole('heading', { name: shown })).toBeTruthy());
      expect(barItem('Главная').getAttribute('aria-current')).toBe('page');
    } else {
      await waitFor(() => expect(screen.queryByText('recognise')).toBeNull());
      expect(barItem('Объекты').getAttribute('aria-current')).toBe('page');
    }
  });
});

describe('the back action', () => {
  it("closes a route detail on the back action like its close button, and the close button leaves history as it was", async () => {
    const history = createMemoryBrowserHistory();
    await renderMain(history);
    fireEvent.click(barItem('Маршруты'));
    const atRoutes = history.entries.length;
    fireEvent.click(screen.getByText('open center'));
    expect(screen.getByRole('heading', { name: 'Исторический центр' })).toBeTruthy();
    await act(() => history.pressBack());
    expect(screen.queryByRole('heading', { name: 'Исторический центр' })).toBeNull();
    expect(screen.getByText('open center')).toBeTruthy();
    expect(history.entries.length).toBe(atRoutes);

    fireEvent.click(screen.getByText('open center'));
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    await waitFor(() => expect(history.entries.length).toBe(atRoutes));
    // A tab change with the detail open takes its step away too.
    fireEvent.click(screen.getByText('open center'));
    fireEvent.click(barItem('События'));
    await waitFor(() => expect(history.entries.length).toBe(atRoutes));
    expect(history.left).toBe(false);
  });
});
