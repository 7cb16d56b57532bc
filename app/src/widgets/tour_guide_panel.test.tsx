import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, renderScreen } from '../../tests/harness';
import { RouteService } from '../services/route_service';
import { TourGuidePanel, type TourGuidePanelProps } from './tour_guide_panel';

const catalog = {
  routes: { center: { routeName: 'Исторический центр', color: '#E53935', objectIds: ['cathedral', 'square'] } },
  objects: { cathedral: { title: 'Казанский собор' }, square: { title: 'Площадь Ленина' } },
};

beforeEach(async () => {
  installTestPlatform({ assets: { 'assets/data/ru_dedor_routes.json': JSON.stringify(catalog) } });
  await RouteService.init();
});

function renderPanel(overrides: Partial<TourGuidePanelProps> = {}, language = 'ru') {
  const handlers = { onOpenCamera: vi.fn(), onContinue: vi.fn(), onSkip: vi.fn(), onClose: vi.fn() };
  const props: TourGuidePanelProps = {
    routeId: 'center',
    currentStep: 0,
    totalSteps: 2,
    elapsed: 0,
    pointTitle: 'Казанский собор',
    isStart: true,
    objectRecognized: false,
    imagePath: '',
    ...handlers,
    ...overrides,
  };
  renderScreen(<TourGuidePanel {...props} />, language);
  return handlers;
}

const panel = () => screen.getByTestId('tour-guide-panel');
const bars = () => Array.from(screen.getByTestId('tour-progress').children).map((bar) => bar.getAttribute('data-state'));
const action = () => within(panel()).getAllByRole('button').at(-1)?.textContent;

describe('TourGuidePanel', () => {
  it.each([
    {
      name: 'a one-point route at its start: one bar with the gradient, the camera to call',
      props: { currentStep: 0, totalSteps: 1, isStart: true, objectRecognized: false },
      step: 'Начало маршрута',
      bars: ['current'],
      heading: 'Следуйте к точке',
      disc: 'place',
      action: 'AI-камера',
    },
    {
      name: 'a one-point route once recognised: the last point, so the button finishes',
      props: { currentStep: 0, totalSteps: 1, isStart: true, objectRecognized: true },
      step: 'Начало маршрута',
      bars: ['current'],
      heading: 'Отлично!',
      disc: 'check',
      action: 'Завершить маршрут',
    },
    {
      name: 'the middle of a route, recognised: walked bars filled, the check mark even with an image',
      props: { currentStep: 2, totalSteps: 5, isStart: false, objectRecognized: true, imagePath: 'assets/objects/square.jpg' },
      step: 'Точка 3 из 5',
      bars: ['done', 'done', 'current', 'ahead', 'ahead'],
      heading: 'Отлично!',
      disc: 'check',
      action: 'Продолжить маршрут',
    },
    {
      name: 'the last point, recognised',
      props: { currentStep: 4, totalSteps: 5, isStart: false, objectRecognized: true },
      step: 'Точка 5 из 5',
      bars: ['done', 'done', 'done', 'done', 'current'],
      heading: 'Отлично!',
      disc: 'check',
      action: 'Завершить маршрут',
    },
    {
      name: 'on the way to a later point without a picture: the navigation icon',
      props: { currentStep: 1, totalSteps: 3, isStart: false, objectRecognized: false },
      step: 'Точка 2 из 3',
      bars: ['done', 'current', 'ahead'],
      heading: 'Следуйте к следующей точке',
      disc: 'navigation',
      action: 'AI-камера',
    },
  ])('$name', ({ props, step, bars: expectedBars, heading, disc, action: expectedAction }) => {
    renderPanel(props);
    expect(screen.getByTestId('tour-step').textContent).toBe(step);
    expect(bars()).toEqual(expectedBars);
    expect(screen.getByRole('heading', { level: 3 }).textContent).toBe(heading);
    expect(screen.getByTestId('instruction-disc').getAttribute('data-icon')).toBe(disc);
    expect(screen.queryByTestId('point-thumbnail')).toBeNull();
    expect(action()).toBe(expectedAction);
  });

  it('shows the route, the clock and the point’s title before recognition, with a skip button', () => {
    renderPanel({ elapsed: 3_725_000, pointTitle: 'Площадь Ленина' });
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Исторический центр');
    expect(screen.getByRole('timer').textContent).toBe('1:02:05');
    expect(screen.getByRole('timer').getAttribute('aria-label')).toBe('Время тура 1:02:05');
    expect(within(panel()).getByText('Площадь Ленина')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Пропустить точку' })).toBeTruthy();
  });

  it('has no skip button once the point is recognised, and says what to do next', () => {
    renderPanel({ objectRecognized: true });
    expect(screen.queryByRole('button', { name: 'Пропустить точку' })).toBeNull();
    expect(screen.getByText('Объект распознан. Ознакомьтесь с информацией и продолжите маршрут.')).toBeTruthy();
  });

  it('calls back each of its buttons’ handlers', async () => {
    const before = renderPanel({ objectRecognized: false });
    await userEvent.click(screen.getByRole('button', { name: /AI-камера/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Пропустить точку' }));
    await userEvent.click(screen.getByRole('button', { name: 'Завершить тур' }));
    expect([before.onOpenCamera, before.onSkip, before.onClose].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    expect(before.onContinue).not.toHaveBeenCalled();
  });

  it('continues from the action button once recognised', async () => {
    const handlers = renderPanel({ objectRecognized: true });
    await userEvent.click(screen.getByRole('button', { name: /Продолжить маршрут/ }));
    expect(handlers.onContinue).toHaveBeenCalledTimes(1);
    expect(handlers.onOpenCamera).not.toHaveBeenCalled();
  });

  it('speaks the interface language', () => {
    renderPanel({ currentStep: 2, totalSteps: 5, isStart: false, objectRecognized: true }, 'en');
    expect(screen.getByTestId('tour-step').textContent).toBe('Point 3 of 5');
    expect(action()).toBe('Continue route');
  });

  it.each([
    { name: 'an address loads from the network', imagePath: 'https://example.org/p.jpg', src: 'https://example.org/p.jpg' },
    { name: 'anything else from the assets', imagePath: 'assets/objects/square.jpg', src: '/assets/objects/square.jpg' },
  ])('shows the point’s picture instead of the disc before recognition: $name', ({ imagePath, src }) => {
    renderPanel({ imagePath });
    expect(screen.queryByTestId('instruction-disc')).toBeNull();
    expect(screen.getByTestId('point-thumbnail').querySelector('img')?.getAttribute('src')).toBe(src);
  });

  it('leaves a grey box where the picture fails to load', () => {
    renderPanel({ imagePath: 'assets/objects/missing.jpg' });
    const thumbnail = screen.getByTestId('point-thumbnail');
    fireEvent.error(thumbnail.querySelector('img') as HTMLImageElement);
    expect(thumbnail.querySelector('img')).toBeNull();
    expect(getComputedStyle(thumbnail).backgroundColor.replace(/\s/g, '').toLowerCase()).toMatch(/#e0e0e0|rgb\(224,224,224\)/);
  });

  it('opens the picture full screen, and a tap closes it', async () => {
    renderPanel({ imagePath: 'assets/objects/square.jpg' });
    await userEvent.click(screen.getByTestId('point-thumbnail'));
    const viewer = await screen.findByTestId('point-photo-viewer', {}, { timeout: 10_000 });
    expect(viewer.querySelector('img')?.getAttribute('src')).toBe('/assets/objects/square.jpg');
    await userEvent.click(viewer);
    await waitFor(() => expect(screen.queryByTestId('point-photo-viewer')).toBeNull());
  });
});
