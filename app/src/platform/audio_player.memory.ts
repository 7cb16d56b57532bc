// A scriptable audio player for tests: records every call, answers each
// source as the test decides (loads, fails or never answers; a network
// address that never answers runs into its time limit on the test's clock),
// and lets the test play the part of the element with position, duration and
// state updates.
import { Emitter } from '../core/utils/emitter';
import { SourceSupersededError, type AudioPlayer, type AudioPlayers } from './audio_player';

export type AudioSource =
  | { readonly kind: 'file'; readonly path: string }
  | { readonly kind: 'url'; readonly url: string; readonly timeoutMs: number };

/** How a source answers: it loads (with the length the player then reports), fails, or waits for `settle`. */
export type SourceAnswer = { readonly durationMs: number | undefined } | 'fail' | 'hang';

export interface MemoryAudioPlayers extends AudioPlayers {
  create(): MemoryAudioPlayer;
  /** Every player made, oldest first. */
  readonly created: readonly MemoryAudioPlayer[];
  /** Decides how sources answer from now on; by default each loads with an unknown length. */
  answerWith(rule: (source: AudioSource) => SourceAnswer): void;
}

const sourceText = (source: AudioSource) =>
  source.kind === 'file' ? `file ${source.path}` : `url ${source.url} ${source.timeoutMs}`;

interface Waiting {
  source: AudioSource;
  finish(error?: Error, durationMs?: number): void;
}

export class MemoryAudioPlayer implements AudioPlayer {
  /** "file PATH", "url ADDRESS TIMEOUT", "play", "pause", "stop", "seek MS", "release", in order. */
  readonly calls: string[] = [];
  durationMs: number | undefined;
  positionMs = 0;
  playing = false;
  released = false;
  /** Makes `stop` fail, as some players do when nothing was loaded. */
  failStop = false;
  private waiting: Waiting | undefined;
  private readonly positionListeners = new Emitter<number>();
  private readonly durationListeners = new Emitter<number | undefined>();
  private readonly playingListeners = new Emitter<boolean>();

  constructor(private readonly answer: (source: AudioSource) => SourceAnswer) {}

  /** The sources set so far, as recorded in `calls`. */
  get sources(): string[] {
    return this.calls.filter((call) => call.startsWith('file ') || call.startsWith('url '));
  }

  /** The source still waiting for an answer, if any. */
  get waitingSource(): AudioSource | undefined {
    return this.waiting?.source;
  }

  get listenerCount(): number {
    return this.positionListeners.listenerCount + this.durationListeners.listenerCount + this.playingListeners.listenerCount;
  }

  setFilePath(path: string): Promise<void> {
    return this.setSource({ kind: 'file', path });
  }

  setUrl(url: string, timeoutMs: number): Promise<void> {
    return this.setSource({ kind: 'url', url, timeoutMs });
  }

  /** Answers the waiting source: loads with `durationMs`, or fails with `error`. */
  settle(outcome: { durationMs?: number } | { error: Error }): void {
    const waiting = this.waiting;
    if (!waiting) throw new Error('no source is waiting');
    if ('error' in outcome) waiting.finish(outcome.error);
    else waiting.finish(undefined, outcome.durationMs);
  }

  play(): Promise<void> {
    this.calls.push('play');
    this.emitPlaying(true);
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    this.emitPlaying(false);
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.calls.push('stop');
    this.waiting?.finish(new SourceSupersededError());
    this.emitPlaying(false);
    return this.failStop ? Promise.reject(new Error('stop failed')) : Promise.resolve();
  }

  seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    this.positionMs = positionMs;
    return Promise.resolve();
  }

  release(): void {
    this.calls.push('release');
    this.released = true;
    this.waiting?.finish(new SourceSupersededError());
    this.positionListeners.clear();
    this.durationListeners.clear();
    this.playingListeners.clear();
  }

  onPosition(listener: (positionMs: number) => void): () => void {
    return this.positionListeners.subscribe(listener);
  }

  onDuration(listener: (durationMs: number | undefined) => void): () => void {
    return this.durationListeners.subscribe(listener);
  }

  onPlaying(listener: (playing: boolean) => void): () => void {
    return this.playingListeners.subscribe(listener);
  }

  emitPosition(positionMs: number): void {
    this.positionMs = positionMs;
    this.positionListeners.emit(positionMs);
  }

  emitDuration(durationMs: number | undefined): void {
    this.durationMs = durationMs;
    this.durationListeners.emit(durationMs);
  }

  emitPlaying(playing: boolean): void {
    this.playing = playing;
    this.playingListeners.emit(playing);
  }

  private setSource(source: AudioSource): Promise<void> {
    if (this.released) return Promise.reject(new Error('the audio player was released'));
    this.calls.push(sourceText(source));
    this.waiting?.finish(new SourceSupersededError());
    this.durationMs = undefined;
    const answer = this.answer(source);
    if (answer === 'fail') return Promise.reject(new Error(`cannot play ${sourceText(source)}`));
    if (answer !== 'hang') {
      this.durationMs = answer.durationMs;
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const waiting: Waiting = {
        source,
        finish: (error, durationMs) => {
          if (this.waiting !== waiting) return;
          this.waiting = undefined;
          if (timer !== undefined) clearTimeout(timer);
          if (error) return reject(error);
          this.durationMs = durationMs;
          resolve();
        },
      };
      this.waiting = waiting;
      if (source.kind === 'url') {
        timer = setTimeout(() => waiting.finish(new Error(`no answer within ${source.timeoutMs} ms`)), source.timeoutMs);
      }
    });
  }
}

export function createMemoryAudioPlayers(): MemoryAudioPlayers {
  const created: MemoryAudioPlayer[] = [];
  let rule: (source: AudioSource) => SourceAnswer = () => ({ durationMs: undefined });
  return {
    created,
    create() {
      const player = new MemoryAudioPlayer((source) => rule(source));
      created.push(player);
      return player;
    },
    answerWith(next) {
      rule = next;
    },
  };
}
