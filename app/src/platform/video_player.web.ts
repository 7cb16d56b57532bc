// The browser's video player: one <video> element per player. Owns the element,
// its listeners and the object address of a file source; `release` gives all
// three back, and a source replaced by another never resolves as loaded.
import { SourceSupersededError } from './audio_player';
import { platform } from './platform';
import type { BufferedRange, VideoPlayer, VideoPlayers } from './video_player';
import { Emitter } from '../core/utils/emitter';

const toMs = (seconds: number) => Math.round(seconds * 1000);

class WebVideoPlayer implements VideoPlayer {
  private readonly _video = document.createElement('video');
  private readonly _position = new Emitter<number>();
  private readonly _duration = new Emitter<number | undefined>();
  private readonly _playing = new Emitter<boolean>();
  private readonly _buffered = new Emitter<readonly BufferedRange[]>();
  private readonly _ended = new Emitter<void>();
  private readonly _removeListeners: () => void;
  private _objectUrl: string | undefined;
  /** Ends the wait of a load still in progress, when its source is replaced. */
  private _cancelLoad: (() => void) | undefined;
  private _released = false;
  /** Grows with every new source, so an older one still being prepared is dropped. */
  private _generation = 0;

  constructor() {
    const video = this._video;
    video.playsInline = true;
    video.preload = 'auto';
    video.controls = false;
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'contain', display: 'block' });
    const position = () => this._position.emit(toMs(video.currentTime));
    const duration = () => this._duration.emit(this.durationMs);
    const buffered = () => this._buffered.emit(this._bufferedRanges());
    const handlers: [string, () => void][] = [
      ['timeupdate', position],
      // The new position shows while the picture is still being fetched.
      ['seeking', position],
      ['loadedmetadata', duration],
      ['durationchange', duration],
      ['play', () => this._playing.emit(true)],
      ['pause', () => this._playing.emit(false)],
      // A short file may arrive whole before the first 'progress'; the others catch that.
      ...(['progress', 'loadeddata', 'canplaythrough', 'suspend', 'seeked'] as const).map((type): [string, () => void] => [type, buffered]),
      [
        'ended',
        () => {
          this._playing.emit(false);
          this._ended.emit();
        },
      ],
    ];
    for (const [type, handler] of handlers) video.addEventListener(type, handler);
    this._removeListeners = () => {
      for (const [type, handler] of handlers) video.removeEventListener(type, handler);
    };
  }

  get durationMs(): number | undefined {
    const seconds = this._video.duration;
    return Number.isFinite(seconds) && seconds > 0 ? toMs(seconds) : undefined;
  }

  async setFilePath(path: string): Promise<void> {
    this._clearSource();
    const generation = this._generation;
    const files = platform().files;
    const url = await files.objectUrl(path);
    if (this._released || generation !== this._generation) {
      // Another source was set, or the player released, while the address was being made.
      files.releaseUrl(url);
      throw new SourceSupersededError();
    }
    this._objectUrl = url;
    await this._load(url, undefined);
  }

  async setUrl(url: string, timeoutMs: number): Promise<void> {
    this._clearSource();
    await this._load(url, timeoutMs);
  }

  play(): Promise<void> {
    return this._video.play();
  }

  pause(): Promise<void> {
    this._video.pause();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this._video.pause();
    if (this._video.hasAttribute('src')) this._video.currentTime = 0;
    return Promise.resolve();
  }

  seek(positionMs: number): Promise<void> {
    if (this._video.hasAttribute('src')) this._video.currentTime = Math.max(0, positionMs) / 1000;
    return Promise.resolve();
  }

  setLooping(looping: boolean): void {
    this._video.loop = looping;
  }

  attach(host: HTMLElement): void {
    if (!this._released) host.replaceChildren(this._video);
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    this._clearSource();
    this._removeListeners();
    for (const feed of [this._position, this._duration, this._playing, this._buffered, this._ended]) feed.clear();
    this._video.remove();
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

  /** Resolves once the length and picture size are known; fails on a decoding or network error, or after `timeoutMs`. */
  private _load(url: string, timeoutMs: number | undefined): Promise<void> {
    if (this._released) return Promise.reject(new SourceSupersededError());
    const video = this._video;
    return new Promise<void>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (error?: Error) => {
        video.removeEventListener('loadedmetadata', onLoaded);
        video.removeEventListener('error', onError);
        if (timer !== undefined) clearTimeout(timer);
        this._cancelLoad = undefined;
        if (error === undefined) {
          resolve();
          return;
        }
        if (!(error instanceof SourceSupersededError)) this._clearSource();
        reject(error);
      };
      const onLoaded = () => finish();
      const onError = () => finish(new Error(`video source failed: ${video.error?.message || `code ${video.error?.code ?? '?'}`}`));
      video.addEventListener('loadedmetadata', onLoaded);
      video.addEventListener('error', onError);
      if (timeoutMs !== undefined) timer = setTimeout(() => finish(new Error(`video source not ready within ${timeoutMs} ms`)), timeoutMs);
      this._cancelLoad = () => finish(new SourceSupersededError());
      video.src = url;
    });
  }

  /** Stops the current source's download and hands back its object address. */
  private _clearSource(): void {
    this._generation++;
    this._cancelLoad?.();
    const video = this._video;
    video.pause();
    if (video.hasAttribute('src')) {
      video.removeAttribute('src');
      // Without a load the element keeps the old stream open.
      video.load();
    }
    // Only once the element lets go of it: a revoked address it still reads from breaks mid-stream.
    if (this._objectUrl !== undefined) {
      platform().files.releaseUrl(this._objectUrl);
      this._objectUrl = undefined;
    }
  }

  private _bufferedRanges(): BufferedRange[] {
    const buffered = this._video.buffered;
    const ranges: BufferedRange[] = [];
    for (let i = 0; i < buffered.length; i++) ranges.push({ startMs: toMs(buffered.start(i)), endMs: toMs(buffered.end(i)) });
    return ranges;
  }
}

export function createWebVideoPlayers(): VideoPlayers {
  return { create: () => new WebVideoPlayer() };
}
