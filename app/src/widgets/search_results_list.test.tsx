import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeMirror } from '../../tests/fake_mirror';
import { createFakeTlsHttp, routes } from '../../tests/fake_tls_http';
import { installTestPlatform, type TestPlatform, testSettings } from '../../tests/harness';
import { PointData } from '../models/point_data';
import { RouteData } from '../models/route_data';
import { MediaCacheService } from '../services/media_cache_service';
import { SearchResultsList } from './search_results_list';

const center = RouteData.fromMap('center', { routeName: 'Исторический центр' });
const river = RouteData.fromMap('river', { routeName: 'Набережная' });
const cathedral = PointData.fromMap('cathedral', { title: 'Казанский собор' });
const square = PointData.fromMap('square', { title: 'Площадь Ленина' });

let device: TestPlatform;

beforeEach(() => {
  device = installTestPlatform();
});

const thumbnails = () => screen.getAllByTestId('search-thumbnail');
const pictureOf = (thumbnail: HTMLElement) => thumbnail.querySelector('img')?.getAttribute('src');
const iconOf = (thumbnail: HTMLElement) => thumbnail.querySelector('svg')?.getAttribute('data-testid');

async function showList(routes: RouteData[], objects: PointData[], onSelected = vi.fn()) {
  render(<SearchResultsList routes={routes} objects={objects} onSelected={onSelected} />);
  await act(() => MediaCacheService.ensureInit());
  return onSelected;
}

describe('entries', () => {
  it('lists routes first, then objects, each in the given order, and hands back the tapped record', async () => {
    const onSelected = await showList([river, center], [square, cathedral]);
    const titles = screen.getAllByRole('button').map((entry) => entry.textContent);
    expect(titles).toEqual(['Набережная', 'Исторический центр', 'Площадь Ленина', 'Казанский собор']);
    fireEvent.click(screen.getByText('Казанский собор'));
    fireEvent.click(screen.getByText('Набережная'));
    expect(onSelected.mock.calls).toEqual([[cathedral], [river]]);
  });

  it('shows catalog titles with markup as plain text', () => {
    const route = RouteData.fromMap('r', { routeName: '<img src=x onerror="window.hacked=1">Маршрут' });
    const point = PointData.fromMap('p', { title: '<script>window.hacked=1</script>Собор' });
    render(<SearchResultsList routes={[route]} objects={[point]} onSelected={() => {}} />);
    expect(screen.getByText('<script>window.hacked=1</script>Собор')).toBeTruthy();
    expect(screen.getByText('<img src=x onerror="window.hacked=1">Маршрут')).toBeTruthy();
    expect(document.querySelector('script, img[src=x]')).toBeNull();
  });
});

describe('thumbnails', () => {
  it('show the route and place icons until the media mirror is ready', () => {
    render(<SearchResultsList routes={[center]} objects={[cathedral]} onSelected={() => {}} />);
    expect(thumbnails().map(iconOf)).toEqual(['MapIcon', 'PlaceIcon']);
    expect(thumbnails().map(pictureOf)).toEqual([undefined, undefined]);
  });

  it('then show the route picture from the network, and the default pin until the object picture has arrived', async () => {
    let deliver = () => {};
    const arrived = new Promise<void>((resolve) => (deliver = resolve));
    installTestPlatform({
      tlsHttp: createFakeTlsHttp(routes({ 'GET /uploads/objects/cathedral.jpg': () => arrived.then(() => ({ status: 200, text: 'jpeg' })) })),
    });
    await showList([center], [cathedral]);
    expect(thumbnails().map(pictureOf)).toEqual([`${testSettings().serviceOrigin}/uploads/routes/center.jpg`, '/assets/icons/default_pin.png']);
    deliver();
    await vi.waitFor(() => expect(pictureOf(thumbnails()[1] as HTMLElement)).toMatch(/media\/objects\/cathedral\.jpg$/));
  });

  it('show mirrored pictures from the device', async () => {
    await device.files.writeBytes('media/objects/cathedral.jpg', new Uint8Array([1]));
    await device.files.writeBytes('media/routes/center.png', new Uint8Array([2]));
    render(<SearchResultsList routes={[center]} objects={[cathedral]} onSelected={() => {}} />);
    await act(() => MediaCacheService.ensureInit());
    await vi.waitFor(() => expect(thumbnails().map(pictureOf)).toEqual([expect.stringMatching(/media\/routes\/center\.png$/), expect.stringMatching(/media\/objects\/cathedral\.jpg$/)]));
  });

  it('count a placeholder asset as no picture', async () => {
    const fake = fakeMirror();
    installTestPlatform({ services: { media: fake.part } });
    fake.mirror().pictures.cathedral = { kind: 'asset', path: 'assets/placeholder.jpg' };
    await showList([], [cathedral]);
    const [thumbnail] = thumbnails();
    expect(thumbnail && [pictureOf(thumbnail), iconOf(thumbnail)]).toEqual([undefined, 'PlaceIcon']);
  });

  it('leave the grey box when a picture fails to load', async () => {
    await showList([center], []);
    const [thumbnail] = thumbnails();
    if (!thumbnail) throw new Error('no thumbnail');
    fireEvent.error(within(thumbnail).getByRole('presentation', { hidden: true }));
    expect(thumbnail.childElementCount).toBe(0);
  });
});
