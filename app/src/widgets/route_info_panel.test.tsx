import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, renderScreen, sampleCatalog } from '../../tests/harness';
import { RouteService } from '../services/route_service';
import { RouteInfoPanel } from './route_info_panel';

beforeEach(async () => {
  installTestPlatform({ assets: { 'assets/data/ru_dedor_routes.json': JSON.stringify(sampleCatalog) } });
  await RouteService.init();
});

describe('RouteInfoPanel', () => {
  it('shows the route with its points’ photos and starts its tour with its id', async () => {
    const onStartTour = vi.fn();
    const onClose = vi.fn();
    renderScreen(<RouteInfoPanel routeId="river" onStartTour={onStartTour} onClose={onClose} />);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Набережная Ингоды');
    expect(screen.getByTestId('route-image-gallery').textContent).toContain('1. Площадь Ленина');
    await userEvent.click(screen.getByRole('button', { name: 'Начать тур' }));
    expect(onStartTour).toHaveBeenCalledWith('river');
    await userEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
