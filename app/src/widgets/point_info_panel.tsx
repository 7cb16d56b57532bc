// One point over the map: its title and route, its photos, a description that
// opens by a tap or a drag on the handle, and the audio guide. Follows the
// media mirror while shown, so photos that arrive show up.
import { useEffect, useId, useMemo, useRef, useState, type PointerEvent } from 'react';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import { contentLanguage } from '../l10n/l10n';
import { useAppLocalizations, useLocale } from '../l10n/localizations_context';
import { tint } from './object_colors';
import type { PointData } from '../models/point_data';
import { platform } from '../platform/platform';
import type { Preferences } from '../platform/preferences';
import { MediaCacheService, type MediaPicture } from '../services/media_cache_service';
import { RouteService } from '../services/route_service';
import { Stored } from '../services/stored_values';
import { useMounted } from '../shell/use_mounted';
import { AudioGuidePlayer } from './audio_guide_player';
import { lineClamp } from './base_route_card';
import { ImageGalleryViewer } from './image_gallery_viewer';
import { breakLongWords } from './text_wrap';
import { accentOnOwnTint, noMotion, useTourPanelLook } from './tour_panel_look';

export interface PointInfoPanelProps {
  title: string;
  /** May be empty: the point is then found by its title. */
  objectId: string;
  routeId: string;
  onClose: () => void;
  /** 80 while browsing, 0 above the tour guide. */
  bottomMargin: number;
}

/** The description's open height; past half of it a drag opens it. */
export const DESCRIPTION_HEIGHT = 150;
/** Less movement than this between press and release is still a tap. */
const DRAG_SLOP = 4;

/**
 * The content language: the stored "app_language", else the interface
 * language when it is one of ours, else Russian.
 */
export function pointPanelLanguage(preferences: Preferences, localeCode: string | undefined): string {
  return Stored.language.read(preferences) ?? contentLanguage(localeCode);
}

function pointByObjectId(objectId: string): PointData | undefined {
  if (objectId === '') return undefined;
  try {
    return RouteService.getAllPoints().find((point) => point.objectId === objectId);
  } catch {
    return undefined;
  }
}

function pointByTitle(title: string): PointData | undefined {
  try {
    return RouteService.findPointByTitle(title);
  } catch {
    return undefined;
  }
}

function descriptionOf(point: PointData | undefined, title: string): string {
  if (point) return point.description;
  try {
    return RouteService.getPointDescription(title);
  } catch {
    return '';
  }
}

const samePictures = (a: readonly MediaPicture[], b: readonly MediaPicture[]) =>
  a.length === b.length && a.every((picture, index) => JSON.stringify(picture) === JSON.stringify(b[index]));

interface Opening {
  /** The object and route it belongs to: another one starts closed and without photos. */
  shownFor: string;
  expanded: boolean;
  height: number;
  images: readonly MediaPicture[];
}

const closedFor = (shownFor: string): Opening => ({ shownFor, expanded: false, height: 0, images: [] });

export function PointInfoPanel({ title, objectId, routeId, onClose, bottomMargin }: PointInfoPanelProps) {
  const l10n = useAppLocalizations();
  const localeCode = useLocale()?.languageCode;
  const mounted = useMounted();
  const descriptionId = useId();
  const titleId = useId();
  const color = RouteService.getRouteColor(routeId);
  const look = useTourPanelLook(color);

  const shownFor = `${objectId}\n${routeId}\n${title}`;
  const [opening, setOpening] = useState<Opening>(() => closedFor(shownFor));
  // Another point: in the same render, no photos and a closed description.
  let state = opening;
  if (opening.shownFor !== shownFor) {
    state = closedFor(shownFor);
    setOpening(state);
  }

  const point = useMemo(() => pointByObjectId(objectId), [objectId]);
  // The photos and the guide need an object id; a point given by its title alone is looked up.
  const mediaId = useMemo(() => (objectId !== '' ? objectId : (pointByTitle(title)?.objectId ?? '')), [objectId, title]);
  // Read at every render: the preference answers from memory, and a new point or locale sees a changed one.
  const language = pointPanelLanguage(platform().preferences, localeCode);

  useEffect(() => {
    if (mediaId !== '') void MediaCacheService.warmupObjectMedia(mediaId, routeId);
  }, [mediaId, routeId]);

  useEffect(() => {
    if (mediaId === '') return undefined;
    let live = true;
    const load = async () => {
      await MediaCacheService.ensureInit();
      // Check in case the panel closed or moved to another point during the wait.
      if (!live || !mounted.current) return;
      const next = MediaCacheService.getObjectImages(mediaId);
      setOpening((current) => (current.shownFor !== shownFor || samePictures(current.images, next) ? current : { ...current, images: next }));
    };
    void load();
    const stop = MediaCacheService.downloadedCount.subscribe(() => void load());
    return () => {
      live = false;
      stop();
    };
  }, [mediaId, shownFor, mounted]);

  const drag = useRef<{ startY: number; startHeight: number } | null>(null);
  const dragged = useRef(false);
  const setHeight = (height: number, expanded: boolean) => setOpening((current) => ({ ...current, height, expanded }));

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    drag.current = { startY: event.clientY, startHeight: state.height };
    dragged.current = false;
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the element cannot capture (already released) still drags while it stays over the handle.
    }
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const start = drag.current;
    if (!start) return;
    // A finger that moved is dragging, whichever way: its release is no tap, even where the height stayed put.
    if (!dragged.current && Math.abs(start.startY - event.clientY) < DRAG_SLOP) return;
    dragged.current = true;
    const height = Math.min(DESCRIPTION_HEIGHT, Math.max(0, start.startHeight + (start.startY - event.clientY)));
    setHeight(height, height > DESCRIPTION_HEIGHT / 2);
  };
  const onPointerEnd = () => {
    if (!drag.current) return;
    drag.current = null;
    if (dragged.current) setOpening((current) => ({ ...current, height: current.expanded ? DESCRIPTION_HEIGHT : 0 }));
  };
  const onClick = () => {
    // The click that ends a drag is not a tap.
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    const expanded = !state.expanded;
    setHeight(expanded ? DESCRIPTION_HEIGHT : 0, expanded);
  };

  const shownTitle = point?.title ?? title;
  const description = descriptionOf(point, title);

  return (
    <Box
      component="section"
      aria-labelledby={titleId}
      data-testid="point-info-panel"
      sx={{ m: `16px 16px ${bottomMargin}px`, p: 2, borderRadius: '20px', color: look.text, ...look.card }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography id={titleId} component="h2" sx={{ flex: 1, minWidth: 0, pt: 1, fontSize: 18, fontWeight: 700, lineHeight: 1.3, ...lineClamp(2), ...breakLongWords }}>
          {shownTitle}
        </Typography>
        <IconButton aria-label={l10n.close} onClick={onClose} sx={{ width: 48, height: 48, flexShrink: 0, mr: -1, mt: -0.5, color: look.text }}>
          <CloseRounded />
        </IconButton>
      </Box>

      <Box
        component="span"
        data-testid="point-route-chip"
        sx={{
          display: 'inline-block',
          maxWidth: '100%',
          mt: 0.5,
          mb: 1.5,
          px: 1.25,
          py: 0.5,
          borderRadius: '12px',
          fontSize: 12,
          fontWeight: 600,
          bgcolor: tint(color, 0.15),
          color: accentOnOwnTint(look, color, 0.15),
          ...breakLongWords,
        }}
      >
        {RouteService.getRouteTitle(routeId)}
      </Box>

      {state.images.length > 0 && <ImageGalleryViewer images={state.images} initialIndex={0} />}

      <ButtonBase
        aria-expanded={state.expanded}
        aria-controls={descriptionId}
        aria-label={state.expanded ? l10n.pointDescriptionHide : l10n.pointDescriptionShow}
        onClick={onClick}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        data-testid="description-handle"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%', minHeight: 48, mt: 1, borderRadius: '12px', touchAction: 'none' }}
      >
        <Box aria-hidden sx={{ width: 36, height: 4, borderRadius: '2px', bgcolor: look.secondaryText, opacity: 0.6 }} />
        <KeyboardArrowUpRounded
          aria-hidden
          sx={{ color: look.secondaryText, transition: 'transform 220ms', transform: state.expanded ? 'rotate(180deg)' : 'none', ...noMotion }}
        />
      </ButtonBase>

      <Box
        id={descriptionId}
        data-testid="description-area"
        // Changes with every move of a drag: kept out of the generated classes.
        style={{ height: state.height }}
        sx={{ overflow: 'hidden', transition: 'height 250ms ease-out', ...noMotion }}
      >
        {state.height > 0 && (
          <Box tabIndex={0} sx={{ height: '100%', overflowY: 'auto' }}>
            <Typography sx={{ fontSize: 14, lineHeight: 1.45, whiteSpace: 'pre-line', ...breakLongWords }}>{description}</Typography>
          </Box>
        )}
      </Box>

      <Box sx={{ mt: 1 }}>
        <AudioGuidePlayer objectId={mediaId} accentColor={color} languageCode={language} />
      </Box>
    </Box>
  );
}
