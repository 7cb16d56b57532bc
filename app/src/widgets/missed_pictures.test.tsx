/*
 * These tests check that a picture whose load failed once is left alone for the rest of the app
 * run. A `MissedPictures` object goes through the provider into each widget that draws pictures, a
 * load error is fired on an `img`, and a fresh mount must then leave that picture out. The same
 * memory is also handed directly to `precachePicture`, and a last case mounts a widget with no
 * provider at all.
 */
import { fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, renderScreen } from '../../tests/harness';
import type { MediaPicture } from '../services/media_cache_service';
import FullGallery from './full_gallery';
import { ImageGalleryViewer } from './image_gallery_viewer';
import { MediaImage } from './media_image';
import { MissedPictures } from './missed_pictures';
import { MissedPicturesProvider } from './missed_pictures_context';
import { precachePicture } from './precache_picture';
import { SteadyMediaImage } from './steady_media_image';

const absent = { kind: 'network', url: 'https://guide.test/uploads/objects/kazan_cathedral_2.jpg' } as const satisfies MediaPicture;
const present = { kind: 'network', url: 'https://guide.test/uploads/objects/kazan_cathedral_1.jpg' } as const satisfies MediaPicture;

/**
 * Compares the literal `src` attribute, and searches the whole document, so pictures of an earlier
 * render count until it is unmounted.
 */
const imagesOf = (picture: { url: string }) => [...document.querySelectorAll('img')].filter((img) => img.getAttribute('src') === picture.url);
const requested = (picture: { url: string }) => imagesOf(picture).length;

beforeEach(() => {
  installTestPlatform();
  // The strip prepares its pictures; here that never reaches a network.
  vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue(undefined);
});

describe('a picture that failed to load', () => {
  it.each<{ name: string; show: (pictures: MediaPicture[]) => ReactNode }>([
    { name: 'a route card picture', show: (pictures) => pictures.map((p, i) => <SteadyMediaImage key={i} picture={p} />) },
    { name: 'a search or event picture', show: (pictures) => pictures.map((p, i) => <MediaImage key={i} picture={p} />) },
    { name: 'a gallery tile', show: (pictures) => <ImageGalleryViewer images={pictures} /> },
    { name: 'a full gallery page', show: (pictures) => <FullGallery images={pictures} initialIndex={0} /> },
  ])('is not requested again by $name for as long as the app runs', ({ show }) => {
    // Both visits share this one object; everything else from the first visit goes at `unmount`,
    // so only it can carry the failure over.
    const missed = new MissedPictures();
    const visit = () => renderScreen(<MissedPicturesProvider value={missed}>{show([present, absent])}</MissedPicturesProvider>);

    const first = visit();
    fireEvent.error(imagesOf(absent)[0]!);
    first.unmount();

    visit();
    expect(requested(absent)).toBe(0);
    // The picture that did not fail must still appear, which shows that the 0 above does not come
    // from an empty screen.
    expect(requested(present)).toBe(1);
  });

  it('shows the broken-image sign at once on a full gallery page', () => {
    const missed = new MissedPictures();
    // Filled before the first render and with no error event fired, so the sign can only come from
    // the memory.
    missed.add(absent);
    renderScreen(
      <MissedPicturesProvider value={missed}>
        <FullGallery images={[absent]} initialIndex={0} />
      </MissedPicturesProvider>,
    );
    expect(screen.getByTitle('Не удалось загрузить изображение')).toBeTruthy();
  });

  it('is not prepared ahead again once preparing it failed', async () => {
    const decode = vi.spyOn(HTMLImageElement.prototype, 'decode').mockRejectedValue(new Error('404'));
    const missed = new MissedPictures();
    // `decode` rejects, yet this await must not: the failure ends up in `missed`, which makes the
    // second call skip `decode`.
    await precachePicture(absent, missed);
    await precachePicture(absent, missed);
    expect(decode).toHaveBeenCalledTimes(1);
    expect(missed.has(absent)).toBe(true);
    expect(missed.has(present)).toBe(false);
  });

  it('outside a root is forgotten with the widget, so tests start afresh', () => {
    const first = renderScreen(<SteadyMediaImage picture={absent} />);
    fireEvent.error(document.querySelector('img')!);
    first.unmount();
    // Without a provider, `useMissedPictures` keeps its memory in the component's own state, so
    // this new mount starts empty and asks for the picture again.
    renderScreen(<SteadyMediaImage picture={absent} />);
    expect(requested(absent)).toBe(1);
  });
});
