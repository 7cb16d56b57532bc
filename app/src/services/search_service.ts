import type { PointData } from '../models/point_data';
import type { RouteData } from '../models/route_data';
import type { RouteServiceImpl } from './route_service';
import { entryPoint } from './services';

export interface SearchResult {
  routes: RouteData[];
  objects: PointData[];
}

/** Finds catalog routes by name and objects by title or tag; no ranking, no limit. */
export class SearchServiceImpl {
  constructor(private readonly _routes: RouteServiceImpl) {}

  search(query: string): SearchResult {
    if (query === '') return { routes: [], objects: [] };
    // White space alone leaves one empty word, which every name contains.
    const words = query.toLowerCase().trim().split(/\s+/);
    const matches = (text: string) => {
      const lower = text.toLowerCase();
      return words.some((word) => lower.includes(word));
    };

    const routes: RouteData[] = [];
    for (const name of this._routes.getAllRouteNames()) {
      const route = this._routes.getRoute(name);
      if (route && matches(route.routeName)) routes.push(route);
    }
    const objects = this._routes.getAllPoints().filter(
      (point) => matches(point.title) || point.tags.some((tag) => matches(tag)),
    );
    return { routes, objects };
  }
}

export const SearchService = entryPoint('search');
