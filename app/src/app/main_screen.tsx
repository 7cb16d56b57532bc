// The home after the consent gate: four tab screens behind the floating bar,
// the camera from the fifth item, the top panel and search over the map, and
// a route's detail in place of the current tab.
import { createRef, useCallback, useEffect, useRef, useState } from 'react';
import { Box } from '@mui/material';
import { useAppLocalizations } from '../l10n/localizations_context';
import { MapScreen, mapLaterParts, type MapScreenHandle } from '../map/map_screen';
import { PointData } from '../models/point_data';
import type { RouteData } from '../models/route_data';
import { maybeShowOnboarding } from '../onboarding/onboarding_hand_off';
import { ApiService } from '../services/api_service';
import { RouteService } from '../services/route_service';
import { SearchService } from '../services/search_service';
import { BottomNavigation } from '../widgets/bottom_navigation';
import { TopPanel } from '../widgets/top_panel';
import { retryableLazy } from '../shell/lazy_boundary';
import { useNavigator } from '../shell/navigator';
import { unfocus } from '../shell/unfocus';

// Only the Home tab comes with the first screen; the rest loads as separate code, fetched in idle
// time right after it (see `laterScreens`) or on first use, whichever comes first.
const EventsScreen = retryableLazy(() => import('../events/events_screen'), (module) => module.EventsScreen);
const RoutesScreen = retryableLazy(() => import('../routes/routes_screen'), (module) => module.RoutesScreen);
const ObjectsScreen = retryableLazy(() => import('../objects/objects_screen'), (module) => module.ObjectsScreen);
const RouteDetailScreen = retryableLazy(() => import('../routes/route_detail_screen'), (module) => module.RouteDetailScreen);
const AICameraScreen = retryableLazy(() => import('../camera/ai_camera_screen'), (module) => module.AICameraScreen);
const SettingsScreen = retryableLazy(() => import('../screens/settings_screen'), (module) => module.SettingsScreen);
const AuthScreen = retryableLazy(() => import('../screens/auth_screen'), (module) => module.AuthScreen);
const ProfileScreen = retryableLazy(() => import('../screens/profile_screen'), (module) => module.ProfileScreen);
// The results appear only after a search, half a second after typing at the earliest.
const SearchResultsList = retryableLazy(() => import('../widgets/search_results_list'), (module) => module.SearchResultsList);

/** What a tap or a search on the main screen may show next, in the order it is fetched ahead. */
export const laterScreens = [SearchResultsList, ...mapLaterParts, EventsScreen, RoutesScreen, ObjectsScreen, RouteDetailScreen, SettingsScreen, AuthScreen, ProfileScreen, AICameraScreen];

export const searchDebounceMs = 500;
const cameraItem = 2;

interface TabState {
  selectedIndex: number;
  screenGeneration: number;
  openRouteKey: string | null;
}

interface SearchState {
  searchQuery: string;
  searchRoutes: readonly RouteData[];
  searchObjects: readonly PointData[];
  showSearchResults: boolean;
}

const noSearch: SearchState = { searchQuery: '', searchRoutes: [], searchObjects: [], showSearchResults: false };


const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function MainScreen() {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const [tab, setTab] = useState<TabState>({ selectedIndex: 0, screenGeneration: 0, openRouteKey: null });
  const [search, setSearch] = useState<SearchState>(noSearch);
  const [, rebuild] = useState(0);
  const searchDebounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mapKey = useRef<MapScreenHandle | null>(null);
  const [navItemKeys] = useState(() => Array.from({ length: 5 }, () => createRef<HTMLSpanElement>()));
  const profileButtonKey = useRef<HTMLButtonElement>(null);
  const searchFieldKey = useRef<HTMLDivElement>(null);
  const settingsButtonKey = useRef<HTMLButtonElement>(null);
  const mounted = useRef(true);
  // The back action closes a route's detail like its close button; this takes that step away again.
  const routeBackStep = useRef<(() => void) | null>(null);

  const dropRouteBackStep = () => {
    const drop = routeBackStep.current;
    routeBackStep.current = null;
    drop?.();
  };

  const cancelDebounce = () => {
    if (searchDebounce.current !== null) clearTimeout(searchDebounce.current);
    searchDebounce.current = null;
  };

  useEffect(() => {
    mounted.current = true;
    const dispose = maybeShowOnboarding({
      isMounted: () => mounted.current,
      navItemKeys,
      profileButtonKey,
      searchFieldKey,
      settingsButtonKey,
    }, navigator);
    return () => {
      mounted.current = false;
      cancelDebounce();
      dispose();
    };
  }, [navItemKeys, navigator]);

  const showOnMap = async (point: PointData) => {
    // The map screen needs a frame or more to appear after a tab switch.
    for (let attempt = 0; attempt < 15 && mounted.current; attempt++) {
      const map = mapKey.current;
      if (map) {
        await map.showPoint(point);
        return;
      }
      await wait(100);
    }
  };

  const openRecognizedObject = async (objectKey: string) => {
    let point: PointData | undefined;
    try {
      point = RouteService.getAllPoints().find((p) => p.objectId === objectKey);
    } catch {
      point = undefined;
    }
    if (!point) return;
    dropRouteBackStep();
    setTab((t) => ({ ...t, selectedIndex: 0, openRouteKey: null }));
    setSearch(noSearch);
    await showOnMap(point);
  };

  const onItemTapped = async (index: number) => {
    if (index === cameraItem) {
      const objectKey = await navigator.push<string>(<AICameraScreen page />);
      if (objectKey && mounted.current) await openRecognizedObject(objectKey);
      return;
    }
    unfocus();
    cancelDebounce();
    dropRouteBackStep();
    setTab((t) => ({ selectedIndex: index, screenGeneration: t.screenGeneration + 1, openRouteKey: null }));
    setSearch(noSearch);
  };

  const openRouteDetail = (routeKey: string) => {
    unfocus();
    dropRouteBackStep();
    routeBackStep.current = navigator.addBackStep(() => {
      routeBackStep.current = null;
      closeRouteDetail();
    });
    setTab((t) => ({ ...t, openRouteKey: routeKey }));
  };

  const closeRouteDetail = () => {
    unfocus();
    dropRouteBackStep();
    setTab((t) => ({ ...t, openRouteKey: null, screenGeneration: t.screenGeneration + 1 }));
  };

  const startTour = async (routeKey: string) => {
    closeRouteDetail();
    setTab((t) => ({ ...t, selectedIndex: 0 }));
    await nextFrame();
    mapKey.current?.startTour(routeKey);
  };

  const openSettings = useCallback(() => {
    unfocus();
    void navigator.push(<SettingsScreen page onLanguageChanged={() => mounted.current && rebuild((n) => n + 1)} />, { opaque: false });
  }, [navigator]);

  const openProfile = async () => {
    unfocus();
    await navigator.push(ApiService.accessToken ? <ProfileScreen page /> : <AuthScreen page />);
    unfocus();
  };

  const onSearchChanged = (text: string) => {
    setSearch((s) => ({ ...s, searchQuery: text }));
    cancelDebounce();
    if (text === '') {
      setSearch(noSearch);
      return;
    }
    searchDebounce.current = setTimeout(() => {
      searchDebounce.current = null;
      if (!mounted.current) return;
      const found = SearchService.search(text);
      setSearch((s) => ({
        ...s,
        searchRoutes: found.routes,
        searchObjects: found.objects,
        showSearchResults: found.routes.length > 0 || found.objects.length > 0,
      }));
    }, searchDebounceMs);
  };

  const closeSearchResults = () => {
    cancelDebounce();
    setSearch(noSearch);
  };

  const onSearchResultSelected = (item: RouteData | PointData) => {
    setSearch(noSearch);
    if (item instanceof PointData) void mapKey.current?.showPoint(item);
    else openRouteDetail(item.id);
  };

  const buildCurrentScreen = () => {
    if (tab.openRouteKey !== null) {
      const routeKey = tab.openRouteKey;
      return <RouteDetailScreen routeName={routeKey} onStartTour={() => void startTour(routeKey)} onClose={closeRouteDetail} />;
    }
    switch (tab.selectedIndex) {
      case 1:
        return <EventsScreen key={`events_${tab.screenGeneration}`} onSettings={openSettings} onProfile={() => void openProfile()} />;
      case 3:
        return <RoutesScreen key={`routes_${tab.screenGeneration}`} onRouteSelected={openRouteDetail} onSettings={openSettings} onProfile={() => void openProfile()} />;
      case 4:
        return (
          <ObjectsScreen
            key={`objects_${tab.screenGeneration}`}
            onSettings={openSettings}
            onProfile={() => void openProfile()}
            onTabSelected={(index) => void onItemTapped(index)}
          />
        );
      default:
        return null;
    }
  };

  // The recognition camera for a tour's point: it answers only for that very object.
  const openTourCamera = async (objectId: string) => {
    const recognized = await navigator.push<string>(<AICameraScreen page expectedObjectId={objectId} />);
    return recognized === objectId ? recognized : undefined;
  };

  const onMap = tab.selectedIndex === 0 && tab.openRouteKey === null;
  const hasResults = search.searchRoutes.length > 0 || search.searchObjects.length > 0;
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }} data-testid="main-screen">
      {/* The map stays mounted under the other tabs: a tour goes on while the user looks at them. */}
      <Box sx={{ position: 'absolute', inset: 0 }} hidden={!onMap}>
        <MapScreen ref={mapKey} onOpenCamera={openTourCamera} />
      </Box>
      {!onMap && <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>{buildCurrentScreen()}</Box>}
      {onMap && (
        <Box sx={{ position: 'absolute', left: 16, right: 16, top: 'calc(env(safe-area-inset-top) + 16px)', zIndex: 2 }}>
          <TopPanel
            searchText={search.searchQuery}
            onSearchChanged={onSearchChanged}
            onClear={closeSearchResults}
            onProfile={() => void openProfile()}
            onSettings={openSettings}
            hint={l10n.searchHint}
            profileButtonKey={profileButtonKey}
            searchFieldKey={searchFieldKey}
            settingsButtonKey={settingsButtonKey}
          />
        </Box>
      )}
      {search.showSearchResults && hasResults && (
        <Box sx={{ position: 'absolute', left: 16, right: 16, top: 'calc(env(safe-area-inset-top) + 80px)', zIndex: 2 }}>
          <SearchResultsList routes={search.searchRoutes} objects={search.searchObjects} onSelected={onSearchResultSelected} />
        </Box>
      )}
      <BottomNavigation selectedIndex={tab.selectedIndex} onTap={(i) => void onItemTapped(i)} navItemKeys={navItemKeys} />
    </Box>
  );
}
