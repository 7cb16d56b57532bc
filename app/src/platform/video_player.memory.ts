// A video player for tests: it records what it is asked, loads sources as the
// test says (at once, never, on cue, or with an error) and reports what the
// test scripts, through the same feeds a real player uses.
import type { BufferedRange, VideoPlayer, VideoPlayers } from './video_player';
import { Emitter } from '../core/utils/emitter';

export type MemoryVideoSource = { readonly kind: 'file'; readonly path: string } | { readonly kind: 'url'; readonly url: string; readonly timeoutMs: number };

/** How a source load ends: at once, with an error, or when the test calls `finishLoad`/`failLoad`. */
export type MemoryLoadOutcome = 'succeed' | 'fail' | 'hold';

export interface MemoryVideoOptions {
  /** Length the player reports once a source is loaded; none leaves it unknown. */
  durationMs?: number;
  load?: MemoryLoadOutcome;
}

export class MemoryVideoPlayer implements VideoPlayer {
  source: MemoryVideoSource | undefined;
  loaded = false;
  looping = false;
  playing = false;
  positionMs = 0;
  durationMs: number | undefined;
  host: HTMLElement | undefined;
  released = false;
  readonly seeks: number[] = [];
  /** Every call, by name, in order. */
  readonly calls: string[] = [];
  private readonly _position = new Emitter<number>();
  private readonly _duration = new Emitter<number | undefined>();
  private readonly _playing = new Emitter<boolean>();
  private readonly _buffered = new Emitter<readonly BufferedRange[]>();
  private readonly _ended = new Emitter<void>();
  private _pending: { resolve: () => void; reject: (error: Error) => void } | undefined;

  constructor(private readonly _options: MemoryVideoOptions) {}

  /** Listeners still subscribed, across all feeds. */
  get listenerCount(): number {
    return [this._position, this._duration, this._playing, this._buffered, this._ended].reduce((n, feed) => n + feed.listenerCount, 0);
  }

  setFilePath(path: string): Promise<void> {
    this.calls.push('setFilePath');
    return this._load({ kind: 'file', path });
  }

  setUrl(url: string, timeoutMs: number): Promise<void> {
    this.calls.push('setUrl');
    return this._load({ kind: 'url', url, timeoutMs });
  }

  play(): Promise<void> {
    this.calls.push('play');
    this._setPlaying(true);
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    this._setPlaying(false);
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.calls.push('stop');
    this._setPlaying(false);
    this.emitPosition(0);
    return Promise.resolve();
  }

  seek(positionMs: number): Promise<void> {
    this.calls.push('seek');
    this.seeks.push(positionMs);
    this.emitPosition(positionMs);
    return Promise.resolve();
  }

  setLooping(looping: boolean): void {
    this.calls.push('setLooping');
    this.looping = looping;
  }

  attach(host: HTMLElement): void {
    this.calls.push('attach');
    this.host = host;
  }

  release(): void {
    this.calls.push('release');
    this.released = true;
    this._pending?.reject(new Error('released'));
    this._pending = undefined;
  }

  onPosition(listener: (positionMs: number) => void): () => void {
    return this._position.subscribe(listener);
  }

  onDuration(listener: (durationMs: number | undefined) => void): () => void {
    return this._duration.subscribe(listener);
  }

  onPlaying(listener: (playing: boolean) => void): () => void {
    return this._playing.subscribe(listener);
  }

  onBuffered(listener: (ranges: readonly BufferedRange[]) => void): () => void {
    return this._buffered.subscribe(listener);
  }

  onEnded(listener: () => void): () => void {
    return this._ended.subscribe(listener);
  }

  /** Ends a held load successfully. */
  finishLoad(): void {
    const pending = this._pending;
    this._pending = undefined;
    this._loaded();
    pending?.resolve();
  }

  failLoad(error = new Error('cannot load')): void {
    const pending = this._pending;
    this._pending = undefined;
    pending?.reject(error);
  }

  emitPosition(positionMs: number): void {
    this.positionMs = positionMs;
    this._position.emit(positionMs);
  }

  emitDuration(durationMs: number | undefined): void {
    this.durationMs = durationMs;
    this._duration.emit(durationMs);
  }

  emitBuffered(ranges: readonly BufferedRange[]): void {
    this._buffered.emit(ranges);
  }

  emitEnded(): void {
    this._setPlaying(false);
    this._ended.emit();
  }

  private _load(source: MemoryVideoSource): Promise<void> {
    this.source = source;
    this.loaded = false;
    switch (this._options.load ?? 'succeed') {
      case 'succeed':
        this._loaded();
        return Promise.resolve();
      case 'fail':
        return Promise.reject(new Error('cannot load'));
      case 'hold':
        return new Promise<void>((resolve, reject) => {
          this._pending = { resolve, reject };
        });
    }
  }

  private _loaded(): void {
    this.loaded = true;
    if (this._options.durationMs !== undefined) this.emitDuration(this._options.durationMs);
  }

  private _setPlaying(playing: boolean): void {
    this.playing = playing;
    this._playing.emit(playing);
  }
}

export interface MemoryVideoPlayers extends VideoPlayers {
  create(): MemoryVideoPlayer;
  /** Every player made, oldest first. */
  readonly players: MemoryVideoPlayer[];
}

export function createMemoryVideoPlayers(options: MemoryVideoOptions = {}): MemoryVideoPlayers {
  const players: MemoryVideoPlayer[] = [];
  return {
    players,
    create() {
      const player = new MemoryVideoPlayer(options);
      players.push(player);
      return player;
    },
  };
}
