import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeMirror, type FakeMirror } from '../../tests/fake_mirror';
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

let media: FakeMirror;

/** A mirror whose main pictures are the given ones; others are "downloading". */
function mirror(cached: Record<string, MediaPicture>) {
  Object.assign(media.pictures, cached);
  return media;
}

const thumbnail = (objectId: string) => (
  <ObjectThumbnail objectId={objectId} width={110} height={130} borderRadius={12} fit="cover" />
);
const placeholder = () => screen.queryByTestId('object-thumbnail-placeholder');
const picture = () => document.querySelector('img');

describe('ObjectThumbnail', () => {
  beforeEach(() => {
    const fake = fakeMirror();
    installTestPlatform({ services: { media: fake.part } });
    media = fake.mirror();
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
    render(thumbnail('b'));
    await waitFor(() => expect(media.asked).toContain('b'));
    // The placeholder picture is not what a thumbnail shows while the download runs.
    expect(picture()).toBeNull();

    media.pictures.b = { kind: 'network', url: 'https://guide.example/uploads/objects/b.jpg' };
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
