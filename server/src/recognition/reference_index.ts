// In-memory index of reference signatures per object; pure, no I/O.
import { correlation, refineAlignment, searchWindows, signatureOf, type Grid, type Signature } from './signature';
import type { RecognitionMatch } from './recognizer';

export interface Reference {
  readonly objectId: string;
  readonly grid: Grid;
}

interface IndexedReference extends Reference {
  /** Signatures of the search windows, in searchWindows() order. */
  readonly signatures: readonly Signature[];
}

/** How many of the best-scoring references get the finer alignment search. */
const REFINED = 3;

export class ReferenceIndex {
  private readonly references: readonly IndexedReference[];
  private readonly windows = searchWindows();

  constructor(references: readonly Reference[]) {
    this.references = references.map((ref) => ({
      ...ref,
      signatures: this.windows.map((win) => signatureOf(ref.grid, win)),
    }));
  }

  get size(): number {
    return this.references.length;
  }

  /** Each object's best score against the photo, at or above the threshold, best first. */
  match(photoGrid: Grid, threshold: number): RecognitionMatch[] {
    const photo = signatureOf(photoGrid);
    const coarse = this.references.map((ref) => {
      let score = -1;
      let at = 0;
      ref.signatures.forEach((sig, i) => {
        const s = correlation(photo, sig);
        if (s > score) {
          score = s;
          at = i;
        }
      });
      return { ref, score, window: this.windows[at] ?? { x: 0, y: 0, w: 1, h: 1 } };
    });
    coarse.sort((a, b) => b.score - a.score);
    const best = new Map<string, number>();
    coarse.forEach((c, rank) => {
      const score = rank < REFINED ? refineAlignment(photo, c.ref.grid, c.window, c.score).score : c.score;
      if (score > (best.get(c.ref.objectId) ?? -Infinity)) best.set(c.ref.objectId, score);
    });
    return [...best]
      .filter(([, score]) => score >= threshold)
      .map(([objectId, score]) => ({ objectId, score: Math.round(score * 1000) / 1000 }))
      .sort((a, b) => b.score - a.score || a.objectId.localeCompare(b.objectId));
  }
}
