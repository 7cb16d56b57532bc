// The contract every recognizer fulfils, so the route never depends on how a building is told apart.

export interface RecognitionMatch {
  readonly objectId: string;
  /** 0..1, higher is more alike. */
  readonly score: number;
}

export interface Recognizer {
  /** Matches above the recognizer's threshold, best first; empty when nothing is alike enough. */
  recognize(photo: Uint8Array): Promise<RecognitionMatch[]>;
  /** Re-reads the reference pictures (after a media or catalog import). */
  rebuild(): Promise<void>;
}
