// The platform's audio player: one per playing widget, released with it.
export interface AudioPlayer {
  /** Sets a file of the documents folder as the source; resolves once it can play. */
  setFilePath(path: string): Promise<void>;
  /** Sets a network address as the source; fails when it cannot play within `timeoutMs`. */
  setUrl(url: string, timeoutMs: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  release(): void;
  /** Length of the current source, when known. */
  readonly durationMs: number | undefined;
  onPosition(listener: (positionMs: number) => void): () => void;
  onDuration(listener: (durationMs: number | undefined) => void): () => void;
  onPlaying(listener: (playing: boolean) => void): () => void;
}

export interface AudioPlayers {
  create(): AudioPlayer;
}

/**
 * What a source wait still running rejects with once a newer source, `stop`
 * or `release` has taken its place: the caller's load is over, not failed.
 */
export class SourceSupersededError extends Error {
  constructor() {
    super('the source was replaced before it could play');
    this.name = 'SourceSupersededError';
  }
}
