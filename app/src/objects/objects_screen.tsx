// The objects tab: every object of the catalog as a card, narrowed by a
// query (title and tags) or by one route; "Learn More" opens the detail.
import { memo, useCallback, useMemo, useState, useSyncExternalStore, type CSSProperties, type PointerEvent } from 'react';
import { useTheme, type Theme } from '@mui/material';
import { useNavigator, usePage } from '../shell/navigator';
import { useMounted } from '../shell/use_mounted';
import { useAppLocalizations } from '../l10n/localizations_context';
import type { RouteData } from '../models/route_data';
import { RouteService } from '../services/route_service';
import { ObjectCard, OBJECT_CARD_HEIGHT } from '../widgets/object_card';
import { TabTitle } from '../widgets/tab_title';
import { TopPanel } from '../widgets/top_panel';
import { FixedRowList } from './fixed_row_list';
import { filterObjects, indexObjects, normalizeQuery, type ObjectEntry } from './object_filter';
import { ObjectDetailScreen } from './object_detail_screen';
import { RouteChips, RouteFilterPill } from './route_filter_chips';
import { unfocus } from '../shell/unfocus';
import './objects_screen.css';

const CARD_GAP = 16;
// Room for the floating bottom bar under the last card (objects_screen.css keeps the same under "not found").
const BAR_CLEARANCE = 104;

const looks = new WeakMap<Theme, CSSProperties>();

/** The theme's colours as the custom properties the style sheet reads; one object per theme. */
function screenLook(theme: Theme): CSSProperties {
  let look = looks.get(theme);
  if (!look) {
    look = {
      '--objects-screen-background': theme.palette.background.default,
      '--objects-screen-muted': theme.palette.text.secondary,
    } as CSSProperties;
    looks.set(theme, look);
  }
  return look;
}


/**
 * The catalog's objects with their routes; a catalog that cannot be read lists none.
 * The same answer as `getRoutesForObject` for each object, but one pass over the
 * routes instead of one per object: with a thousand objects that pass is most of the tab's start.
 */
function readEntries(): ObjectEntry[] {
  try {
    const routesByObject = new Map<string, string[]>();
    for (const routeKey of RouteService.getAllRouteNames()) {
      for (const point of RouteService.getPointsForRoute(routeKey)) {
        const routes = routesByObject.get(point.objectId);
        if (!routes) routesByObject.set(point.objectId, [routeKey]);
        else if (routes.at(-1) !== routeKey) routes.push(routeKey);
      }
    }
    return indexObjects(RouteService.getAllPoints(), (objectId) => routesByObject.get(objectId) ?? []);
  } catch {
    return [];
  }
}

/** Every route for the chips; any failure gives no chips. */
function readRoutes(): RouteData[] {
  try {
    return RouteService.getAllRouteNames().flatMap((key) => RouteService.getRoute(key) ?? []);
  } catch {
    return [];
  }
}

function readRoute(routeKey: string): RouteData | undefined {
  try {
    return RouteService.getRoute(routeKey);
  } catch {
    return undefined;
  }
}

/** The detail as a page of its own: its close pops exactly that page, whatever was opened over it; a tapped bar item comes back as the page's result. */
function ObjectDetailPage({ objectId }: { objectId: string }) {
  const page = usePage();
  return <ObjectDetailScreen objectId={objectId} onClose={() => page.pop()} onTabSelected={(index) => page.pop(index)} />;
}

const objectKey = (entry: ObjectEntry) => entry.point.objectId;

const ObjectRow = memo(function ObjectRow({ entry, onLearnMore }: { entry: ObjectEntry; onLearnMore: (title: string) => void }) {
  const { point } = entry;
  return (
    <div style={{ padding: '0 16px' }}>
      <ObjectCard
        objectId={point.objectId}
        title={point.title}
        routes={entry.routes}
        description={point.description}
        onLearnMore={() => onLearnMore(point.title)}
      />
    </div>
  );
});

export function ObjectsScreen({
  onSettings,
  onProfile,
  onTabSelected,
}: {
  onSettings: () => void;
  onProfile: () => void;
  /** A bar item tapped on an object's detail, to be shown once the detail has closed. */
  onTabSelected?: (index: number) => void;
}) {
  const l10n = useAppLocalizations();
  const look = screenLook(useTheme());
  const navigator = useNavigator();
  const mounted = useMounted();
  const [query, setQuery] = useState('');
  const [searchFocused, setSearchFocused] = useState(false);
  const [routeFilter, setRouteFilter] = useState<string | null>(null);

  // Records are built anew at every read, so the list reads the catalog once per load of it.
  const catalogVersion = useSyncExternalStore(RouteService.version.subscribe, RouteService.version.getSnapshot);
  const entries = useMemo(() => {
    void catalogVersion;
    return readEntries();
  }, [catalogVersion]);
  const visible = useMemo(() => filterObjects(entries, query, routeFilter), [entries, query, routeFilter]);

  const showChips = searchFocused && query === '';
  const chipRoutes = useMemo(() => (showChips ? readRoutes() : []), [showChips]);
  const filteredRoute = !showChips && routeFilter !== null ? readRoute(routeFilter) : undefined;

  // Stable handlers: the top panel then re-renders only for its text.
  const onChanged = useCallback((text: string) => {
    const next = normalizeQuery(text);
    setQuery(next);
    if (next !== '') setRouteFilter(null);
  }, []);

  const onCleared = useCallback(() => {
    setQuery('');
    setRouteFilter(null);
  }, []);

  const onChipSelected = useCallback((routeKey: string) => {
    setRouteFilter(routeKey);
    setSearchFocused(false);
    unfocus();
  }, []);

  const onFilterCleared = useCallback(() => setRouteFilter(null), []);

  const onLearnMore = useCallback(
    async (title: string) => {
      const found = RouteService.findPointByTitle(title);
      if (!found) return;
      unfocus();
      setSearchFocused(false);
      const tab = await navigator.push<number>(<ObjectDetailPage objectId={found.objectId} />);
      if (!mounted.current) return;
      unfocus();
      setSearchFocused(false);
      if (tab !== undefined) onTabSelected?.(tab);
    },
    [navigator, mounted, onTabSelected],
  );
  const learnMore = useCallback((title: string) => void onLearnMore(title), [onLearnMore]);
  const renderRow = useCallback((entry: ObjectEntry) => <ObjectRow entry={entry} onLearnMore={learnMore} />, [learnMore]);

  // A tap outside the search controls puts the keyboard (and the chips) away.
  const onPointerDown = (event: PointerEvent) => {
    if (!searchFocused) return;
    if (event.target instanceof Element && event.target.closest('[data-search-control]')) return;
    setSearchFocused(false);
    unfocus();
  };

  return (
    <div className="objects-screen" onPointerDown={onPointerDown} style={look}>
      <div className="objects-screen__head">
        <TabTitle>{l10n.objectsTitle}</TabTitle>
        <div data-search-control>
          <TopPanel
            searchText={query}
            onSearchChanged={onChanged}
            onClear={onCleared}
            onFocusChanged={setSearchFocused}
            onProfile={onProfile}
            onSettings={onSettings}
            hint={l10n.objectsSearchHint}
          />
        </div>
        {showChips && <RouteChips routes={chipRoutes} onSelected={onChipSelected} />}
        {filteredRoute && <RouteFilterPill route={filteredRoute} onCleared={onFilterCleared} />}
      </div>
      {visible.length === 0 ? (
        <div className="objects-screen__empty">
          <p className="objects-screen__empty-text">{l10n.objectsNotFound}</p>
        </div>
      ) : (
        <FixedRowList
          items={visible}
          rowHeight={OBJECT_CARD_HEIGHT + CARD_GAP}
          itemKey={objectKey}
          renderRow={renderRow}
          bottomPadding={BAR_CLEARANCE}
          label={l10n.objectsTitle}
        />
      )}
    </div>
  );
}
