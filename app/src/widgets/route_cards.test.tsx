import type { ReactNode } from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadRouteCatalog } from '../../tests/route_catalog_fixture';
import { setIsDarkGlass } from '../shell/globals';
import { Navigator } from '../shell/navigator';
import { BaseRouteCard, BaseRouteCardData, routeColorCss } from './base_route_card';
import { LargeRouteCard } from './large_route_card';
import { SmallRouteCard } from './small_route_card';

type Look = 'light' | 'dark' | 'glass';

function renderIn(look: Look, node: ReactNode) {
  setIsDarkGlass(look === 'glass');
  const theme = createTheme({ palette: { mode: look === 'light' ? 'light' : 'dark' } });
  return render(
    <ThemeProvider theme={theme}>
      <Navigator home={node} />
    </ThemeProvider>,
  );
}

const styleOf = (element: Element) => getComputedStyle(element);

beforeEach(async () => {
  await loadRouteCatalog();
});
afterEach(() => setIsDarkGlass(false));

describe('card data read from the catalog', () => {
  it.each([
    { routeName: 'center', title: 'Сердце Читы', subtitle: 'Прогулка по центру', travelTime: '1,5 часа', gradientColor: 0xffe53935 },
    { routeName: 'bare', title: 'Без названия', subtitle: '', travelTime: '', gradientColor: 0xff000000 },
  ])('$routeName reads $title', ({ routeName, ...expected }) => {
    const card = BaseRouteCardData.of(routeName);
    expect(card?.routeData.id).toBe(routeName);
    expect({ title: card?.title, subtitle: card?.subtitle, travelTime: card?.travelTime, gradientColor: card?.gradientColor }).toEqual(expected);
  });

  it('gives no data, and no card, for a route that is not in the catalog', () => {
    expect(BaseRouteCardData.of('gone')).toBeUndefined();
    const build = vi.fn(() => <span>content</span>);
    renderIn('light', <BaseRouteCard routeName="gone" buildContent={build} />);
    expect(build).not.toHaveBeenCalled();
    expect(screen.queryByText('content')).toBeNull();
  });
});

describe('LargeRouteCard', () => {
  it('opens only from "Узнать больше": a tap on its body does nothing', () => {
    const onLearnMore = vi.fn();
    renderIn('light', <LargeRouteCard routeName="center" onLearnMore={onLearnMore} />);
    const card = screen.getByRole('article', { name: 'Сердце Читы' });
    fireEvent.click(within(card).getByText('Сердце Читы'));
    fireEvent.click(card);
    expect(onLearnMore).not.toHaveBeenCalled();
    fireEvent.click(within(card).getByRole('button', { name: 'Узнать больше' }));
    expect(onLearnMore).toHaveBeenCalledTimes(1);
  });

  it.each([
    { routeName: 'center', clock: true },
    { routeName: 'bare', clock: false },
  ])('shows the clock row for $routeName: $clock', ({ routeName, clock }) => {
    renderIn('light', <LargeRouteCard routeName={routeName} onLearnMore={() => undefined} />);
    expect(screen.queryByTestId('travel-time') !== null).toBe(clock);
  });

  it.each<{ look: Look; darkening: boolean; gradient: [number, number]; button: number }>([
    { look: 'light', darkening: false, gradient: [0.2, 0.5], button: 1 },
    { look: 'dark', darkening: true, gradient: [0.12, 0.35], button: 0.85 },
    { look: 'glass', darkening: true, gradient: [0.12, 0.35], button: 0.85 },
  ])('in the $look look: darkened $darkening, gradient $gradient, button at $button', ({ look, darkening, gradient, button }) => {
    renderIn(look, <LargeRouteCard routeName="center" onLearnMore={() => undefined} />);
    const shade = screen.queryByTestId('route-card-darkening');
    expect(shade !== null).toBe(darkening);
    if (shade) expect(styleOf(shade).background).toContain('rgba(0, 0, 0, 0.35)');
    const layer = styleOf(screen.getByTestId('route-card-gradient')).background;
    expect(layer).toContain(`linear-gradient(to bottom, ${routeColorCss(0xffe53935, gradient[0])}, ${routeColorCss(0xffe53935, gradient[1])})`);
    // The route's red, darkened until its white label reads at 4.5:1.
    expect(styleOf(screen.getByRole('button', { name: 'Узнать больше' })).backgroundColor).toBe(routeColorCss(0xffe32a26, button));
  });
});

describe('SmallRouteCard', () => {
  it('calls onTap from anywhere on the card', () => {
    const onTap = vi.fn();
    renderIn('light', <SmallRouteCard routeName="center" onTap={onTap} isLast={false} />);
    fireEvent.click(screen.getByText('Прогулка по центру'));
    fireEvent.click(screen.getByRole('button', { name: /Сердце Читы/ }));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it.each([
    { isLast: false, margin: '12px' },
    { isLast: true, margin: '0px' },
  ])('keeps a gap of $margin on its right when isLast is $isLast', ({ isLast, margin }) => {
    renderIn('dark', <SmallRouteCard routeName="center" onTap={() => undefined} isLast={isLast} />);
    const card = screen.getByRole('button', { name: /Сердце Читы/ });
    expect(styleOf(card).marginRight).toBe(margin);
    expect(styleOf(screen.getByTestId('route-card-gradient')).background).toContain('linear-gradient(to bottom left');
  });
});
