// A media mirror whose main pictures are the ones a test lists; the others
// count as still downloading (the placeholder pin). Notifiers are the real ones.
import { MediaCacheServiceImpl, type MediaPicture } from '../src/services/media_cache_service';
import type { ServicePart } from '../src/services/create_services';

export class FakeMirror extends MediaCacheServiceImpl {
  /** Object id → its main picture, as the test changes it. */
  readonly pictures: Record<string, MediaPicture> = {};
  /** Every object whose picture was asked for, in order. */
  readonly asked: string[] = [];

  override isImageCached(objectKey: string): boolean {
    return objectKey in this.pictures;
  }

  override getSafeObjectImage(objectKey: string): MediaPicture {
    this.asked.push(objectKey);
    return this.pictures[objectKey] ?? { kind: 'asset', path: 'assets/icons/default_pin.png' };
  }
}

/** The part to install, and the mirror it made once the services are built. */
export function fakeMirror(): { part: ServicePart<'media'>; mirror: () => FakeMirror } {
  let made: FakeMirror | undefined;
  return {
    part: ({ pinnedHttp, settings }, device) => (made = new FakeMirror(device.files, device.preferences, pinnedHttp, settings.serviceOrigin)),
    mirror: () => {
      if (!made) throw new Error('services not built yet');
      return made;
    },
  };
}
