// The map tab: the map with the lines of all routes, the strip of route cards,
// the route and point panels, the location button and, while a tour runs, the
// tour guide. Its state and everything it does is `MapScreenState`.
import { useEffect, useImperativeHandle, useRef, useState, useSyncExternalStore, type Ref } from 'react';
import { Box, Button, IconButton, Typography, useTheme } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import type { PointData } from '../models/point_data';
import { useAppLocalizations } from '../l10n/localizations_context';
import { platform } from '../platform/platform';
import type { MapViewOptions } from '../platform/map_view';
import { ApiService } from '../services/api_service';
import { TravelersService } from '../services/travelers_service';
import { useNavigator } from '../shell/navigator';
import { isDarkGlass } from '../shell/globals';
import { visuallyHidden } from '../widgets/visually_hidden';
import { SmallRouteCard } from '../widgets/small_route_card';
import { RouteService } from '../services/route_service';
import { retryableLazy } from '../shell/lazy_boundary';
import { MediaCacheService } from '../services/media_cache_service';
import { precachePicture } from '../widgets/precache_picture';
import { useMissedPictures } from '../widgets/missed_pictures_context';
import { MapScreenState, type MapScreenUi, type TourResumeAnswer } from './map_screen_state';
import { LocationSettingsDialog } from './location_settings_dialog';
import { initialCameraPosition } from './camera_manager';

const noChanges = () => () => {};

/** The catalog's routes for the strip; a catalog that cannot be read gives none. */
function catalogRouteNames(): string[] {
  try {
    return RouteService.getAllRouteNames();
  } catch {
    return [];
  }
}

// The panels, the dialog and the celebration come after the map: fetched in idle time (see
// laterScreens in main_screen.tsx), so the first screen does not wait for their code.
const RouteInfoPanel = retryableLazy(() => import('../widgets/route_info_panel'), (module) => module.RouteInfoPanel);
const PointInfoPanel = retryableLazy(() => import('../widgets/point_info_panel'), (module) => module.PointInfoPanel);
const TourGuidePanel = retryableLazy(() => import('../widgets/tour_guide_panel'), (module) => module.TourGuidePanel);
const TourResumeDialog = retryableLazy(() => import('../widgets/tour_resume_dialog'), (module) => module.TourResumeDialog);
const RouteCompletionScreen = retryableLazy(() => import('../screens/route_completion_screen'), (module) => module.RouteCompletionScreen);

/** The map's later code, for fetching ahead. */
export const mapLaterParts = [RouteInfoPanel, PointInfoPanel, TourGuidePanel, TourResumeDialog, RouteCompletionScreen];

/** What the main screen reaches on the map screen from outside. */
export interface MapScreenHandle {
  showPoint(point: PointData): Promise<void>;
  startTour(routeKey: string): void;
}

const MAP_OPTIONS: Omit<MapViewOptions, 'nightMode'> = {
  camera: initialCameraPosition,
  minZoom: 2,
  maxZoom: 18,
  gestures: { tilt: true, zoom: true, rotate: true, scroll: true },
  logoAlignment: 'top-left',
  // A map archive of our own backend is mirrored like any media file; the map reads the device's copy.
  mirroredFile: (address) => MediaCacheService.mirroredFile(address),
};

/** Hands the state's requests to the screen's latest handlers. */
class UiRelay implements MapScreenUi {
  constructor(private target: MapScreenUi) {}
  follow(target: MapScreenUi): void {
    this.target = target;
  }
  askResume: MapScreenUi['askResume'] = (...args) => this.target.askResume(...args);
  openCompletion: MapScreenUi['openCompletion'] = (...args) => this.target.openCompletion(...args);
  openCamera: MapScreenUi['openCamera'] = (...args) => this.target.openCamera(...args);
  askLocationSettings: MapScreenUi['askLocationSettings'] = () => this.target.askLocationSettings();
  showLocationHelp: MapScreenUi['showLocationHelp'] = () => this.target.showLocationHelp();
}

function useMapState(ui: MapScreenUi): MapScreenState {
  const [relay] = useState(() => new UiRelay(ui));
  useEffect(() => {
    relay.follow(ui);
  });
  // The screen's own: made with it, so what is asked of the screen before its first effect is not lost.
  const [state] = useState(() => {
    const p = platform();
    return new MapScreenState({
      ui: relay,
      geolocation: p.geolocation,
      wakeLock: p.wakeLock,
      travelers: new TravelersService({ api: ApiService, preferences: p.preferences, geolocation: p.geolocation }),
    });
  });
  useEffect(() => {
    state.reopen();
    return () => state.close();
  }, [state]);
  return state;
}


export function MapScreen({ ref, onOpenCamera }: { ref?: Ref<MapScreenHandle>; onOpenCamera: (objectId: string) => Promise<string | undefined> }) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const navigator = useNavigator();
  const state = useMapState({
    askResume: (routeId, savedStep, totalSteps) =>
      navigator.push<TourResumeAnswer>(<TourResumeDialog routeId={routeId} savedStep={savedStep} totalSteps={totalSteps} />, {
        dialog: { barrierDismissible: true, barrierOpacity: 0.6 },
      }),
    openCompletion: (routeId, timeMs) => void navigator.push(<RouteCompletionScreen page routeId={routeId} time={timeMs} />),
    openCamera: onOpenCamera,
    askLocationSettings: async () => (await navigator.push<boolean>(<LocationSettingsDialog />, { dialog: { barrierDismissible: true } })) === true,
    showLocationHelp: async () => {
      await navigator.push<boolean>(<LocationSettingsDialog browserHelp />, { dialog: { barrierDismissible: true } });
    },
  });
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);

  useImperativeHandle(ref, () => ({ showPoint: (point) => state.showPoint(point), startTour: (routeKey) => state.startTour(routeKey) }), [state]);

  useEffect(() => state.setDarkMode(dark), [state, dark]);

  // The route cards' pictures, fetched ahead once per screen (the state keeps the once).
  const missed = useMissedPictures();
  useEffect(() => {
    void state.precacheRouteImages((routeId) => precachePicture(MediaCacheService.getRouteImage(routeId), missed));
  }, [state, missed]);

  const container = useRef<HTMLDivElement>(null);
  const [mapFailed, setMapFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    const element = container.current;
    if (!element) return undefined;
    let live = true;
    setMapFailed(false);
    platform()
      .mapViews.create(element, { ...MAP_OPTIONS, nightMode: dark })
      .then(
        (controller) => (live ? state.onMapCreated(controller) : controller.dispose()),
        () => live && setMapFailed(true),
      );
    return () => {
      live = false;
    };
    // The night mode follows the theme through setDarkMode; the map is made once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, attempt]);

  // The page drawn at build time shows the map's ground only; what needs the catalog comes with the app.
  const inApp = useSyncExternalStore(noChanges, () => true, () => false);
  const s = inApp ? snapshot : undefined;
  const tour = s?.tour;
  const browsing = s !== undefined && !tour;
  const tourPoint = tour?.points[tour.step];

  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: dark ? '#1d2330' : '#eef0ea' }} data-testid="map-screen">
      <Typography component="h1" sx={visuallyHidden}>
        {l10n.navHome}
      </Typography>
      {/* data-objects: what the map was handed, by id, for the browser tests. */}
      <Box
        sx={{ position: 'absolute', inset: 0 }}
        data-testid="map-view"
        data-objects={state.mapObjects.map((object) => object.id).join(' ')}
        aria-label={l10n.mapLabel}
        aria-busy={!s?.mapReady && !mapFailed}
        role="region"
      >
        {/* The engine's own style makes its element position: relative, so it fills a placed box rather than placing itself. */}
        <Box ref={container} sx={{ width: '100%', height: '100%' }} />
        {/* The badges' names are pictures on the map; this says them to a screen reader. */}
        {s && s.travelerNames.length > 0 && (
          <Box component="ul" aria-label={l10n.mapTravelers} sx={visuallyHidden}>
            {s.travelerNames.map((name, index) => (
              <li key={index}>{name}</li>
            ))}
          </Box>
        )}
      </Box>
      {mapFailed && (
        <Box role="alert" sx={{ position: 'absolute', top: '30%', left: 24, right: 24, p: 2, borderRadius: '16px', bgcolor: 'background.paper', color: 'text.primary', textAlign: 'center', boxShadow: 3 }}>
          <Typography>{l10n.mapNotLoaded}</Typography>
          <Button variant="contained" onClick={() => setAttempt((n) => n + 1)} sx={{ mt: 1.5, minHeight: 48 }}>
            {l10n.retry}
          </Button>
        </Box>
      )}

      {browsing && !s.showRouteInfo && !s.showPointInfo && (
        <Box
          role="list"
          aria-label={l10n.navRoutes}
          data-testid="route-strip"
          sx={{ position: 'absolute', left: 0, right: 0, bottom: 'calc(80px + max(env(safe-area-inset-bottom), 8px))', display: 'flex', overflowX: 'auto', px: 2, py: 1, gap: 0 }}
        >
          {catalogRouteNames().map((routeName, index, all) => (
            <Box role="listitem" key={routeName}>
              <SmallRouteCard routeName={routeName} isLast={index === all.length - 1} onTap={() => void state.showRoute(routeName)} />
            </Box>
          ))}
        </Box>
      )}

      {browsing && s.showRouteInfo && s.selectedRouteId !== undefined && !s.showPointInfo && (
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 'calc(env(safe-area-inset-bottom) + 4px + 70px)' }}>
          <RouteInfoPanel fallback={null} routeId={s.selectedRouteId} onStartTour={(routeId) => state.startSelectedTour(routeId)} onClose={() => void state.closeRouteInfo()} />
        </Box>
      )}

      {browsing && s.showPointInfo && s.selectedPoint && s.selectedRouteId !== undefined && (
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <PointInfoPanel fallback={null} title={s.selectedPoint.title} objectId={s.selectedPoint.objectId ?? ''} routeId={s.selectedRouteId} onClose={() => state.closePointInfo()} bottomMargin={80} />
        </Box>
      )}

      {tour && tourPoint && (
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          {tour.recognized && s.showPointInfo && s.selectedPoint && (
            <PointInfoPanel fallback={null} title={s.selectedPoint.title} objectId={s.selectedPoint.objectId ?? ''} routeId={tour.routeId} onClose={() => state.closePointInfo()} bottomMargin={0} />
          )}
          <TourGuidePanel
            fallback={null}
            routeId={tour.routeId}
            currentStep={tour.step}
            totalSteps={tour.points.length}
            elapsed={tour.elapsedMs}
            pointTitle={tourPoint.title}
            isStart={tour.step === 0}
            objectRecognized={tour.recognized}
            imagePath={tourPoint.imagePath}
            onOpenCamera={() => void state.openTourCamera()}
            onContinue={() => void state.tourContinue()}
            onSkip={() => void state.tourContinue()}
            onClose={() => state.endTour()}
          />
        </Box>
      )}

      {s?.currentRouteId !== undefined && (
        <IconButton
          aria-label={l10n.mapShowAllRoutes}
          onClick={() => void state.clearMap()}
          sx={{
            position: 'absolute',
            left: 16,
            // Under the main screen's top panel, which sits where the button would otherwise be.
            top: 'calc(env(safe-area-inset-top) + 76px)',
            width: 48,
            height: 48,
            ...(isDarkGlass
              ? { bgcolor: 'rgba(255,255,255,0.16)', color: '#FFFFFF', backdropFilter: 'blur(12px)' }
              : { bgcolor: '#FFFFFF', color: '#212121', boxShadow: 2, '&:hover': { bgcolor: '#F2F2F2' } }),
          }}
        >
          <CloseIcon />
        </IconButton>
      )}

      {s && (
        <Box sx={{ position: 'absolute', right: 18, top: 'calc(env(safe-area-inset-top) + 76px)', display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <IconButton
            aria-label={s.geoEnabled ? l10n.mapHideMyLocation : l10n.mapShowMyLocation}
            aria-pressed={s.geoEnabled}
            onClick={() => void state.toggleGeoLocation()}
            sx={{ width: 48, height: 48, p: 0.5, bgcolor: 'background.paper', boxShadow: 2, '&:hover': { bgcolor: 'background.paper' } }}
          >
            <img src={platform().assets.url(s.geoEnabled ? 'assets/icons/location_on.png' : 'assets/icons/location_off.png')} width={40} height={40} alt="" />
          </IconButton>
          {s.geoError && (
            <Box
              role="status"
              lang={s.geoError === 'noPermission' ? 'ru' : undefined}
              sx={{ mt: '6px', px: 1.5, py: 0.75, borderRadius: '12px', bgcolor: 'rgba(198, 40, 40, 0.94)', color: '#FFFFFF', fontSize: 12, textAlign: 'center', maxWidth: 220 }}
            >
              {s.geoError === 'noPermission' ? 'Нет разрешения на геолокацию' : l10n.mapEnableLocation}
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}
