// Which catalog objects the objects tab lists for a query and a route filter.
import type { PointData } from '../models/point_data';

/** One object with what the filter compares, lower-cased once per catalog rather than per keystroke. */
export interface ObjectEntry {
  readonly point: PointData;
  /** Keys of the routes that contain the object, in catalog order. */
  readonly routes: readonly string[];
  readonly titleKey: string;
  readonly tagKeys: readonly string[];
  /** The title and the tags lower-cased, joined by `SEPARATOR`: one search per object instead of one per text. */
  readonly haystack: string;
}

// A query holding this character could match across two texts of the haystack; such a query
// takes the text-by-text comparison instead (it cannot be typed, but it can be pasted).
const SEPARATOR = '\u0000';

/** What the search field's text means as a query: trimmed, lower-cased. */
export function normalizeQuery(text: string): string {
  return text.trim().toLowerCase();
}

export function indexObjects(points: readonly PointData[], routesOf: (objectId: string) => readonly string[]): ObjectEntry[] {
  return points.map((point) => {
    // Each text lower-cased on its own: the case of some letters depends on their neighbours.
    const titleKey = point.title.toLowerCase();
    const tagKeys = point.tags.map((tag) => tag.toLowerCase());
    return { point, routes: routesOf(point.objectId), titleKey, tagKeys, haystack: [titleKey, ...tagKeys].join(SEPARATOR) };
  });
}

/** Whether the object's title or one of its tags contains `query` (already normalised). */
export function matchesQuery(entry: ObjectEntry, query: string): boolean {
  if (query === '') return true;
  if (!query.includes(SEPARATOR)) return entry.haystack.includes(query);
  return entry.titleKey.includes(query) || entry.tagKeys.some((tag) => tag.includes(query));
}

/** Entries on `routeFilter` (any route when null) whose title or a tag contains `query`, in catalog order. */
export function filterObjects(entries: readonly ObjectEntry[], query: string, routeFilter: string | null): readonly ObjectEntry[] {
  // Nothing to narrow: the same list, so the rows see no change at all.
  if (query === '' && routeFilter === null) return entries;
  const kept: ObjectEntry[] = [];
  for (const entry of entries) {
    if ((routeFilter === null || entry.routes.includes(routeFilter)) && matchesQuery(entry, query)) kept.push(entry);
  }
  return kept;
}
