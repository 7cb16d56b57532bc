import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { PointData } from '../models/point_data';
import { RouteData } from '../models/route_data';
import { SearchResultsList } from './search_results_list';

it('shows catalog titles with markup as plain text', () => {
  const route = RouteData.fromMap('r', { routeName: '<img src=x onerror="window.hacked=1">Маршрут' });
  const point = PointData.fromMap('p', { title: '<script>window.hacked=1</script>Собор' });
  const { container } = render(<SearchResultsList routes={[route]} objects={[point]} onSelected={() => {}} />);
  expect(screen.getByText('<script>window.hacked=1</script>Собор')).toBeTruthy();
  expect(screen.getByText('<img src=x onerror="window.hacked=1">Маршрут')).toBeTruthy();
  expect(container.querySelector('script, img')).toBeNull();
});
