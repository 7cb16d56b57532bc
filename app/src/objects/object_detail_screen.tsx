// One object full screen: title, its routes, the 3D model when it has one,
// the gallery, the description and the audio guide, above the main bar.
// Follows the media mirror while open, so pictures that arrive show up.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Box, Button, IconButton, Typography, useTheme } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import ViewInArIcon from '@mui/icons-material/ViewInAr';
import { isDarkGlass } from '../shell/globals';
import { useNavigator } from '../shell/navigator';
import { useMounted } from '../shell/use_mounted';
import { contentLanguage } from '../l10n/l10n';
import { useAppLocalizations, useLocale } from '../l10n/localizations_context';
import type { PointData } from '../models/point_data';
import { platform } from '../platform/platform';
import { MediaCacheService, type MediaPicture } from '../services/media_cache_service';
import { RouteService } from '../services/route_service';
import { Stored } from '../services/stored_values';
import { AudioGuidePlayer } from '../widgets/audio_guide_player';
import { BottomNavigation } from '../widgets/bottom_navigation';
import { ImageGalleryViewer } from '../widgets/image_gallery_viewer';
import { showModel3DDialog } from '../widgets/model_3d_dialog';
import { accentOnTint, NO_ROUTE_GREY, tint } from '../widgets/object_colors';
import { breakLongWords } from '../widgets/text_wrap';

const OBJECTS_TAB = 4;

export interface ObjectDetailScreenProps {
  objectId: string;
  onClose: () => void;
  /** Another item of the bottom bar was tapped: the host closes the detail and shows that item. Without it the tap only closes. */
  onTabSelected?: (index: number) => void;
}

/** A route of the object as its chip shows it. */
interface RouteChip {
  title: string;
  color: number;
}

function findObject(objectId: string): PointData | undefined {
  try {
    return RouteService.getAllPoints().find((point) => point.objectId === objectId);
  } catch {
    return undefined;
  }
}

function routesOf(objectId: string): string[] {
  try {
    return RouteService.getRoutesForObject(objectId);
  } catch {
    return [];
  }
}

const samePictures = (a: readonly MediaPicture[], b: readonly MediaPicture[]) =>
  a.length === b.length && a.every((picture, index) => JSON.stringify(picture) === JSON.stringify(b[index]));

/** The object's gallery pictures, read again whenever the mirror gains a file. */
function useGalleryImages(objectId: string, enabled: boolean): readonly MediaPicture[] {
  const mounted = useMounted();
  const [images, setImages] = useState<readonly MediaPicture[]>([]);
  useEffect(() => {
    if (!enabled) return undefined;
    let live = true;
    const load = async () => {
      await MediaCacheService.ensureInit();
      if (!live || !mounted.current) return;
      const next = MediaCacheService.getObjectImages(objectId);
      // The same pictures keep the same list, so the gallery does not decode them all again.
      setImages((current) => (samePictures(current, next) ? current : next));
    };
    void load();
    const stop = MediaCacheService.downloadedCount.subscribe(() => void load());
    return () => {
      live = false;
      stop();
    };
  }, [objectId, enabled, mounted]);
  return images;
}

/** The language of the audio guide: the stored "app_language", else the interface language; read again when the interface language changes. */
function useContentLanguage(): string {
  const interfaceLanguage = contentLanguage(useLocale()?.languageCode);
  return useMemo(() => {
    return Stored.language.read(platform().preferences) ?? interfaceLanguage;
  }, [interfaceLanguage]);
}

export function ObjectDetailScreen({ objectId, onClose, onTabSelected }: ObjectDetailScreenProps) {
  const l10n = useAppLocalizations();
  const object = useMemo(() => findObject(objectId), [objectId]);
  const routes = useMemo(() => (object ? routesOf(objectId) : []), [object, objectId]);
  const images = useGalleryImages(objectId, object !== undefined);
  const languageCode = useContentLanguage();
  const firstRoute = routes[0];

  useEffect(() => {
    if (object) void MediaCacheService.warmupObjectMedia(objectId, firstRoute);
  }, [object, objectId, firstRoute]);

  if (!object) {
    return (
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}>
        <Typography>{l10n.objectNotFound}</Typography>
      </Box>
    );
  }

  const chips: RouteChip[] = routes.map((key) => ({ title: RouteService.getRouteTitle(key), color: RouteService.getRouteColor(key) }));
  const mainColor = firstRoute === undefined ? NO_ROUTE_GREY : RouteService.getRouteColor(firstRoute);
  return (
    <Box data-testid="object-detail" sx={{ position: 'absolute', inset: 0, bgcolor: 'background.default', backgroundImage: isDarkGlass ? 'linear-gradient(180deg, #101418, #000000)' : 'none' }}>
      <DetailCard mainColor={mainColor}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Typography
            component="h1"
            sx={{ flex: 1, minWidth: 0, fontSize: 22, fontWeight: 700, lineHeight: 1.25, pt: 1, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis', ...breakLongWords }}
          >
            {object.title}
          </Typography>
          <IconButton aria-label={l10n.close} onClick={onClose} sx={{ width: 48, height: 48, flexShrink: 0, mr: -1, mt: -0.5 }}>
            <CloseIcon />
          </IconButton>
        </Box>
        <Box sx={{ height: 36, display: 'flex', alignItems: 'center', gap: 1, mt: 1, mb: 1.5, flexShrink: 0 }}>
          <RouteChipStrip chips={chips} noRouteLabel={l10n.objectNoRoute} />
          {object.model3dUrl ? <Model3dButton mainColor={mainColor} modelUrl={object.model3dUrl} label={l10n.objectModel3d} /> : null}
        </Box>
        <ImageGalleryViewer images={images} initialIndex={0} />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', my: 1.5 }}>
          <Typography sx={{ lineHeight: 1.45, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
            {object.description === '' ? l10n.objectNoDescription : object.description}
          </Typography>
        </Box>
        <AudioGuidePlayer objectId={objectId} accentColor={mainColor} languageCode={languageCode} />
      </DetailCard>
      <BottomNavigation
        selectedIndex={OBJECTS_TAB}
        onTap={(index) => {
          if (index === OBJECTS_TAB) return;
          if (onTabSelected) onTabSelected(index);
          else onClose();
        }}
      />
    </Box>
  );
}

function DetailCard({ mainColor, children }: { mainColor: number; children: ReactNode }) {
  const dark = useTheme().palette.mode === 'dark';
  const look = isDarkGlass
    ? {
        background: `linear-gradient(160deg, ${tint(mainColor, 0.32)}, rgba(0,0,0,0.55))`,
        border: '1px solid rgba(255,255,255,0.12)',
        backdropFilter: 'blur(16px)',
      }
    : { background: undefined, border: dark ? '1px solid rgba(255,255,255,0.08)' : 'none', backdropFilter: undefined };
  return (
    <Box
      component="article"
      sx={{
        position: 'absolute',
        left: 16,
        right: 16,
        top: 40,
        bottom: 'calc(env(safe-area-inset-bottom) + 80px)',
        display: 'flex',
        flexDirection: 'column',
        p: 2,
        borderRadius: '20px',
        bgcolor: isDarkGlass ? 'transparent' : 'background.paper',
        boxShadow: isDarkGlass ? 'none' : '0 4px 20px rgba(0,0,0,0.12)',
        ...look,
      }}
    >
      {children}
    </Box>
  );
}

function RouteChipStrip({ chips, noRouteLabel }: { chips: readonly RouteChip[]; noRouteLabel: string }) {
  const dark = useTheme().palette.mode === 'dark';
  const shown = chips.length > 0 ? chips : [{ title: noRouteLabel, color: NO_ROUTE_GREY }];
  return (
    <Box
      data-testid="object-route-chips"
      sx={{
        flex: 1,
        minWidth: 0,
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        overflowX: 'auto',
        scrollbarWidth: 'none',
        pr: 3,
        // The strip fades out over its last 24 points.
        maskImage: 'linear-gradient(to right, #000 calc(100% - 24px), transparent)',
      }}
    >
      {shown.map((chip, index) => (
        <Box
          key={`${chip.title}:${index}`}
          sx={{
            flexShrink: 0,
            px: 1.5,
            height: 30,
            lineHeight: '30px',
            // A title longer than the strip ends in an ellipsis.
            maxWidth: '100%',
            boxSizing: 'border-box',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            borderRadius: '15px',
            bgcolor: tint(chip.color, dark ? 0.32 : 0.16),
            color: dark ? '#FFFFFF' : accentOnTint(chip.color, 0.16),
            fontSize: 13,
            fontWeight: 600,
            whiteSpace: 'nowrap',
          }}
        >
          {chip.title}
        </Box>
      ))}
    </Box>
  );
}

function Model3dButton({ mainColor, modelUrl, label }: { mainColor: number; modelUrl: string; label: string }) {
  const navigator = useNavigator();
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Button
      startIcon={<ViewInArIcon />}
      onClick={() => void showModel3DDialog(navigator, mainColor, modelUrl)}
      sx={{
        flexShrink: 0,
        height: 36,
        minWidth: 0,
        // The row is 36 high; the touch area reaches 48.
        '&::after': { content: '""', position: 'absolute', inset: '-6px 0' },
        px: 1.5,
        borderRadius: '18px',
        bgcolor: tint(mainColor, dark ? 0.32 : 0.16),
        color: dark ? '#FFFFFF' : accentOnTint(mainColor, 0.16),
        fontWeight: 700,
        '&:hover': { bgcolor: tint(mainColor, dark ? 0.42 : 0.24) },
      }}
    >
      {label}
    </Button>
  );
}
