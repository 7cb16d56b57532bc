// The platform's video player, shown full screen by the object video screen.
import type { AudioPlayer } from './audio_player';

export interface VideoPlayer extends AudioPlayer {
  /** Puts the picture into `host` (replacing what it shows); undone by `release`. */
  attach(host: HTMLElement): void;
  /** Told once when the source has played to its end. */
  onEnded(listener: () => void): () => void;
}

export interface VideoPlayers {
  create(): VideoPlayer;
}
