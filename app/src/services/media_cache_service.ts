// The device's mirror of the backend's "/uploads/" tree, process-wide. Owns
// the "media" folder of the documents folder and the "media_list_cache"
// preference. Questions answer synchronously from an in-memory index of that
// folder, never from the network; downloads never fail their callers (failures
// are logged), and only a received media list may delete files.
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
import type { Files } from '../platform/files';
import type { MirroredFileReader } from '../platform/map_view';
import { bodyText, type HttpResponse } from '../platform/http';
import type { Preferences } from '../platform/preferences';
import {
  extractUploadUrls,
  localMediaPath,
  MEDIA_FOLDER,
  MEDIA_SUBFOLDERS,
  PARTIAL_SUFFIX,
} from './media_paths';
import type { PinnedClient } from './pinned_http_client';
import { entryPoint } from './services';
import { Stored } from './stored_values';

/** What a screen shows for a picture: a mirrored file, one of the app's own assets, or an address on the network. */
export type MediaPicture =
  | { readonly kind: 'file'; readonly path: string }
  | { readonly kind: 'asset'; readonly path: string }
  | { readonly kind: 'network'; readonly url: string };

const LIST_TIMEOUT_MS = 10_000;
const FILE_TIMEOUT_MS = 60_000;
const AUDIO_LANGUAGES = ['ru', 'en', 'zh'] as const;

const file = (path: string): MediaPicture => ({ kind: 'file', path });
const asset = (path: string): MediaPicture => ({ kind: 'asset', path });
const network = (url: string): MediaPicture => ({ kind: 'network', url });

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

export class MediaCacheServiceImpl {
  /** Grows by one after every download that notifies; screens listen to pick up new files. */
  readonly downloadedCount = new ObservableCounter();
  /** Set by `init` once the index below reflects the folder. */
  private _mediaFolder: string | undefined;
  private _initialized = false;
  private _initializing: Promise<void> | undefined;
  private _syncRunning = false;
  private readonly _objectImageNotifiers = new Map<string, ObservableCounter>();
  private readonly _downloadTasks = new Map<string, Promise<boolean>>();
  /** Documents-folder paths of the complete files in the media folder. */
  private readonly _cached = new Set<string>();
  /**
   * Addresses the backend answered 404 for in this run. Warm-ups and galleries
   * try every name a file might have, visit after visit: they do not ask again.
   * A synchronisation does, since its list says the file is there now.
   */
  private readonly _absent = new Set<string>();

  constructor(
    private readonly _files: Files,
    private readonly _preferences: Preferences,
    private readonly _http: PinnedClient,
    private readonly _serviceOrigin: string,
    /** Told when a synchronisation has gone through a received media list. */
    private readonly _onMirrored: () => void = () => undefined,
  ) {}

  /** Sets up the media folder and reads what it holds. Does nothing when already done. */
  init(): Promise<void> {
    if (this._initialized) return Promise.resolve();
    this._initializing ??= this._init().finally(() => {
      this._initializing = undefined;
    });
    return this._initializing;
  }

  async ensureInit(): Promise<void> {
    if (!this._initialized) await this.init();
  }

  private async _init(): Promise<void> {
    const files = this._files;
    for (const folder of MEDIA_SUBFOLDERS) await files.createFolder(`${MEDIA_FOLDER}/${folder}`);
    for (const path of await files.listFiles(MEDIA_FOLDER)) {
      // A temporary name was left by a write the application did not live to finish.
      if (path.endsWith(PARTIAL_SUFFIX)) await files.delete(path).catch(() => undefined);
      else this._cached.add(path);
    }
    this._mediaFolder = MEDIA_FOLDER;
    this._initialized = true;
  }

  /** Fetches the media list, downloads what is missing one file at a time and deletes what the list no longer names. */
  async syncInBackground(): Promise<void> {
    // One synchronisation at a time; later calls while one runs are dropped.
    if (this._syncRunning) return;
    this._syncRunning = true;
    try {
      await this.init();
      await this._sync();
    } catch (error) {
      debugLog(`MediaCacheService sync error: ${String(error)}`);
    } finally {
      this._syncRunning = false;
    }
  }

  private async _sync(): Promise<void> {
    const origin = this._serviceOrigin;
    const response = await this._http.request(`${origin}/api/media`, { timeoutMs: LIST_TIMEOUT_MS });
    if (response.status !== 200) return;
    const text = bodyText(response);
    const document = decodeJson(text);
    if (!isJsonObject(document)) throw new TypeError('the media list is not a JSON object');
    // Nothing reads the stored list back, so a full store must not stop the mirror.
    await Stored.mediaListCache
      .write(this._preferences, text)
      .catch((error: unknown) => debugLog(`[MediaCacheService] media list not stored: ${String(error)}`));
    const addresses = this._extractUploadUrls(document, origin);
    for (const address of addresses) {
      const path = this._localPath(address);
      if (path === undefined || this._cached.has(path)) continue;
      if (await this._downloadFile(address, path)) this.downloadedCount.increment();
    }
    await this._cleanupOrphanFiles(addresses);
    this._onMirrored();
  }

  private _extractUploadUrls(document: unknown, origin: string): string[] {
    return extractUploadUrls(document, origin);
  }

  /** Deletes every file of the media folder that none of `addresses` maps to; folders stay. */
  private async _cleanupOrphanFiles(addresses: readonly string[]): Promise<void> {
    if (this._mediaFolder === undefined) return;
    const keep = new Set<string>();
    for (const address of addresses) {
      const path = this._localPath(address);
      if (path !== undefined) keep.add(path);
    }
    const files = this._files;
    for (const path of await files.listFiles(this._mediaFolder)) {
      // A temporary name belongs to a download still writing; leftovers go at the next start.
      if (keep.has(path) || path.endsWith(PARTIAL_SUFFIX)) continue;
      try {
        await files.delete(path);
        this._cached.delete(path);
      } catch {
        // Left in place; the walk goes on.
      }
    }
  }

  // --- Questions: synchronous, from the index ---

  getRouteImage(routeKey: string): MediaPicture {
    const paths = routePicturePaths(routeKey);
    const cached = this._firstCached(paths);
    return cached ? file(cached) : network(this._serviceOrigin + (paths[0] as string));
  }

  /**
   * A reader of the device's copy of `address` (a file of "/uploads/", such as a map archive),
   * read piece by piece; none while the mirror does not hold it.
   */
  mirroredFile(address: string): MirroredFileReader | undefined {
    const path = this._localPath(address);
    if (path === undefined || !this._cached.has(path)) return undefined;
    return (offset, length) => this._files.readRange(path, offset, length);
  }

  /** The cached main picture, else the app's own picture of the object; never downloads. */
  getObjectImage(objectKey: string): MediaPicture {
    const cached = this._firstCached(objectPicturePaths(objectKey));
    return cached ? file(cached) : asset(objectAssetPicture(objectKey));
  }

  /** The cached main picture, else the placeholder while the picture is fetched (see `objectImageNotifier`). */
  getSafeObjectImage(objectKey: string): MediaPicture {
    const cached = this._firstCached(objectPicturePaths(objectKey));
    if (cached) return file(cached);
    this._downloadObjectImageIfMissing(objectKey);
    return asset(DEFAULT_PIN_ASSET);
  }

  isImageCached(objectKey: string): boolean {
    return this._firstCached(objectPicturePaths(objectKey)) !== undefined;
  }

  /** The main picture, then each cached extra picture; extra pictures not yet here are fetched in the background. */
  getObjectImages(objectKey: string): MediaPicture[] {
    const pictures = [this.getObjectImage(objectKey)];
    for (const n of EXTRA_PICTURE_NUMBERS) {
      const paths = objectExtraPicturePaths(objectKey, n);
      const cached = this._firstCached(paths);
      if (cached) pictures.push(file(cached));
      else this._startDownload(this._serviceOrigin + (paths[0] as string), true);
    }
    return pictures;
  }

  /** The cached audio guide in `languageCode`, else (when `allowLanguageless`) the one without language. */
  getAudioPath(objectKey: string, allowLanguageless: boolean, languageCode: string): string | undefined {
    const inLanguage = this._cachedPath(objectAudioPath(objectKey, languageCode));
    if (inLanguage !== undefined || !allowLanguageless) return inLanguage;
    return this._cachedPath(objectAudioPath(objectKey));
  }

  hasAudio(objectKey: string, languageCode: string): boolean {
    return this.getAudioPath(objectKey, true, languageCode) !== undefined;
  }

  getVideoUrl(objectKey: string): string {
    return this._serviceOrigin + objectVideoPath(objectKey);
  }

  getVideoCachedPath(objectKey: string): string | undefined {
    return this._cachedPath(objectVideoPath(objectKey));
  }

  getPinIconPath(routeKey: string): string | undefined {
    return this._firstCached(routePinPaths(routeKey));
  }

  /** An event's picture: the mirrored file when there is one, else the network (and a quiet download for next time). */
  getEventImage(imageUrl: string): MediaPicture {
    const address = eventPictureAddress(imageUrl, this._serviceOrigin);
    const path = this._localPath(address);
    if (path !== undefined) {
      if (this._cached.has(path)) return file(path);
      this._startDownload(address, false);
    }
    return network(address);
  }

  /** Grows when the object's main picture has arrived; created at 0 on first request. */
  objectImageNotifier(objectKey: string): ObservableCounter {
    return this._notifier(objectKey);
  }

  // --- Warm-ups: start every download at once, finish when all have ---

  warmupRouteMedia(routeKey: string): Promise<void> {
    return this._ensureAll([...routePicturePaths(routeKey), ...routePinPaths(routeKey)]);
  }

  warmupObjectMedia(objectKey: string, routeKey?: string): Promise<void> {
    return this._ensureAll([
      ...objectPicturePaths(objectKey),
      ...EXTRA_PICTURE_NUMBERS.flatMap((n) => objectExtraPicturePaths(objectKey, n)),
      ...AUDIO_LANGUAGES.map((language) => objectAudioPath(objectKey, language)),
      objectAudioPath(objectKey),
      objectVideoPath(objectKey),
      ...(routeKey === undefined ? [] : routePinPaths(routeKey)),
    ]);
  }

  warmupObjectAudio(objectKey: string, languageCode: string): Promise<void> {
    return this._ensureAll([objectAudioPath(objectKey, languageCode), objectAudioPath(objectKey)]);
  }

  private async _ensureAll(uploadsPaths: readonly string[]): Promise<void> {
    const origin = this._serviceOrigin;
    await Promise.allSettled(uploadsPaths.map((path) => this._ensureDownloaded(origin + path)));
  }

  // --- Downloads ---

  /** Where `address` is mirrored; none before `init`, off the service origin, outside "/uploads/" or unsafe. */
  private _localPath(address: string): string | undefined {
    return this._mediaFolder === undefined ? undefined : localMediaPath(address, this._serviceOrigin);
  }

  /** Fetches `address` into `path`; true when the file is complete on the device. Never fails. */
  private async _downloadFile(address: string, path: string): Promise<boolean> {
    try {
      const response = await this._http.request(address, { timeoutMs: FILE_TIMEOUT_MS });
      if (response.status === 404) this._absent.add(address);
      if (response.status !== 200) return false;
      if (!isComplete(response)) throw new Error(`body cut off after ${response.bytes.length} bytes`);
      // Written under a temporary name and renamed, so a cut-off write is never taken for the file.
      await this._files.writeBytes(path, response.bytes);
      this._cached.add(path);
      this._absent.delete(address);
      return true;
    } catch (error) {
      debugLog(`Download failed: ${address} - ${String(error)}`);
      return false;
    }
  }

  /** Downloads `address` unless it is here; concurrent calls share one download and one count. */
  private async _ensureDownloaded(address: string, notify = true): Promise<void> {
    const path = this._localPath(address);
    if (path === undefined || this._cached.has(path) || this._absent.has(address)) return;
    let task = this._downloadTasks.get(address);
    if (!task) {
      task = this._downloadFile(address, path).then((ok) => {
        if (ok && notify) this.downloadedCount.increment();
        return ok;
      });
      this._downloadTasks.set(address, task);
    }
    try {
      await task;
    } finally {
      if (this._downloadTasks.get(address) === task) this._downloadTasks.delete(address);
    }
  }

  private _startDownload(address: string, notify: boolean): void {
    this._ensureDownloaded(address, notify).catch((error: unknown) =>
      debugLog(`[MediaCacheService] download of ${address}: ${String(error)}`),
    );
  }

  /** Started and left to run: fetches the main ".jpg" and tells the object's listeners once it is here. */
  private _downloadObjectImageIfMissing(objectKey: string): void {
    if (this._mediaFolder === undefined) return;
    const jpg = objectPicturePaths(objectKey)[0] as string;
    void this._ensureDownloaded(this._serviceOrigin + jpg)
      .then(() => {
        if (this.isImageCached(objectKey)) this._notifier(objectKey).increment();
      })
      .catch((error: unknown) => debugLog(`[MediaCacheService] picture of ${objectKey}: ${String(error)}`));
  }

  private _notifier(objectKey: string): ObservableCounter {
    let counter = this._objectImageNotifiers.get(objectKey);
    if (!counter) {
      counter = new ObservableCounter();
      this._objectImageNotifiers.set(objectKey, counter);
    }
    return counter;
  }

  private _cachedPath(uploadsPath: string): string | undefined {
    if (this._mediaFolder === undefined) return undefined;
    // No guard needed on a lookup: the index holds only paths that passed it or came from listing the folder.
    const path = `${MEDIA_FOLDER}/${uploadsPath.slice(UPLOADS.length)}`;
    return this._cached.has(path) ? path : undefined;
  }

  private _firstCached(uploadsPaths: readonly string[]): string | undefined {
    for (const uploadsPath of uploadsPaths) {
      const path = this._cachedPath(uploadsPath);
      if (path !== undefined) return path;
    }
    return undefined;
  }
}

/** The installed mirror. */
export const MediaCacheService = entryPoint('media');
