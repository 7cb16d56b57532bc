import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createFakeMediaServer } from '../../tests/fake_media_server';
import { renderScreen, testSettings } from '../../tests/harness';
import { loadRouteCatalog } from '../../tests/route_catalog_fixture';
import { MediaCacheService } from '../services/media_cache_service';
import { RouteImageGallery } from './route_image_gallery';

const gallery = () => screen.getByTestId('route-image-gallery');
const captions = () => within(gallery()).getAllByRole('listitem').map((item) => item.textContent);
const pictures = () => [...gallery().querySelectorAll('img')].map((img) => img.getAttribute('src'));

describe('RouteImageGallery', () => {
  it('numbers the points from 1 in route order, a point visited twice included', async () => {
    await loadRouteCatalog();
    renderScreen(<RouteImageGallery routeName="center" />);
    expect(captions()).toEqual(['1. Казанский собор', '2. Площадь Ленина', '3. Казанский собор']);
  });

  it('reads "Объект" for a point without a title, shows the placeholder for an empty object id, and skips keys without an object', async () => {
    await loadRouteCatalog();
    renderScreen(<RouteImageGallery routeName="bare" />);
    expect(captions()).toEqual(['1. Объект', '2. Безымянный ключ']);
    // Before the mirror is set up an object's picture is the default pin; the empty id never asks the mirror.
    expect(pictures()).toEqual(['/assets/icons/default_pin.png', '/assets/placeholder.jpg']);
  });

  it('replaces a placeholder by the downloaded picture without any user action', async () => {
    const address = `${testSettings().serviceOrigin}/uploads/objects/square.jpg`;
    const server = createFakeMediaServer({ [address]: 'jpeg bytes' });
    server.hold(address);
    await loadRouteCatalog(undefined, { tlsHttp: server.tlsHttp });
    await MediaCacheService.init();

    renderScreen(<RouteImageGallery routeName="merchant" />);
    expect(pictures()).toEqual(['/assets/icons/default_pin.png']);
    expect(server.requests.map((r) => r.url)).toEqual([address]);

    server.release(address);
    await waitFor(() => expect(pictures()[0]).toMatch(/^file:.*\/media\/objects\/square\.jpg$/));
  });

  it('opens a picture large, and closes it by the cross or by a tap on the backdrop', async () => {
    await loadRouteCatalog();
    renderScreen(<RouteImageGallery routeName="center" />);

    fireEvent.click(screen.getByRole('button', { name: '2. Площадь Ленина' }));
    const dialog = await screen.findByRole('dialog', { name: '2. Площадь Ленина' });
    expect(within(dialog).getByRole('img', { name: '2. Площадь Ленина' })).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('img'));
    expect(screen.queryByRole('dialog')).not.toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Закрыть' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: '1. Казанский собор' }));
    fireEvent.click(await screen.findByTestId('route-picture-dialog'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
