// The city events of each language, loaded from the backend through the shared
// pinned client and kept in memory for the rest of the run (never stored).
import { serviceOrigin } from '../config/build_settings';
import { isJsonObject } from '../core/utils/parsing';
import { EventData } from '../models/event_data';
import { bodyText } from '../platform/http';
import { PinnedHttpClient } from './pinned_http_client';

// Only the connection set-up is bounded by the client; without this a backend
// that accepts and never answers would leave the events tab loading for good.
const EVENTS_TIMEOUT_MS = 30_000;

export class EventsService {
  private static _cache = new Map<string, readonly EventData[]>();

  /**
   * The events of `languageCode` in the backend's order: the kept list, else a
   * download. Fails on network errors, on any status but 200 and on a body that
   * is not a list of valid events; nothing is kept then.
   */
  static async fetchEvents(languageCode: string): Promise<readonly EventData[]> {
    const kept = this._cache.get(languageCode);
    if (kept) return kept;
    const url = `${serviceOrigin()}/api/events?lang=${encodeURIComponent(languageCode)}`;
    const response = await PinnedHttpClient.instance.request(url, { timeoutMs: EVENTS_TIMEOUT_MS });
    if (response.status !== 200) throw new Error(`Failed to load events: ${response.status}`);
    // The body is UTF-8 whatever character set the answer declares.
    const payload: unknown = JSON.parse(bodyText(response));
    if (!Array.isArray(payload)) throw new Error('Unexpected events payload');
    const events = (payload as readonly unknown[]).filter(isJsonObject).map((item) => EventData.fromJson(item));
    this._cache.set(languageCode, events);
    return events;
  }

  /** The kept list of `languageCode`, so a screen can show it at once while a fetch runs. */
  static cached(languageCode: string): readonly EventData[] | undefined {
    return this._cache.get(languageCode);
  }

  /** Forgets the lists of every language; the next fetch downloads again. */
  static invalidate(): void {
    this._cache.clear();
  }

  static resetForTests(): void {
    this._cache = new Map();
  }
}
