// The default recognizer: compares a photo with every object's reference pictures.
// The index lives in memory. It is built on first use, and rebuilt when the reference
// files or the catalog's objects change (checked at most every few seconds, since an
// import may run in another process), decoding only the pictures that changed.
import type { ObjectStore } from '../storage/object_store';
import { decodeGrid } from './decode';
import { ReferenceIndex, type Reference } from './reference_index';
import type { RecognitionMatch, Recognizer } from './recognizer';
import { listReferencePictures, type ReferencePicture } from './reference_pictures';
import type { Grid } from './signature';

export interface PictureRecognizerOptions {
  /** The media store; references are its "objects/" pictures. */
  readonly store: ObjectStore;
  /** The catalog's object ids (every language); only their pictures are references. */
  readonly objectIds: () => Promise<Iterable<string>>;
  /** Least score (0..1) that counts as a match. */
  readonly threshold: number;
  readonly onSkippedReference?: (key: string, error: unknown) => void;
  readonly now?: () => number;
}

const RECHECK_MS = 5000;

interface Built {
  readonly index: ReferenceIndex;
  /** Identifies the references it was built from. */
  readonly key: string;
  readonly checkedAt: number;
}

function keyOf(pictures: readonly ReferencePicture[]): string {
  return pictures.map((p) => `${p.objectId}\u0000${p.key}\u0000${p.version}`).join('\n');
}

export class PictureRecognizer implements Recognizer {
  private readonly options: PictureRecognizerOptions;
  private readonly now: () => number;
  private built: Built | null = null;
  private loading: Promise<Built> | null = null;
  /** Decoded references by file and version, reused across rebuilds. */
  private grids = new Map<string, Grid>();

  constructor(options: PictureRecognizerOptions) {
    this.options = options;
    this.now = options.now ?? (() => Date.now());
  }

  async recognize(photo: Uint8Array): Promise<RecognitionMatch[]> {
    const grid = await decodeGrid(photo);
    const { index } = await this.current();
    return index.match(grid, this.options.threshold);
  }

  async rebuild(): Promise<void> {
    this.built = null;
    await this.current();
  }

  /** Number of reference pictures in the index (builds it when needed). */
  async referenceCount(): Promise<number> {
    return (await this.current()).index.size;
  }

  private current(): Promise<Built> {
    if (this.built && this.now() - this.built.checkedAt < RECHECK_MS) return Promise.resolve(this.built);
    // Concurrent requests share one check; a failed check does not stick.
    this.loading ??= this.refresh().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async refresh(): Promise<Built> {
    const checkedAt = this.now();
    const pictures = await listReferencePictures(this.options.store, await this.options.objectIds());
    const key = keyOf(pictures);
    if (this.built?.key === key) {
      this.built = { ...this.built, checkedAt };
      return this.built;
    }
    const grids = new Map<string, Grid>();
    const references: Reference[] = [];
    for (const picture of pictures) {
      const cacheKey = `${picture.key}\u0000${picture.version}`;
      let grid = this.grids.get(cacheKey);
      if (!grid) {
        try {
          const bytes = await this.options.store.read(picture.key);
          // Removed between the listing and the read: not a reference any more.
          if (!bytes) continue;
          grid = await decodeGrid(bytes);
        } catch (error) {
          // One broken reference file must not take recognition down for every object.
          this.options.onSkippedReference?.(picture.key, error);
          continue;
        }
      }
      grids.set(cacheKey, grid);
      references.push({ objectId: picture.objectId, grid });
    }
    this.grids = grids;
    this.built = { index: new ReferenceIndex(references), key, checkedAt };
    return this.built;
  }
}
