import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, renderScreen } from '../../tests/harness';
import { setDebugLogSink } from '../core/utils/debug_log';
import { MediaCacheService, MediaCacheServiceImpl, type MediaPicture } from '../services/media_cache_service';
import { RouteService } from '../services/route_service';
import { ObjectDetailScreen } from './object_detail_screen';

/** The mirror with its warm-ups noted instead of run, and, when set, a gallery of its own. */
class FakeMedia extends MediaCacheServiceImpl {
  readonly warmups: [string, string | undefined][] = [];
  pictures: MediaPicture[] | undefined;
  override warmupObjectMedia(objectKey: string, routeKey?: string): Promise<void> {
    this.warmups.push([objectKey, routeKey]);
    return Promise.resolve();
  }
  override getObjectImages(objectKey: string): MediaPicture[] {
    return this.pictures ? [...this.pictures] : super.getObjectImages(objectKey);
  }
}

let media: FakeMedia;

const shared = vi.hoisted(() => ({
  audio: [] as { objectId: string; accentColor: number; languageCode: string }[],
  galleries: [] as (readonly MediaPicture[])[],
  model3d: vi.fn((_navigator: unknown, _accentColor: number, _modelUrl: string) => Promise.resolve()),
}));

vi.mock('../widgets/audio_guide_player', () => ({
  AudioGuidePlayer: (props: { objectId: string; accentColor: number; languageCode: string }) => {
    shared.audio.push(props);
    return null;
  },
}));
vi.mock('../widgets/image_gallery_viewer', () => ({
  ImageGalleryViewer: ({ images }: { images: readonly MediaPicture[] }) => {
    shared.galleries.push(images);
    return <div data-testid="gallery">{images.length}</div>;
  },
}));
vi.mock('../widgets/model_3d_dialog', () => ({ showModel3DDialog: shared.model3d }));

const RED = 0xffe53935;
const GREY = 0xff9e9e9e;

const catalog = {
  routes: {
    center: { routeName: 'Исторический центр', color: '#E53935', objectIds: ['cathedral', 'square'] },
    river: { routeName: 'Набережная', color: '#1E88E5', objectIds: ['cathedral'] },
  },
  objects: {
    cathedral: { title: 'Казанский собор', description: 'Главный храм', model3dUrl: '/uploads/models/cathedral.glb' },
    square: { title: 'Площадь Ленина', description: '', model3dUrl: '' },
    lonely: { title: 'Дом Гладких' },
  },
};

async function renderDetail(objectId: string, options: { language?: string; storedLanguage?: string } = {}) {
  installTestPlatform({
    // The catalog loads in the stored language.
    assets: Object.fromEntries(['ru', 'en', 'zh', 'de'].map((code) => [`assets/data/${code}_dedor_routes.json`, JSON.stringify(catalog)])),
    preferences: options.storedLanguage ? { app_language: options.storedLanguage } : {},
    services: {
      media: ({ pinnedHttp, settings }, device) => (media = new FakeMedia(device.files, device.preferences, pinnedHttp, settings.serviceOrigin)),
    },
  });
  await RouteService.init();
  const onClose = vi.fn();
  renderScreen(<ObjectDetailScreen objectId={objectId} onClose={onClose} />, options.language);
  return onClose;
}

const routeChips = () => within(screen.getByTestId('object-route-chips')).getAllByText(/.+/).map((chip) => chip.textContent);
const lastAudio = () => shared.audio.at(-1);

beforeEach(() => {
  shared.audio.length = 0;
  shared.galleries.length = 0;
  shared.model3d.mockClear();
  setDebugLogSink(() => {});
});

describe('ObjectDetailScreen', () => {
  it('shows the title, the routes, the description and the guide in the first route’s colour', async () => {
    await renderDetail('cathedral');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Казанский собор');
    expect(routeChips()).toEqual(['Исторический центр', 'Набережная']);
    expect(screen.getByText('Главный храм')).toBeTruthy();
    expect(lastAudio()).toEqual({ objectId: 'cathedral', accentColor: RED, languageCode: 'ru' });
  });

  it('opens the 3D model with the main colour and the object’s address', async () => {
    await renderDetail('cathedral');
    fireEvent.click(screen.getByRole('button', { name: '3D' }));
    expect(shared.model3d).toHaveBeenCalledWith(expect.anything(), RED, '/uploads/models/cathedral.glb');
  });

  it.each([
    { name: 'an empty model address', objectId: 'square' },
    { name: 'no model address', objectId: 'lonely' },
  ])('offers no 3D button for $name', async ({ objectId }) => {
    await renderDetail(objectId);
    expect(screen.queryByRole('button', { name: '3D' })).toBeNull();
  });

  it('shows the single grey "Без маршрута" chip and grey accents for an object on no route', async () => {
    await renderDetail('lonely');
    expect(routeChips()).toEqual(['Без маршрута']);
    expect(lastAudio()?.accentColor).toBe(GREY);
  });

  it.each([
    { name: 'an empty description', objectId: 'square', text: 'Описание отсутствует.' },
    { name: 'a record without a description (the record’s default)', objectId: 'lonely', text: 'Описание отсутствует' },
  ])('reads $name as "$text"', async ({ objectId, text }) => {
    await renderDetail(objectId);
    expect(screen.getByText(text, { exact: true })).toBeTruthy();
  });

  it('shows only "Объект не найден" for an id that is not in the catalog', async () => {
    await renderDetail('unknown');
    expect(screen.getByText('Объект не найден')).toBeTruthy();
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(media.warmups).toEqual([]);
  });

  it.each([
    { objectId: 'cathedral', route: 'center' },
    { objectId: 'lonely', route: undefined },
  ])('warms up the media of $objectId with its first route $route', async ({ objectId, route }) => {
    await renderDetail(objectId);
    expect(media.warmups).toEqual([[objectId, route]]);
  });

  it('closes from the cross and from every tab of the bar but its own', async () => {
    const onClose = await renderDetail('cathedral');
    const bar = screen.getByRole('navigation', { name: 'main' });
    expect(within(bar).getByRole('button', { name: 'Объекты' }).getAttribute('aria-current')).toBe('page');
    fireEvent.click(within(bar).getByRole('button', { name: 'Объекты' }));
    expect(onClose).not.toHaveBeenCalled();
    for (const [index, tab] of ['Главная', 'События', 'AI камера', 'Маршруты'].entries()) {
      fireEvent.click(within(bar).getByRole('button', { name: tab }));
      expect(onClose).toHaveBeenCalledTimes(index + 1);
    }
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    expect(onClose).toHaveBeenCalledTimes(5);
  });

  it('shows gallery pictures that finish downloading while it is open', async () => {
    const pictures: MediaPicture[] = [{ kind: 'asset', path: 'assets/objects/cathedral.jpg' }];
    await renderDetail('cathedral');
    media.pictures = pictures;
    await waitFor(() => expect(screen.getByTestId('gallery').textContent).toBe('1'));
    const rendersBefore = shared.galleries.length;

    // A file that changes nothing in the gallery keeps its list as it was.
    act(() => MediaCacheService.downloadedCount.increment());
    await act(() => Promise.resolve());
    expect(new Set(shared.galleries.slice(rendersBefore - 1))).toHaveProperty('size', 1);

    pictures.push({ kind: 'file', path: 'media/objects/cathedral_1.jpg' });
    act(() => MediaCacheService.downloadedCount.increment());
    await waitFor(() => expect(screen.getByTestId('gallery').textContent).toBe('2'));
  });

  it.each([
    { name: 'the interface language when nothing is stored', language: 'en', storedLanguage: undefined, expected: 'en' },
    { name: 'the stored language over the interface language', language: 'en', storedLanguage: 'zh', expected: 'zh' },
    { name: 'Russian for a stored code it has no guides in', language: 'en', storedLanguage: 'de', expected: 'ru' },
  ])('plays the guide in $name', async ({ language, storedLanguage, expected }) => {
    await renderDetail('cathedral', { language, storedLanguage });
    expect(lastAudio()?.languageCode).toBe(expected);
  });
});
