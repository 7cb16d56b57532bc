// The platform's video player, shown full screen by the object video screen.
import type { AudioPlayer } from './audio_player';

/** A stretch of the source that is already loaded, in milliseconds. */
export interface BufferedRange {
  readonly startMs: number;
  readonly endMs: number;
}

export interface VideoPlayer extends AudioPlayer {
  /** Puts the picture into `host` (replacing what it shows); undone by `release`. */
  attach(host: HTMLElement): void;
  /** Told once when the source has played to its end. */
  onEnded(listener: () => void): () => void;
  /** Whether the source starts again at its end; off unless set. */
  setLooping(looping: boolean): void;
  /** Every change of what is loaded, oldest stretch first. */
  onBuffered(listener: (ranges: readonly BufferedRange[]) => void): () => void;
}

export interface VideoPlayers {
  create(): VideoPlayer;
}
