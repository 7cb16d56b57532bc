import { act, fireEvent, screen, within } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, renderScreen } from '../../tests/harness';
import type { MediaPicture } from '../services/media_cache_service';
import { ImageGalleryViewer } from './image_gallery_viewer';

const precached = vi.hoisted(() => ({ calls: [] as string[], finish: [] as (() => void)[] }));

vi.mock('./precache_picture', () => ({
  precachePicture: (picture: MediaPicture) => {
    precached.calls.push(picture.kind === 'network' ? picture.url : picture.path);
    return new Promise<void>((resolve) => precached.finish.push(resolve));
  },
}));

const web = (name: string): MediaPicture => ({ kind: 'network', url: `https://guide.example/uploads/objects/${name}` });
const three = [web('a.jpg'), web('a_1.jpg'), web('a_2.jpg')];

let show: (images: readonly MediaPicture[]) => void = () => undefined;

/** The host screen, which may later give the viewer another list. */
function Host({ initial }: { initial: readonly MediaPicture[] }) {
  const [images, setImages] = useState(initial);
  useEffect(() => {
    show = setImages;
  }, []);
  return <ImageGalleryViewer images={images} initialIndex={0} />;
}

const strip = () => screen.getByRole('button', { name: 'Открыть фотографии' });
const tiles = () => within(strip()).queryAllByRole('img');
const flush = () => act(() => Promise.resolve());

beforeEach(() => {
  installTestPlatform();
  precached.calls.length = 0;
  precached.finish.length = 0;
});

describe('ImageGalleryViewer strip', () => {
  it('takes no space at all for an empty list', () => {
    const { container } = renderScreen(<Host initial={[]} />);
    expect(container.querySelector('.layer')?.childElementCount).toBe(0);
  });

  it('drops the tile of a broken picture, and shows the slot again when it is given another picture', () => {
    renderScreen(<Host initial={three} />);
    fireEvent.error(screen.getByAltText('Фото 2'));
    expect(tiles().map((tile) => tile.getAttribute('alt'))).toEqual(['Фото 1', 'Фото 3']);

    act(() => show([web('a.jpg'), web('a_1.png'), web('a_2.jpg')]));
    expect(tiles()).toHaveLength(3);
  });
});

describe('ImageGalleryViewer full gallery', () => {
  it('has a page per picture, a broken-image sign for the one that fails, and closes with its cross', async () => {
    renderScreen(<Host initial={three} />);
    fireEvent.error(screen.getByAltText('Фото 2'));
    fireEvent.click(screen.getByAltText('Фото 3'));

    // The pager loads on first use: wait for its code itself, not for a default time.
    await import('./full_gallery');
    const pages = within(await screen.findByTestId('gallery-pager')).getAllByRole('group');
    expect(pages.map((page) => page.getAttribute('aria-label'))).toEqual(['1 / 3', '2 / 3', '3 / 3']);
    fireEvent.error(within(pages[1] as HTMLElement).getByAltText('Фото 2'));
    expect(within(pages[1] as HTMLElement).getByTitle('Не удалось загрузить изображение')).toBeTruthy();
    expect(within(pages[0] as HTMLElement).getByAltText('Фото 1')).toBeTruthy();
    expect(within(pages[2] as HTMLElement).getByAltText('Фото 3')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    expect(screen.queryByTestId('gallery-pager')).toBeNull();
  });
});

describe('ImageGalleryViewer warm-up', () => {
  it('decodes one picture after another, again for a new list, and stops when the viewer goes away', async () => {
    const { unmount } = renderScreen(<Host initial={three} />);
    await flush();
    expect(precached.calls).toEqual(['https://guide.example/uploads/objects/a.jpg']);

    precached.finish.shift()?.();
    await flush();
    expect(precached.calls).toHaveLength(2);

    const next = [web('b.jpg'), web('b_1.jpg')];
    act(() => show(next));
    await flush();
    expect(precached.calls.slice(2)).toEqual(['https://guide.example/uploads/objects/b.jpg']);

    unmount();
    precached.finish.splice(0).forEach((finish) => finish());
    await flush();
    // The old list's walk ended with the new list; the new one's with the viewer.
    expect(precached.calls).toHaveLength(3);
  });
});
