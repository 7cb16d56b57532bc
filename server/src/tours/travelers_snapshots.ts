// Each route's recent travelers, read from the database at most once a second per process
// and shared by every user who asks; each answer then leaves out the asking user.
//
// A heartbeat does not drop its route's snapshot: on a busy route heartbeats arrive all the
// time, so that would read the database on nearly every list, and a position at most a second
// late against a 30-second heartbeat is invisible. For the same reason several service
// processes need nothing shared: each one's copy is never more than a second behind the database.
import type { TravelerRow } from '../repositories/tours';

/** How long one route's snapshot is served before the database is read again. */
export const SNAPSHOT_MS = 1000;

// A type, not an interface: the reply type the route schema gives has an index signature, which only a type alias meets.
export type Traveler = {
  user_id: number;
  name: string;
  lat: number;
  lon: number;
  seen_at: string;
};

/** Reads a route's travelers seen since `since`, newest first, the asking one included. */
export type TravelersLoader = (routeId: string, since: number, limit: number) => Promise<TravelerRow[]>;

interface Entry {
  /** Newest first; `seenAt` keeps the window exact between reads. */
  travelers: { seenAt: number; json: Traveler }[];
  loadedAt: number;
}

export class TravelerSnapshots {
  private readonly entries = new Map<string, Entry>();
  private readonly loading = new Map<string, Promise<Entry>>();
  private sweptAt = 0;

  constructor(
    private readonly load: TravelersLoader,
    private readonly windowMs: number,
    /** The most travelers one answer lists. */
    private readonly limit: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The travelers on the route seen within the window, newest first, `exceptUserId` left out. */
  async list(routeId: string, exceptUserId: number): Promise<Traveler[]> {
    const entry = await this.snapshot(routeId);
    const since = this.now() - this.windowMs;
    const out: Traveler[] = [];
    for (const traveler of entry.travelers) {
      if (out.length === this.limit || traveler.seenAt < since) break;
      if (traveler.json.user_id !== exceptUserId) out.push(traveler.json);
    }
    return out;
  }

  private snapshot(routeId: string): Promise<Entry> {
    const now = this.now();
    const entry = this.entries.get(routeId);
    if (entry && fresh(entry, now)) return Promise.resolve(entry);
    this.sweep(now);
    // Lists that miss together share one read.
    let pending = this.loading.get(routeId);
    if (!pending) {
      pending = this.read(routeId, now).finally(() => this.loading.delete(routeId));
      this.loading.set(routeId, pending);
    }
    return pending;
  }

  private async read(routeId: string, now: number): Promise<Entry> {
    // One more than an answer lists, so that leaving out the asking user still leaves a full answer.
    const rows = await this.load(routeId, now - this.windowMs, this.limit + 1);
    const entry: Entry = {
      loadedAt: now,
      travelers: rows.map((row) => ({
        seenAt: row.seen_at,
        json: {
          user_id: row.user_id,
          // Only the first name: other travelers never see e-mail, login or surname.
          name: row.first_name ?? '',
          lat: row.lat,
          lon: row.lon,
          seen_at: new Date(row.seen_at).toISOString(),
        },
      })),
    };
    this.entries.set(routeId, entry);
    return entry;
  }

  // Route ids come from the URL, so anyone can ask for many that are never asked again;
  // dropping the stale ones once a second keeps the map to about a second's worth.
  private sweep(now: number): void {
    if (now - this.sweptAt < SNAPSHOT_MS) return;
    this.sweptAt = now;
    for (const [routeId, entry] of this.entries) if (!fresh(entry, now)) this.entries.delete(routeId);
  }
}

// A clock set back (a corrected system time) must not keep a snapshot for longer.
function fresh(entry: Entry, now: number): boolean {
  return now >= entry.loadedAt && now - entry.loadedAt < SNAPSHOT_MS;
}
