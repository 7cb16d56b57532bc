// Which stores the service keeps its files in: the local folders by default, or one S3
// bucket with the media under "media/" and the kept recognition photos under "training/".
// "/uploads/" reads the media store only, so a training photo has no address at all.
import type { Settings } from '../settings';
import { FolderStore } from './folder_store';
import type { ObjectStore } from './object_store';
import { S3Store, s3Client } from './s3_store';

export interface Stores {
  /** Everything under "/uploads/": content media, avatars, support photos. */
  readonly media: ObjectStore;
  /** Recognition photos kept for training; never served. */
  readonly training: ObjectStore;
  close(): void;
}

export const MEDIA_PREFIX = 'media/';
export const TRAINING_PREFIX = 'training/';

export function openStores(settings: Pick<Settings, 'mediaDir' | 'recognition' | 'storage'>): Stores {
  const s3 = settings.storage.s3;
  if (!s3) {
    return {
      media: new FolderStore(settings.mediaDir),
      training: new FolderStore(settings.recognition.trainingDir, { private: true }),
      close: () => undefined,
    };
  }
  const client = s3Client(s3);
  return {
    media: new S3Store(client, s3.bucket, MEDIA_PREFIX),
    training: new S3Store(client, s3.bucket, TRAINING_PREFIX),
    close: () => client.destroy(),
  };
}
