import { render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Files } from '../platform/files';
import { installTestPlatform, testSettings } from '../../tests/harness';
import { createMemoryPlatform } from '../platform/platform.memory';
import type { MediaPicture } from '../services/media_cache_service';
import { MediaImage } from './media_image';

/** Files whose object URLs are counted, and whose opening waits for `open()` when `gated`. */
function trackedFiles(gated = false) {
  const live = new Set<string>();
  const pending: (() => void)[] = [];
  let made = 0;
  const files: Files = {
    ...createMemoryPlatform().files,
    objectUrl(path) {
      if (path.includes('missing')) return Promise.reject(new Error('NotFoundError'));
      const url = `blob:test/${++made}/${path}`;
      return new Promise((resolve) => {
        const hand = () => {
          live.add(url);
          resolve(url);
        };
        if (gated) pending.push(hand);
        else hand();
      });
    },
    releaseUrl: (url) => void live.delete(url),
  };
  return { files, live, open: () => pending.splice(0).forEach((hand) => hand()) };
}

const image = () => screen.getByRole('img');

describe('MediaImage', () => {
  let tracked: ReturnType<typeof trackedFiles>;
  const install = (gated = false) => {
    tracked = trackedFiles(gated);
    installTestPlatform({ platform: { files: tracked.files } });
  };
  beforeEach(() => install());

  it.each<{ name: string; picture: MediaPicture; src: string }>([
    { name: 'an asset through the assets layer', picture: { kind: 'asset', path: 'assets/icons/default_pin.png' }, src: '/assets/icons/default_pin.png' },
    { name: 'a network address as it stands', picture: { kind: 'network', url: 'https://guide.example/uploads/routes/c.jpg' }, src: 'https://guide.example/uploads/routes/c.jpg' },
  ])('shows $name', ({ picture, src }) => {
    render(<MediaImage picture={picture} alt="x" />);
    expect(image().getAttribute('src')).toBe(src);
  });

  it('shows a cached file through an object URL held only while it is shown', async () => {
    const { rerender, unmount } = render(<MediaImage picture={{ kind: 'file', path: 'media/objects/a.jpg' }} alt="x" />);
    await waitFor(() => expect(image().getAttribute('src')).toBe('blob:test/1/media/objects/a.jpg'));

    rerender(<MediaImage picture={{ kind: 'file', path: 'media/objects/b.jpg' }} alt="x" />);
    await waitFor(() => expect(image().getAttribute('src')).toBe('blob:test/2/media/objects/b.jpg'));
    expect([...tracked.live]).toEqual(['blob:test/2/media/objects/b.jpg']);

    unmount();
    expect(tracked.live.size).toBe(0);
  });

  it('never shows the old file while the next one opens, and releases a URL that arrives after removal', async () => {
    install(true);
    const { rerender, unmount } = render(<MediaImage picture={{ kind: 'file', path: 'media/objects/a.jpg' }} alt="x" />);
    tracked.open();
    await waitFor(() => expect(image().getAttribute('src')).toContain('a.jpg'));
    rerender(<MediaImage picture={{ kind: 'network', url: 'https://guide.example/x.jpg' }} alt="x" />);
    expect(image().getAttribute('src')).toBe('https://guide.example/x.jpg');
    rerender(<MediaImage picture={{ kind: 'file', path: 'media/objects/b.jpg' }} alt="x" />);
    expect(image().getAttribute('src')).toBeNull();
    unmount();
    tracked.open();
    await Promise.resolve();
    expect(tracked.live.size).toBe(0);
  });

  it('loads a mirrored file the browser has lost from the backend instead', async () => {
    render(<MediaImage picture={{ kind: 'file', path: 'media/objects/missing.jpg' }} alt="x" />);
    await waitFor(() => expect(image().getAttribute('src')).toBe(`${testSettings().serviceOrigin}/uploads/objects/missing.jpg`));
  });
});
