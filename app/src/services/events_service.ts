// The city events of each language, loaded from the backend through the shared
// pinned client and kept in memory for the rest of the run (never stored). The
// device's own copy of the last answer, when the network fails, is the offline
// shell's (pwa.config.ts); this service only notes that a list came from it.
import { isJsonObject } from '../core/utils/parsing';
import { EventData } from '../models/event_data';
import { bodyText, deviceCopyDate } from '../platform/http';
import type { PinnedClient } from './pinned_http_client';
import { entryPoint } from './services';

// Only the connection set-up is bounded by the client; without this a backend
// that accepts and never answers would leave the events tab loading for good.
const EVENTS_TIMEOUT_MS = 30_000;

export interface KeptListDate {
  readonly at: Date;
  /** The network failed and the device answered with the copy it stored at `at`. */
  readonly fromDeviceCopy: boolean;
}

export class EventsServiceImpl {
  private readonly _cache = new Map<string, readonly EventData[]>();
  private readonly _updated = new Map<string, KeptListDate>();

  constructor(
    private readonly _http: PinnedClient,
    private readonly _serviceOrigin: string,
  ) {}

  /**
   * The events of `languageCode` in the backend's order: the kept list, else a
   * download. Fails on network errors, on any status but 200 and on a body that
   * is not a list of valid events; nothing is kept then.
   */
  async fetchEvents(languageCode: string): Promise<readonly EventData[]> {
    const kept = this._cache.get(languageCode);
    if (kept) return kept;
    const url = `${this._serviceOrigin}/api/events?lang=${encodeURIComponent(languageCode)}`;
    const response = await this._http.request(url, { timeoutMs: EVENTS_TIMEOUT_MS });
    if (response.status !== 200) throw new Error(`Failed to load events: ${response.status}`);
    // The body is UTF-8 whatever character set the answer declares.
    const payload: unknown = JSON.parse(bodyText(response));
    if (!Array.isArray(payload)) throw new Error('Unexpected events payload');
    const events = (payload as readonly unknown[]).filter(isJsonObject).map((item) => EventData.fromJson(item));
    this._cache.set(languageCode, events);
    const copied = deviceCopyDate(response);
    this._updated.set(languageCode, copied ? { at: copied, fromDeviceCopy: true } : { at: new Date(), fromDeviceCopy: false });
    return events;
  }

  /** The kept list of `languageCode`, so a screen can show it at once while a fetch runs. */
  cached(languageCode: string): readonly EventData[] | undefined {
    return this._cache.get(languageCode);
  }

  /** Forgets the lists of every language; the next fetch downloads again. */
  invalidate(): void {
    this._cache.clear();
    this._updated.clear();
  }

  /** When the kept list of `languageCode` was current: the date of the device's copy it came from, else when it arrived. */
  updatedAt(languageCode: string): KeptListDate | undefined {
    return this._updated.get(languageCode);
  }
}

export const EventsService = entryPoint('events');
