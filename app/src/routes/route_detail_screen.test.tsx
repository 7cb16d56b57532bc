import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadRouteCatalog } from '../../tests/route_catalog_fixture';
import { setIsDarkGlass } from '../shell/globals';
import { Navigator } from '../shell/navigator';
import { RouteDetailScreen } from './route_detail_screen';

function renderDetail(routeName: string, look: 'light' | 'glass' = 'light') {
  setIsDarkGlass(look === 'glass');
  const onStartTour = vi.fn();
  const onClose = vi.fn();
  render(
    <ThemeProvider theme={createTheme({ palette: { mode: look === 'light' ? 'light' : 'dark' } })}>
      <Navigator home={<RouteDetailScreen routeName={routeName} onStartTour={onStartTour} onClose={onClose} />} />
    </ThemeProvider>,
  );
  return { onStartTour, onClose };
}

const startButton = () => screen.getByRole('button', { name: 'Начать тур' });

afterEach(() => setIsDarkGlass(false));

describe('RouteDetailScreen', () => {
  it('shows the title, travel time, the points gallery and the full description; its buttons hand back to the main screen', async () => {
    await loadRouteCatalog();
    const { onStartTour, onClose } = renderDetail('center');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Сердце Читы');
    expect(screen.getByTestId('travel-time').textContent).toBe('1,5 часа');
    expect(screen.getByTestId('route-image-gallery')).toBeTruthy();
    expect(screen.getByTestId('route-description').textContent).toBe('Первая строка.\nВторая строка.');

    fireEvent.click(startButton());
    expect(onStartTour).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('leaves out the clock row of a route without travel time', async () => {
    await loadRouteCatalog();
    renderDetail('bare');
    expect(screen.queryByTestId('travel-time')).toBeNull();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Без названия');
  });

  it('shows a route that is gone by its id, in grey, with the start button still enabled', async () => {
    await loadRouteCatalog();
    const { onStartTour } = renderDetail('gone');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('gone');
    expect(screen.queryByTestId('route-image-gallery')).toBeNull();
    // Grey, darkened until the white label reads at 4.5:1.
    expect(getComputedStyle(startButton()).backgroundColor).toBe('rgba(117, 117, 117, 1)');
    fireEvent.click(startButton());
    expect(onStartTour).toHaveBeenCalled();
  });

  it.each([
    // The route's red, darkened until the white label reads at 4.5:1; the frame keeps the red itself.
    { look: 'light' as const, button: 'rgba(227, 42, 38, 1)', border: false },
    { look: 'glass' as const, button: 'rgba(227, 42, 38, 0.85)', border: true },
  ])('fills the start button with the route colour in the $look look', async ({ look, button, border }) => {
    await loadRouteCatalog();
    renderDetail('center', look);
    expect(getComputedStyle(startButton()).backgroundColor).toBe(button);
    const card = screen.getByRole('region', { name: 'Сердце Читы' });
    expect(getComputedStyle(card).border.includes('rgba(229, 57, 53')).toBe(border);
  });
});
