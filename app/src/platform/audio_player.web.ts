// The audio player on an HTML audio element that is never put on the page.
// Owns the element and the object URL of the documents-folder file it plays;
// `release` gives both back. A source wait never outlives its source: a newer
// source, `stop` or `release` ends it. It never plays in the background: the
// application going out of sight pauses it.
import { SourceSupersededError, type AudioPlayer, type AudioPlayers } from './audio_player';
import type { Files } from './files';
import { platform } from './platform';
import { Emitter } from '../core/utils/emitter';

interface PendingSource {
  /** Ends the wait with `error` and takes the half-set source off the element. */
  cancel(error: Error): void;
}

function describe(error: MediaError | null): string {
  if (!error) return 'the source cannot be played';
  return error.message || `media error ${error.code}`;
}

export class WebAudioPlayer implements AudioPlayer {
  private readonly positionFeed = new Emitter<number>();
  private readonly durationFeed = new Emitter<number | undefined>();
  private readonly playingFeed = new Emitter<boolean>();
  private readonly detach: () => void;
  /** Grows with every source, `stop` and `release`; a file still being opened checks it. */
  private sourceNumber = 0;
  private pending: PendingSource | undefined;
  private objectUrl: string | undefined;
  private lastPlaying = false;
  private released = false;

  constructor(
    private readonly element: HTMLAudioElement,
    private readonly files: () => Files,
  ) {
    element.preload = 'auto';
    const playingChanged = () => {
      const playing = !element.paused;
      if (playing === this.lastPlaying) return;
      this.lastPlaying = playing;
      this.playingFeed.emit(playing);
    };
    const handlers: [string, () => void][] = [
      ['timeupdate', () => this.positionFeed.emit(this.positionMs())],
      ['seeked', () => this.positionFeed.emit(this.positionMs())],
      ['durationchange', () => this.durationFeed.emit(this.durationMs)],
      ['play', playingChanged],
      ['pause', playingChanged],
      ['ended', playingChanged],
      ['emptied', () => {
        this.positionFeed.emit(0);
        this.durationFeed.emit(undefined);
        playingChanged();
      }],
    ];
    for (const [type, handler] of handlers) element.addEventListener(type, handler);
    const page = element.ownerDocument;
    const onVisibility = () => {
      if (page.visibilityState === 'hidden') element.pause();
    };
    page.addEventListener('visibilitychange', onVisibility);
    this.detach = () => {
      for (const [type, handler] of handlers) element.removeEventListener(type, handler);
      page.removeEventListener('visibilitychange', onVisibility);
    };
  }

  get durationMs(): number | undefined {
    const seconds = this.element.duration;
    // NaN before the metadata, Infinity for a stream without an end.
    return Number.isFinite(seconds) ? Math.round(seconds * 1000) : undefined;
  }

  async setFilePath(path: string): Promise<void> {
    const mine = this.begin();
    const files = this.files();
    const url = await files.objectUrl(path);
    // Check in case another source, a stop or the release came while the file was opened.
    if (mine !== this.sourceNumber) {
      files.releaseUrl(url);
      throw new SourceSupersededError();
    }
    await this.load(url, undefined, true);
  }

  setUrl(url: string, timeoutMs: number): Promise<void> {
    this.begin();
    return this.load(url, timeoutMs, false);
  }

  play(): Promise<void> {
    if (this.released) return Promise.reject(new Error('the audio player was released'));
    return this.element.play();
  }

  pause(): Promise<void> {
    this.element.pause();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.sourceNumber++;
    this.pending?.cancel(new SourceSupersededError());
    this.element.pause();
    if (this.element.getAttribute('src') !== null) this.element.currentTime = 0;
    return Promise.resolve();
  }

  seek(positionMs: number): Promise<void> {
    this.element.currentTime = Math.max(0, positionMs) / 1000;
    return Promise.resolve();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.sourceNumber++;
    // Nobody hears the element go quiet: the owner is going away.
    this.positionFeed.clear();
    this.durationFeed.clear();
    this.playingFeed.clear();
    this.pending?.cancel(new SourceSupersededError());
    this.element.pause();
    this.unload();
    this.detach();
  }

  onPosition(listener: (positionMs: number) => void): () => void {
    return this.positionFeed.subscribe(listener);
  }

  onDuration(listener: (durationMs: number | undefined) => void): () => void {
    return this.durationFeed.subscribe(listener);
  }

  onPlaying(listener: (playing: boolean) => void): () => void {
    return this.playingFeed.subscribe(listener);
  }

  /** Starts a new source: whatever wait is still running is over. */
  private begin(): number {
    if (this.released) throw new Error('the audio player was released');
    this.pending?.cancel(new SourceSupersededError());
    return ++this.sourceNumber;
  }

  private load(url: string, timeoutMs: number | undefined, ownsUrl: boolean): Promise<void> {
    const element = this.element;
    return new Promise<void>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (error?: Error) => {
        element.removeEventListener('loadedmetadata', onLoaded);
        element.removeEventListener('error', onError);
        if (timer !== undefined) clearTimeout(timer);
        if (this.pending === pending) this.pending = undefined;
        if (error) reject(error);
        else resolve();
      };
      const onLoaded = () => finish();
      const onError = () => {
        this.unload();
        finish(new Error(describe(element.error)));
      };
      const pending: PendingSource = {
        cancel: (error) => {
          this.unload();
          finish(error);
        },
      };
      this.pending = pending;
      element.addEventListener('loadedmetadata', onLoaded);
      element.addEventListener('error', onError);
      if (timeoutMs !== undefined) {
        // Unloading stops the request too, so a late answer cannot start anything.
        timer = setTimeout(() => pending.cancel(new Error(`no answer within ${timeoutMs} ms: ${url}`)), timeoutMs);
      }
      this.replaceObjectUrl(ownsUrl ? url : undefined);
      element.src = url;
    });
  }

  private unload(): void {
    if (this.element.getAttribute('src') !== null) {
      this.element.removeAttribute('src');
      this.element.load();
    }
    this.replaceObjectUrl(undefined);
  }

  private replaceObjectUrl(next: string | undefined): void {
    if (this.objectUrl !== undefined && this.objectUrl !== next) this.files().releaseUrl(this.objectUrl);
    this.objectUrl = next;
  }

  private positionMs(): number {
    return Math.round(this.element.currentTime * 1000);
  }
}

export function createWebAudioPlayers(
  files: () => Files = () => platform().files,
  makeElement: () => HTMLAudioElement = () => new Audio(),
): AudioPlayers {
  return { create: () => new WebAudioPlayer(makeElement(), files) };
}
