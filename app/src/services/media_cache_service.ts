// The device's mirror of the backend's "/uploads/" tree, process-wide. Owns
// the "media" folder of the documents folder and the "media_list_cache"
// preference. Questions answer synchronously from an in-memory index of that
// folder, never from the network; downloads never fail their callers (failures
// are logged), and only a received media list may delete files.
import { serviceOrigin } from '../config/build_settings';
import { debugLog } from '../core/utils/debug_log';
import { ObservableCounter } from '../core/utils/observable_counter';
import { decodeJson } from '../core/utils/ordered_json';
import { isJsonObject } from '../core/utils/parsing';
import {
  DEFAULT_PIN_ASSET,
  EXTRA_PICTURE_NUMBERS,
  eventPictureAddress,
  objectAssetPicture,
  objectAudioPath,
  objectExtraPicturePaths,
  objectPicturePaths,
  objectVideoPath,
  routePicturePaths,
  routePinPaths,
  UPLOADS,
} from '../models/media_names';
import { bodyText, type HttpResponse } from '../platform/http';
import { platform } from '../platform/platform';
import {
  extractUploadUrls,
  localMediaPath,
  MEDIA_FOLDER,
  MEDIA_SUBFOLDERS,
  PARTIAL_SUFFIX,
} from './media_paths';
import { PinnedHttpClient } from './pinned_http_client';

/** What a screen shows for a picture: a mirrored file, one of the app's own assets, or an address on the network. */
export type MediaPicture =
  | { readonly kind: 'file'; readonly path: string }
  | { readonly kind: 'asset'; readonly path: string }
  | { readonly kind: 'network'; readonly url: string };

export const MEDIA_LIST_CACHE_KEY = 'media_list_cache';

const LIST_TIMEOUT_MS = 10_000;
const FILE_TIMEOUT_MS = 60_000;
const AUDIO_LANGUAGES = ['ru', 'en', 'zh'] as const;

const file = (path: string): MediaPicture => ({ kind: 'file', path });
const asset = (path: string): MediaPicture => ({ kind: 'asset', path });
const network = (url: string): MediaPicture => ({ kind: 'network', url });

class MirrorState {
  /** Set by `init` once the index below reflects the folder. */
  mediaFolder: string | undefined;
  initialized = false;
  initializing: Promise<void> | undefined;
  syncRunning = false;
  readonly downloadedCount = new ObservableCounter();
  readonly objectImageNotifiers = new Map<string, ObservableCounter>();
  readonly downloadTasks = new Map<string, Promise<boolean>>();
  /** Documents-folder paths of the complete files in the media folder. */
  readonly cached = new Set<string>();
}

// A body shorter than the length the server announced was cut off on the way,
// whatever the transport made of it. Compressed answers announce the compressed length.
function isComplete(response: HttpResponse): boolean {
  let declared: string | undefined;
  let encoded = false;
  for (const [name, value] of Object.entries(response.headers)) {
    const lower = name.toLowerCase();
    if (lower === 'content-length') declared = value;
    else if (lower === 'content-encoding' && value.trim().toLowerCase() !== 'identity') encoded = true;
  }
  if (declared === undefined || encoded || !/^\s*\d+\s*$/.test(declared)) return true;
  return Number(declared) === response.bytes.length;
}

export class MediaCacheService {
  // Everything lives in one object so a test reset also cuts loose downloads still running.
  private static _state = new MirrorState();

  /** Grows by one after every download that notifies; screens listen to pick up new files. */
  static get downloadedCount(): ObservableCounter {
    return this._state.downloadedCount;
  }

  /** Sets up the media folder and reads what it holds. Does nothing when already done. */
  static init(): Promise<void> {
    const state = this._state;
    if (state.initialized) return Promise.resolve();
    state.initializing ??= this._init(state).finally(() => {
      state.initializing = undefined;
    });
    return state.initializing;
  }

  static async ensureInit(): Promise<void> {
    if (!this._state.initialized) await this.init();
  }

  private static async _init(state: MirrorState): Promise<void> {
    const files = platform().files;
    for (const folder of MEDIA_SUBFOLDERS) await files.createFolder(`${MEDIA_FOLDER}/${folder}`);
    for (const path of await files.listFiles(MEDIA_FOLDER)) {
      // A temporary name was left by a write the application did not live to finish.
      if (path.endsWith(PARTIAL_SUFFIX)) await files.delete(path).catch(() => undefined);
      else state.cached.add(path);
    }
    state.mediaFolder = MEDIA_FOLDER;
    state.initialized = true;
  }

  /** Fetches the media list, downloads what is missing one file at a time and deletes what the list no longer names. */
  static async syncInBackground(): Promise<void> {
    const state = this._state;
    // One synchronisation at a time; later calls while one runs are dropped.
    if (state.syncRunning) return;
    state.syncRunning = true;
    try {
      await this.init();
      await this._sync(state);
    } catch (error) {
      debugLog(`MediaCacheService sync error: ${String(error)}`);
    } finally {
      state.syncRunning = false;
    }
  }

  private static async _sync(state: MirrorState): Promise<void> {
    const origin = serviceOrigin();
    const response = await PinnedHttpClient.instance.request(`${origin}/api/media`, { timeoutMs: LIST_TIMEOUT_MS });
    if (response.status !== 200) return;
    const text = bodyText(response);
    const document = decodeJson(text);
    if (!isJsonObject(document)) throw new TypeError('the media list is not a JSON object');
    // Nothing reads the stored list back, so a full store must not stop the mirror.
    await platform()
      .preferences.setString(MEDIA_LIST_CACHE_KEY, text)
      .catch((error: unknown) => debugLog(`[MediaCacheService] media list not stored: ${String(error)}`));
    const addresses = this._extractUploadUrls(document, origin);
    for (const address of addresses) {
      const path = this._localPath(address, state);
      if (path === undefined || state.cached.has(path)) continue;
      if (await this._downloadFile(address, path, state)) state.downloadedCount.increment();
    }
    await this._cleanupOrphanFiles(addresses, state);
  }

  private static _extractUploadUrls(document: unknown, origin: string): string[] {
    return extractUploadUrls(document, origin);
  }

  /** Deletes every file of the media folder that none of `addresses` maps to; folders stay. */
  private static async _cleanupOrphanFiles(addresses: readonly string[], state: MirrorState): Promise<void> {
    if (state.mediaFolder === undefined) return;
    const keep = new Set<string>();
    for (const address of addresses) {
      const path = this._localPath(address, state);
      if (path !== undefined) keep.add(path);
    }
    const files = platform().files;
    for (const path of await files.listFiles(state.mediaFolder)) {
      // A temporary name belongs to a download still writing; leftovers go at the next start.
      if (keep.has(path) || path.endsWith(PARTIAL_SUFFIX)) continue;
      try {
        await files.delete(path);
        state.cached.delete(path);
      } catch {
        // Left in place; the walk goes on.
      }
    }
  }

  // --- Questions: synchronous, from the index ---

  static getRouteImage(routeKey: string): MediaPicture {
    const paths = routePicturePaths(routeKey);
    const cached = this._firstCached(paths);
    return cached ? file(cached) : network(serviceOrigin() + (paths[0] as string));
  }

  /** The cached main picture, else the app's own picture of the object; never downloads. */
  static getObjectImage(objectKey: string): MediaPicture {
    const cached = this._firstCached(objectPicturePaths(objectKey));
    return cached ? file(cached) : asset(objectAssetPicture(objectKey));
  }

  /** The cached main picture, else the placeholder while the picture is fetched (see `objectImageNotifier`). */
  static getSafeObjectImage(objectKey: string): MediaPicture {
    const cached = this._firstCached(objectPicturePaths(objectKey));
    if (cached) return file(cached);
    this._downloadObjectImageIfMissing(objectKey);
    return asset(DEFAULT_PIN_ASSET);
  }

  static isImageCached(objectKey: string): boolean {
    return this._firstCached(objectPicturePaths(objectKey)) !== undefined;
  }

  /** The main picture, then each cached extra picture; extra pictures not yet here are fetched in the background. */
  static getObjectImages(objectKey: string): MediaPicture[] {
    const pictures = [this.getObjectImage(objectKey)];
    for (const n of EXTRA_PICTURE_NUMBERS) {
      const paths = objectExtraPicturePaths(objectKey, n);
      const cached = this._firstCached(paths);
      if (cached) pictures.push(file(cached));
      else this._startDownload(serviceOrigin() + (paths[0] as string), true);
    }
    return pictures;
  }

  /** The cached audio guide in `languageCode`, else (when `allowLanguageless`) the one without language. */
  static getAudioPath(objectKey: string, allowLanguageless: boolean, languageCode: string): string | undefined {
    const inLanguage = this._cachedPath(objectAudioPath(objectKey, languageCode));
    if (inLanguage !== undefined || !allowLanguageless) return inLanguage;
    return this._cachedPath(objectAudioPath(objectKey));
  }

  static hasAudio(objectKey: string, languageCode: string): boolean {
    return this.getAudioPath(objectKey, true, languageCode) !== undefined;
  }

  static getVideoUrl(objectKey: string): string {
    return serviceOrigin() + objectVideoPath(objectKey);
  }

  static getVideoCachedPath(objectKey: string): string | undefined {
    return this._cachedPath(objectVideoPath(objectKey));
  }

  static getPinIconPath(routeKey: string): string | undefined {
    return this._firstCached(routePinPaths(routeKey));
  }

  /** An event's picture: the mirrored file when there is one, else the network (and a quiet download for next time). */
  static getEventImage(imageUrl: string): MediaPicture {
    const address = eventPictureAddress(imageUrl, serviceOrigin());
    const path = this._localPath(address, this._state);
    if (path !== undefined) {
      if (this._state.cached.has(path)) return file(path);
      this._startDownload(address, false);
    }
    return network(address);
  }

  /** Grows when the object's main picture has arrived; created at 0 on first request. */
  static objectImageNotifier(objectKey: string): ObservableCounter {
    return this._notifier(objectKey, this._state);
  }

  // --- Warm-ups: start every download at once, finish when all have ---

  static warmupRouteMedia(routeKey: string): Promise<void> {
    return this._ensureAll([...routePicturePaths(routeKey), ...routePinPaths(routeKey)]);
  }

  static warmupObjectMedia(objectKey: string, routeKey?: string): Promise<void> {
    return this._ensureAll([
      ...objectPicturePaths(objectKey),
      ...EXTRA_PICTURE_NUMBERS.flatMap((n) => objectExtraPicturePaths(objectKey, n)),
      ...AUDIO_LANGUAGES.map((language) => objectAudioPath(objectKey, language)),
      objectAudioPath(objectKey),
      objectVideoPath(objectKey),
      ...(routeKey === undefined ? [] : routePinPaths(routeKey)),
    ]);
  }

  static warmupObjectAudio(objectKey: string, languageCode: string): Promise<void> {
    return this._ensureAll([objectAudioPath(objectKey, languageCode), objectAudioPath(objectKey)]);
  }

  private static async _ensureAll(uploadsPaths: readonly string[]): Promise<void> {
    const origin = serviceOrigin();
    await Promise.allSettled(uploadsPaths.map((path) => this._ensureDownloaded(origin + path)));
  }

  // --- Downloads ---

  /** Where `address` is mirrored; none before `init`, off the service origin, outside "/uploads/" or unsafe. */
  private static _localPath(address: string, state: MirrorState): string | undefined {
    return state.mediaFolder === undefined ? undefined : localMediaPath(address, serviceOrigin());
  }

  /** Fetches `address` into `path`; true when the file is complete on the device. Never fails. */
  private static async _downloadFile(address: string, path: string, state: MirrorState): Promise<boolean> {
    try {
      const response = await PinnedHttpClient.instance.request(address, { timeoutMs: FILE_TIMEOUT_MS });
      if (response.status !== 200) return false;
      if (!isComplete(response)) throw new Error(`body cut off after ${response.bytes.length} bytes`);
      // Written under a temporary name and renamed, so a cut-off write is never taken for the file.
      await platform().files.writeBytes(path, response.bytes);
      state.cached.add(path);
      return true;
    } catch (error) {
      debugLog(`Download failed: ${address} - ${String(error)}`);
      return false;
    }
  }

  /** Downloads `address` unless it is here; concurrent calls share one download and one count. */
  private static async _ensureDownloaded(address: string, notify = true): Promise<void> {
    const state = this._state;
    const path = this._localPath(address, state);
    if (path === undefined || state.cached.has(path)) return;
    let task = state.downloadTasks.get(address);
    if (!task) {
      task = this._downloadFile(address, path, state).then((ok) => {
        if (ok && notify) state.downloadedCount.increment();
        return ok;
      });
      state.downloadTasks.set(address, task);
    }
    try {
      await task;
    } finally {
      if (state.downloadTasks.get(address) === task) state.downloadTasks.delete(address);
    }
  }

  private static _startDownload(address: string, notify: boolean): void {
    this._ensureDownloaded(address, notify).catch((error: unknown) =>
      debugLog(`[MediaCacheService] download of ${address}: ${String(error)}`),
    );
  }

  /** Started and left to run: fetches the main ".jpg" and tells the object's listeners once it is here. */
  private static _downloadObjectImageIfMissing(objectKey: string): void {
    const state = this._state;
    if (state.mediaFolder === undefined) return;
    const jpg = objectPicturePaths(objectKey)[0] as string;
    void this._ensureDownloaded(serviceOrigin() + jpg)
      .then(() => {
        if (state === this._state && this.isImageCached(objectKey)) this._notifier(objectKey, state).increment();
      })
      .catch((error: unknown) => debugLog(`[MediaCacheService] picture of ${objectKey}: ${String(error)}`));
  }

  private static _notifier(objectKey: string, state: MirrorState): ObservableCounter {
    let counter = state.objectImageNotifiers.get(objectKey);
    if (!counter) {
      counter = new ObservableCounter();
      state.objectImageNotifiers.set(objectKey, counter);
    }
    return counter;
  }

  private static _cachedPath(uploadsPath: string): string | undefined {
    const state = this._state;
    if (state.mediaFolder === undefined) return undefined;
    // No guard needed on a lookup: the index holds only paths that passed it or came from listing the folder.
    const path = `${MEDIA_FOLDER}/${uploadsPath.slice(UPLOADS.length)}`;
    return state.cached.has(path) ? path : undefined;
  }

  private static _firstCached(uploadsPaths: readonly string[]): string | undefined {
    for (const uploadsPath of uploadsPaths) {
      const path = this._cachedPath(uploadsPath);
      if (path !== undefined) return path;
    }
    return undefined;
  }

  /** Forgets all state; downloads still running from before write into the old state only. */
  static resetForTests(): void {
    this._state = new MirrorState();
  }
}
