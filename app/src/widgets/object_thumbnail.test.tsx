import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../tests/harness';
import { MediaCacheService, type MediaPicture } from '../services/media_cache_service';
import { ObjectThumbnail } from './object_thumbnail';

/** Decodes that finish when the test says so. */
function gatedDecodes() {
  const pending: { src: string; finish: (ok: boolean) => void }[] = [];
  vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(function (this: HTMLImageElement) {
    return new Promise<void>((resolve, reject) => {
      pending.push({ src: this.src, finish: (ok) => (ok ? resolve() : reject(new Error('EncodingError'))) });
    });
  });
  return {
    pending,
    finishAll: (ok = true) =>
      act(async () => {
        pending.splice(0).forEach((decode) => decode.finish(ok));
        await Promise.resolve();
      }),
  };
}

/** A mirror whose main pictures are the given ones; others are "downloading". */
function mirror(cached: Record<string, MediaPicture>) {
  vi.spyOn(MediaCacheService, 'isImageCached').mockImplementation((id) => id in cached);
  return vi
    .spyOn(MediaCacheService, 'getSafeObjectImage')
    .mockImplementation((id) => cached[id] ?? { kind: 'asset', path: 'assets/icons/default_pin.png' });
}

const thumbnail = (objectId: string) => (
  <ObjectThumbnail objectId={objectId} width={110} height={130} borderRadius={12} fit="cover" />
);
const placeholder = () => screen.queryByTestId('object-thumbnail-placeholder');
const picture = () => document.querySelector('img');

describe('ObjectThumbnail', () => {
  beforeEach(() => {
    installTestPlatform();
    MediaCacheService.resetForTests();
  });

  it('keeps the placeholder until the cached picture is decoded', async () => {
    const decodes = gatedDecodes();
    mirror({ a: { kind: 'network', url: 'https://guide.example/uploads/objects/a.jpg' } });
    render(thumbnail('a'));
    expect(placeholder()).toBeTruthy();
    await waitFor(() => expect(decodes.pending).toHaveLength(1));
    expect(placeholder()).toBeTruthy();
    await decodes.finishAll();
    expect(placeholder()).toBeNull();
    expect(picture()?.getAttribute('src')).toBe('https://guide.example/uploads/objects/a.jpg');
  });

  it('stays a placeholder when the picture cannot be decoded', async () => {
    const decodes = gatedDecodes();
    mirror({ a: { kind: 'network', url: 'https://guide.example/uploads/objects/broken.jpg' } });
    render(thumbnail('a'));
    await waitFor(() => expect(decodes.pending).toHaveLength(1));
    await decodes.finishAll(false);
    expect(placeholder()).toBeTruthy();
    expect(picture()).toBeNull();
  });

  it('starts the download of a missing picture and shows it once its notifier tells it arrived', async () => {
    const decodes = gatedDecodes();
    const cached: Record<string, MediaPicture> = {};
    const getSafe = mirror(cached);
    render(thumbnail('b'));
    await waitFor(() => expect(getSafe).toHaveBeenCalledWith('b'));
    // The placeholder picture is not what a thumbnail shows while the download runs.
    expect(picture()).toBeNull();

    cached.b = { kind: 'network', url: 'https://guide.example/uploads/objects/b.jpg' };
    act(() => MediaCacheService.objectImageNotifier('b').increment());
    await waitFor(() => expect(decodes.pending).toHaveLength(1));
    await decodes.finishAll();
    expect(picture()?.getAttribute('src')).toBe('https://guide.example/uploads/objects/b.jpg');
  });

  it('follows a new object id, keeping the previous picture until the new one is decoded', async () => {
    const decodes = gatedDecodes();
    mirror({
      a: { kind: 'network', url: 'https://guide.example/uploads/objects/a.jpg' },
      c: { kind: 'network', url: 'https://guide.example/uploads/objects/c.jpg' },
    });
    const { rerender } = render(thumbnail('a'));
    await waitFor(() => expect(decodes.pending).toHaveLength(1));
    await decodes.finishAll();

    rerender(thumbnail('c'));
    await waitFor(() => expect(decodes.pending).toHaveLength(1));
    expect(picture()?.getAttribute('src')).toContain('a.jpg');
    await decodes.finishAll();
    expect(picture()?.getAttribute('src')).toContain('c.jpg');
  });
});
