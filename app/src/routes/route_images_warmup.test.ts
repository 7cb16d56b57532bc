import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeMediaServer, type FakeMediaServer } from '../../tests/fake_media_server';
import { installTestPlatform, testSettings } from '../../tests/harness';
import { loadRouteCatalog } from '../../tests/route_catalog_fixture';
import { setDebugLogSink, resetDebugLogSink } from '../core/utils/debug_log';
import type { MediaPicture } from '../services/media_cache_service';
import { precacheRouteImages } from './route_images_warmup';

const up = (path: string) => `${testSettings().serviceOrigin}/uploads/${path}`;
const routeOf = (url: string) => /\/uploads\/(?:routes|icons)\/([a-z]+)/.exec(url)?.[1];

let server: FakeMediaServer;

beforeEach(async () => {
  // Only the first route has a picture; the second route's downloads all fail.
  server = createFakeMediaServer({ [up('routes/center.jpg')]: 'jpeg', [up('routes/merchant.png')]: 'png' });
  await loadRouteCatalog(undefined, { tlsHttp: server.tlsHttp });
});

describe('route picture warm-up', () => {
  it('prepares route after route in catalog order, past a route whose downloads fail', async () => {
    const loaded: MediaPicture[] = [];
    await precacheRouteImages(
      () => true,
      (picture) => {
        loaded.push(picture);
        return Promise.resolve();
      },
    );
    const routes = server.requests.map((r) => routeOf(r.url));
    expect(routes).toEqual(['center', 'center', 'center', 'center', 'bare', 'bare', 'bare', 'bare', 'merchant', 'merchant', 'merchant', 'merchant']);
    expect(loaded).toEqual([
      { kind: 'file', path: 'media/routes/center.jpg' },
      { kind: 'network', url: up('routes/bare.jpg') },
      { kind: 'file', path: 'media/routes/merchant.png' },
    ]);
  });

  it('stops as soon as its screen is gone', async () => {
    let alive = true;
    server.hold(up('routes/center.jpg'));
    const load = vi.fn(() => Promise.resolve());
    const done = precacheRouteImages(() => alive, load);
    await vi.waitFor(() => expect(server.requests).toHaveLength(4));
    alive = false;
    server.release(up('routes/center.jpg'));
    await done;
    expect(load).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(4);
  });

  it('ends quietly on a catalog it cannot read', async () => {
    installTestPlatform();
    const logs: string[] = [];
    setDebugLogSink((line) => logs.push(line));
    try {
      await expect(precacheRouteImages(() => true, () => Promise.resolve())).resolves.toBeUndefined();
    } finally {
      resetDebugLogSink();
    }
    expect(logs.join('\n')).toMatch(/route pictures not prepared/);
  });
});
