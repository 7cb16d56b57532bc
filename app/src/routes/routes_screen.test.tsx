import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createFakeMediaServer } from '../../tests/fake_media_server';
import { installTestPlatform, renderScreen, testSettings } from '../../tests/harness';
import { loadRouteCatalog, routeCatalog } from '../../tests/route_catalog_fixture';
import { RouteService } from '../services/route_service';
import { RoutesScreen } from './routes_screen';

const searchBox = () => screen.getByRole('searchbox', { name: 'Поиск по маршрутам...' });
const cardTitles = () => screen.queryAllByRole('article').map((card) => card.getAttribute('aria-label'));
const type = (text: string) => fireEvent.change(searchBox(), { target: { value: text } });

function renderRoutes(onRouteSelected: (routeName: string) => void = () => undefined) {
  return renderScreen(<RoutesScreen onRouteSelected={onRouteSelected} onSettings={() => undefined} onProfile={() => undefined} />);
}

describe('RoutesScreen', () => {
  it('lists every route in catalog order under its title and hint', async () => {
    await loadRouteCatalog();
    renderRoutes();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Маршруты');
    expect(cardTitles()).toEqual(['Сердце Читы', 'Без названия', 'Купеческая Чита']);
  });

  it('narrows the list by a query typed in capitals with blanks, and shows it trimmed and lower-cased', async () => {
    await loadRouteCatalog();
    renderRoutes();
    type('  ЧИТ ');
    expect(cardTitles()).toEqual(['Сердце Читы', 'Купеческая Чита']);
    expect((searchBox() as HTMLInputElement).value).toBe('чит');
    expect(screen.queryByText('Маршруты не найдены...')).toBeNull();
  });

  it('says "Маршруты не найдены..." for a query that matches nothing, and lists all again once cleared', async () => {
    await loadRouteCatalog();
    renderRoutes();
    type('Байкал');
    expect(cardTitles()).toEqual([]);
    expect(screen.getByText('Маршруты не найдены...')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Очистить поиск' }));
    expect(cardTitles()).toHaveLength(3);
    expect((searchBox() as HTMLInputElement).value).toBe('');
  });

  it('shows an empty catalog as an empty list, without the not-found text', async () => {
    await loadRouteCatalog({ routes: {}, objects: {} });
    renderRoutes();
    expect(cardTitles()).toEqual([]);
    expect(screen.queryByText('Маршруты не найдены...')).toBeNull();
  });

  it('opens a route by its id from "Узнать больше", with the keyboard put away first', async () => {
    await loadRouteCatalog();
    const focusedWhenOpened: (Element | null)[] = [];
    const onRouteSelected = vi.fn(() => void focusedWhenOpened.push(document.activeElement));
    renderRoutes(onRouteSelected);
    searchBox().focus();
    fireEvent.click(screen.getAllByRole('button', { name: 'Узнать больше' })[2] as HTMLElement);
    expect(onRouteSelected).toHaveBeenCalledWith('merchant');
    expect(focusedWhenOpened[0]).not.toBe(searchBox());
  });

  it('shows the catalog of a new language as soon as it is loaded', async () => {
    const english = { ...routeCatalog, routes: { center: { ...routeCatalog.routes.center, routeName: 'Heart of Chita' } } };
    installTestPlatform({
      assets: {
        'assets/data/ru_dedor_routes.json': JSON.stringify(routeCatalog),
        'assets/data/en_dedor_routes.json': JSON.stringify(english),
      },
    });
    await RouteService.init();
    renderRoutes();
    expect(cardTitles()).toHaveLength(3);
    await act(() => RouteService.reload('en'));
    expect(cardTitles()).toEqual(['Heart of Chita']);
  });

  it('stops preparing route pictures once the screen is closed', async () => {
    const first = `${testSettings().serviceOrigin}/uploads/routes/center.jpg`;
    const server = createFakeMediaServer();
    server.hold(first);
    await loadRouteCatalog(undefined, { tlsHttp: server.tlsHttp });
    const { unmount } = renderRoutes();
    await waitFor(() => expect(server.requests.map((r) => r.url)).toContain(first));
    const asked = server.requests.length;
    unmount();
    server.release(first);
    await server.settled();
    expect(server.requests).toHaveLength(asked);
  });
});
