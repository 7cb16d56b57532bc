// Which catalog objects the objects tab lists for a query and a route filter.
import type { PointData } from '../models/point_data';

/** One object with what the filter compares, lower-cased once per catalog rather than per keystroke. */
export interface ObjectEntry {
  readonly point: PointData;
  /** Keys of the routes that contain the object, in catalog order. */
  readonly routes: readonly string[];
  readonly titleKey: string;
  readonly tagKeys: readonly string[];
}

/** What the search field's text means as a query: trimmed, lower-cased. */
export function normalizeQuery(text: string): string {
  return text.trim().toLowerCase();
}

export function indexObjects(points: readonly PointData[], routesOf: (objectId: string) => readonly string[]): ObjectEntry[] {
  return points.map((point) => ({
    point,
    routes: routesOf(point.objectId),
    titleKey: point.title.toLowerCase(),
    tagKeys: point.tags.map((tag) => tag.toLowerCase()),
  }));
}

/** Entries on `routeFilter` (any route when null) whose title or a tag contains `query`, in catalog order. */
export function filterObjects(entries: readonly ObjectEntry[], query: string, routeFilter: string | null): ObjectEntry[] {
  return entries.filter(
    (entry) =>
      (routeFilter === null || entry.routes.includes(routeFilter)) &&
      (query === '' || entry.titleKey.includes(query) || entry.tagKeys.some((tag) => tag.includes(query))),
  );
}
