// The audio guide's state apart from its looks: which recording to play, in
// which order to try the sources, and which updates still belong to the load
// on screen. Owns one platform audio player and the subscriptions to it and
// to the media cache's counter; `dispose` gives them all back.
import { serviceOrigin } from '../services/services';
import { debugLog } from '../core/utils/debug_log';
import { mediaAddress, objectAudioPath } from '../models/media_names';
import type { AudioPlayer, AudioPlayers } from '../platform/audio_player';
import { MediaCacheService } from '../services/media_cache_service';

/** A network recording that has not become playable by then counts as failed. */
export const AUDIO_SOURCE_TIMEOUT_MS = 15_000;

export interface AudioGuideView {
  readonly ready: boolean;
  readonly playing: boolean;
  readonly positionMs: number;
  /** None while unknown. */
  readonly durationMs: number | undefined;
}

export const initialAudioGuideView: AudioGuideView = { ready: false, playing: false, positionMs: 0, durationMs: undefined };

export class AudioGuidePlayerState {
  private readonly _player: AudioPlayer;
  private _view = initialAudioGuideView;
  private _objectId = '';
  private _languageCode = '';
  private _started = false;
  private _disposed = false;
  /** Tells the load on screen from superseded ones. */
  private _loadGeneration = 0;
  private _subscriptions: (() => void)[] = [];
  /** The cached file the load of that generation is opening. */
  private _openingFile: { g: number; path: string } | undefined;
  private readonly _stopCounter: () => void;

  constructor(
    players: AudioPlayers,
    private readonly _rebuild: (view: AudioGuideView) => void,
  ) {
    this._player = players.create();
    this._stopCounter = MediaCacheService.downloadedCount.subscribe(() => this._retryFromCacheIfNeeded());
  }

  get view(): AudioGuideView {
    return this._view;
  }

  /** What the host shows: the first call loads, later calls with another object or language reload. */
  show(objectId: string, languageCode: string): void {
    if (this._disposed) return;
    if (this._started && objectId === this._objectId && languageCode === this._languageCode) return;
    this._objectId = objectId;
    this._languageCode = languageCode;
    if (!this._started) {
      this._started = true;
      void this._initAudio();
    } else {
      void this._reloadAudio();
    }
  }

  togglePlay(): void {
    if (this._disposed || !this._view.ready) return;
    const action = this._view.playing ? this._player.pause() : this._player.play();
    action.catch((error: unknown) => debugLog(`[AudioGuidePlayer] ${this._objectId}: ${String(error)}`));
  }

  seek(positionMs: number): void {
    if (this._disposed || !this._view.ready) return;
    // The bar follows the finger before the player's next report arrives.
    this._set({ positionMs });
    this._player.seek(positionMs).catch((error: unknown) => debugLog(`[AudioGuidePlayer] seek: ${String(error)}`));
  }

  /** Ends the guide: no update reaches the host any more and playback stops with the released player. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._stopCounter();
    this._cancelSubscriptions();
    this._player.release();
  }

  private async _initAudio(): Promise<void> {
    const objectId = this._objectId;
    const language = this._languageCode;
    if (objectId === '') return;
    const g = ++this._loadGeneration;
    void MediaCacheService.warmupObjectAudio(objectId, language).catch((error: unknown) =>
      debugLog(`[AudioGuidePlayer] warm-up of ${objectId}: ${String(error)}`),
    );
    try {
      const inLanguage = MediaCacheService.getAudioPath(objectId, false, language);
      const cached = inLanguage ?? MediaCacheService.getAudioPath(objectId, true, language);
      if (cached !== undefined) {
        this._openingFile = { g, path: cached };
        try {
          await this._player.setFilePath(cached);
        } finally {
          if (this._openingFile?.g === g) this._openingFile = undefined;
        }
      } else if (!(await this._tryNetwork(objectId, language, g))) {
        if (this._isCurrent(g)) this._set({ ready: false });
        return;
      }
      if (!this._isCurrent(g)) return;
      this._setupListeners(g);
    } catch (error) {
      debugLog(`Audio is unavailable for ${objectId}: ${String(error)}`);
      if (this._isCurrent(g)) this._set({ ready: false });
    }
  }

  /** The language recording, then the language-neutral one; true once one can play. */
  private async _tryNetwork(objectId: string, language: string, g: number): Promise<boolean> {
    const origin = serviceOrigin();
    for (const path of [objectAudioPath(objectId, language), objectAudioPath(objectId)]) {
      // A superseded load must not put its fallback on the player the current load is using.
      if (!this._isCurrent(g)) return false;
      try {
        await this._player.setUrl(mediaAddress(origin, path), AUDIO_SOURCE_TIMEOUT_MS);
        return true;
      } catch {
        // Unreachable, missing or too slow: the next recording, or none.
      }
    }
    return false;
  }

  private _setupListeners(g: number): void {
    if (!this._isCurrent(g)) return;
    this._cancelSubscriptions();
    this._set({ durationMs: this._player.durationMs, ready: true });
    const player = this._player;
    this._subscriptions = [
      player.onPosition((positionMs) => {
        if (this._isCurrent(g)) this._set({ positionMs });
      }),
      player.onDuration((durationMs) => {
        if (durationMs !== undefined && this._isCurrent(g)) this._set({ durationMs });
      }),
      player.onPlaying((playing) => {
        if (this._isCurrent(g)) this._set({ playing });
      }),
    ];
  }

  private async _reloadAudio(): Promise<void> {
    const g = ++this._loadGeneration;
    this._cancelSubscriptions();
    // Cleared at once, so the new object never shows the previous one's position or state.
    this._set(initialAudioGuideView);
    try {
      await this._player.stop();
    } catch {
      // Nothing was playing, or the player could not say: the next source replaces it anyway.
    }
    if (!this._isCurrent(g)) return;
    await this._initAudio();
  }

  private _retryFromCacheIfNeeded(): void {
    if (this._disposed || this._view.ready || this._objectId === '') return;
    if (!MediaCacheService.hasAudio(this._objectId, this._languageCode)) return;
    // Other files keep arriving while this one opens; restarting would only delay it.
    const opening = this._openingFile;
    const best = MediaCacheService.getAudioPath(this._objectId, true, this._languageCode);
    if (opening?.g === this._loadGeneration && opening.path === best) return;
    void this._initAudio();
  }

  private _isCurrent(g: number): boolean {
    return !this._disposed && g === this._loadGeneration;
  }

  private _cancelSubscriptions(): void {
    for (const cancel of this._subscriptions) cancel();
    this._subscriptions = [];
  }

  private _set(change: Partial<AudioGuideView>): void {
    if (this._disposed) return;
    this._view = { ...this._view, ...change };
    this._rebuild(this._view);
  }
}

export { formatPlaybackTime as formatAudioTime } from '../core/utils/playback_time';
