// Narrowing the routes list by a part of the route's title.

/** The query as the routes tab keeps it: trimmed and lower-cased. */
export function normalizeRouteQuery(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * The route ids whose title contains `query` (already normalised), in catalog
 * order; an empty query keeps every route.
 */
export function filterRouteNames(
  routeNames: readonly string[],
  titleOf: (routeName: string) => string,
  query: string,
): string[] {
  if (query === '') return [...routeNames];
  return routeNames.filter((routeName) => titleOf(routeName).toLowerCase().includes(query));
}
