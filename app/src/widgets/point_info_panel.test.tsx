import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, renderScreen } from '../../tests/harness';
import { createMemoryPreferences } from '../platform/preferences.memory';
import { MediaCacheService, MediaCacheServiceImpl, type MediaPicture } from '../services/media_cache_service';
import { RouteService } from '../services/route_service';
import { PointInfoPanel, pointPanelLanguage, type PointInfoPanelProps } from './point_info_panel';

/** The mirror with its warm-ups and gallery questions noted. */
class FakeMedia extends MediaCacheServiceImpl {
  readonly warmups: [string, string | undefined][] = [];
  readonly asked: string[] = [];
  override warmupObjectMedia(objectKey: string, routeKey?: string): Promise<void> {
    this.warmups.push([objectKey, routeKey]);
    return Promise.resolve();
  }
  override getObjectImages(objectKey: string): MediaPicture[] {
    this.asked.push(objectKey);
    return [{ kind: 'asset', path: `assets/objects/${objectKey}.jpg` }];
  }
}

let media: FakeMedia;

const shared = vi.hoisted(() => ({
  audio: [] as { objectId: string; accentColor: number; languageCode: string }[],
  galleries: [] as (readonly MediaPicture[])[],
}));

vi.mock('./audio_guide_player', () => ({
  AudioGuidePlayer: (props: { objectId: string; accentColor: number; languageCode: string }) => {
    shared.audio.push(props);
    return null;
  },
}));
vi.mock('./image_gallery_viewer', () => ({
  ImageGalleryViewer: ({ images }: { images: readonly MediaPicture[] }) => {
    shared.galleries.push(images);
    return <div data-testid="gallery">{images.map((p) => (p.kind === 'asset' ? p.path : '')).join(' ')}</div>;
  },
}));

const catalog = {
  routes: { center: { routeName: 'Исторический центр', color: '#E53935', objectIds: ['cathedral', 'square'] } },
  objects: {
    cathedral: { title: 'Казанский собор', description: 'Главный храм города' },
    square: { title: 'Площадь Ленина', description: 'Центральная площадь' },
  },
};

async function setUp(preferences: Record<string, unknown> = {}) {
  installTestPlatform({
    assets: Object.fromEntries(['ru', 'en', 'zh'].map((code) => [`assets/data/${code}_dedor_routes.json`, JSON.stringify(catalog)])),
    preferences,
    services: {
      media: ({ pinnedHttp, settings }, device) => (media = new FakeMedia(device.files, device.preferences, pinnedHttp, settings.serviceOrigin)),
    },
  });
  await RouteService.init();
}

const props = (overrides: Partial<PointInfoPanelProps> = {}): PointInfoPanelProps => ({
  title: 'Казанский собор',
  objectId: 'cathedral',
  routeId: 'center',
  onClose: () => undefined,
  bottomMargin: 80,
  ...overrides,
});

/** Holds the panel's props the way the map screen does, so a test can rebuild it with new ones. */
let rebuild: (next: PointInfoPanelProps) => void = () => undefined;
function Host({ initial }: { initial: PointInfoPanelProps }) {
  const [shown, setShown] = useState(initial);
  useEffect(() => {
    rebuild = setShown;
  }, []);
  return <PointInfoPanel {...shown} />;
}

const handle = () => screen.getByTestId('description-handle');
const areaHeight = () => screen.getByTestId('description-area').style.height;
const lastAudio = () => shared.audio.at(-1);

beforeEach(() => {
  shared.audio.length = 0;
  shared.galleries.length = 0;
});

describe('PointInfoPanel', () => {
  it('shows the catalog’s point with its route, photos and guide, and warms its media up', async () => {
    await setUp();
    const onClose = vi.fn();
    renderScreen(<PointInfoPanel {...props({ title: 'старое имя', onClose })} />);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Казанский собор');
    expect(screen.getByTestId('point-route-chip').textContent).toBe('Исторический центр');
    expect((await screen.findByTestId('gallery')).textContent).toBe('assets/objects/cathedral.jpg');
    expect(media.warmups).toEqual([['cathedral', 'center']]);
    expect(lastAudio()).toEqual({ objectId: 'cathedral', accentColor: 0xffe53935, languageCode: 'ru' });
    await userEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('finds the object by its title when it has no object id, for the photos and the guide', async () => {
    await setUp();
    renderScreen(<PointInfoPanel {...props({ objectId: '', title: 'площадь ленина' })} />);
    expect((await screen.findByTestId('gallery')).textContent).toBe('assets/objects/square.jpg');
    expect(media.asked).toContain('square');
    expect(lastAudio()?.objectId).toBe('square');
    // No catalog point by id: the title given, and the description found by it.
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('площадь ленина');
    await userEvent.click(handle());
    expect(screen.getByText('Центральная площадь')).toBeTruthy();
  });

  it('shows no photos and no guide for a title the catalog does not know', async () => {
    await setUp();
    renderScreen(<PointInfoPanel {...props({ objectId: '', title: 'Нет такого' })} />);
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('gallery')).toBeNull();
    expect(lastAudio()?.objectId).toBe('');
    expect(media.warmups).toEqual([]);
  });

  it('reads the photos again when the mirror gains a file', async () => {
    await setUp();
    renderScreen(<PointInfoPanel {...props()} />);
    await screen.findByTestId('gallery');
    const before = media.asked.length;
    act(() => MediaCacheService.downloadedCount.increment());
    await waitFor(() => expect(media.asked.length).toBe(before + 1));
  });

  it('opens the description by a tap and closes it by another', async () => {
    await setUp();
    renderScreen(<PointInfoPanel {...props()} />);
    expect(areaHeight()).toBe('0px');
    expect(screen.queryByText('Главный храм города')).toBeNull();
    await userEvent.click(handle());
    expect(areaHeight()).toBe('150px');
    expect(handle().getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByText('Главный храм города')).toBeTruthy();
    await userEvent.click(handle());
    expect(areaHeight()).toBe('0px');
    expect(handle().getAttribute('aria-expanded')).toBe('false');
  });

  it.each([
    { name: 'up by 100 from closed follows the finger, then snaps open', moves: [-100], during: '100px', expanded: 'true', after: '150px' },
    { name: 'up by 60 stays under half, then snaps back closed', moves: [-60], during: '60px', expanded: 'false', after: '0px' },
    { name: 'beyond the open height is held at it', moves: [-80, -400], during: '150px', expanded: 'true', after: '150px' },
    { name: 'down from closed stays closed', moves: [50], during: '0px', expanded: 'false', after: '0px' },
  ])('a drag on the handle $name', async ({ moves, during, expanded, after }) => {
    await setUp();
    renderScreen(<PointInfoPanel {...props()} />);
    fireEvent.pointerDown(handle(), { clientY: 500, pointerId: 1 });
    for (const dy of moves) fireEvent.pointerMove(handle(), { clientY: 500 + dy, pointerId: 1 });
    expect(areaHeight()).toBe(during);
    expect(handle().getAttribute('aria-expanded')).toBe(expanded);
    fireEvent.pointerUp(handle(), { clientY: 500 + (moves.at(-1) ?? 0), pointerId: 1 });
    // The click that follows a drag's release is not a tap.
    fireEvent.click(handle());
    expect(areaHeight()).toBe(after);
  });

  it('a drag down from open closes it', async () => {
    await setUp();
    renderScreen(<PointInfoPanel {...props()} />);
    await userEvent.click(handle());
    fireEvent.pointerDown(handle(), { clientY: 300, pointerId: 1 });
    fireEvent.pointerMove(handle(), { clientY: 400, pointerId: 1 });
    expect(areaHeight()).toBe('50px');
    fireEvent.pointerUp(handle(), { clientY: 400, pointerId: 1 });
    expect(areaHeight()).toBe('0px');
  });

  it('starts another point closed and without the last one’s photos', async () => {
    await setUp();
    renderScreen(<Host initial={props()} />);
    await screen.findByTestId('gallery');
    await userEvent.click(handle());
    expect(areaHeight()).toBe('150px');
    act(() => rebuild(props({ objectId: 'square', title: 'Площадь Ленина' })));
    await waitFor(() => expect(screen.getByTestId('gallery').textContent).toBe('assets/objects/square.jpg'));
    expect(areaHeight()).toBe('0px');
    // Never the old photos under the new title.
    expect(shared.galleries.every((g) => g.length === 1)).toBe(true);
    expect(media.warmups.map(([id]) => id)).toEqual(['cathedral', 'square']);
  });

  it('gives the guide the stored language over the interface’s', async () => {
    await setUp({ app_language: 'en' });
    renderScreen(<PointInfoPanel {...props()} />, 'ru');
    expect(lastAudio()?.languageCode).toBe('en');
  });

  it.each([
    { name: 'a stored "en" wins over a Russian locale', stored: 'en', locale: 'ru', language: 'en' },
    { name: 'no stored language: a Chinese locale counts', stored: undefined, locale: 'zh', language: 'zh' },
    { name: 'no stored language: a German locale gives Russian', stored: undefined, locale: 'de', language: 'ru' },
    { name: 'no stored language and no locale gives Russian', stored: undefined, locale: undefined, language: 'ru' },
    { name: 'a stored code without a catalog reads as Russian', stored: 'de', locale: 'en', language: 'ru' },
  ])('language: $name', ({ stored, locale, language }) => {
    const preferences = createMemoryPreferences(stored === undefined ? {} : { app_language: stored });
    expect(pointPanelLanguage(preferences, locale)).toBe(language);
  });
});
