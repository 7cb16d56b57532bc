// What every route card shares: its texts and colour, read from the catalog
// each time the card is built, a tap on the whole card when it has a tap
// action, and the route's picture under the route colour's gradient.
import type { ReactNode } from 'react';
import { Box, ButtonBase, useTheme, type SxProps, type Theme } from '@mui/material';
import type { RouteData } from '../models/route_data';
import { MediaCacheService } from '../services/media_cache_service';
import { RouteService } from '../services/route_service';
import { SteadyMediaImage } from './steady_media_image';
import { breakLongWords } from './text_wrap';

/** The catalog's texts and colour of one route, as a card shows them. */
export class BaseRouteCardData {
  private constructor(readonly routeData: RouteData) {}

  /** None for a route that is not in the catalog. */
  static of(routeName: string): BaseRouteCardData | undefined {
    const route = RouteService.getRoute(routeName);
    return route && new BaseRouteCardData(route);
  }

  get title(): string {
    return this.routeData.routeName;
  }

  get subtitle(): string {
    return this.routeData.subdescription;
  }

  get travelTime(): string {
    return this.routeData.travelTime;
  }

  /** 32-bit ARGB. */
  get gradientColor(): number {
    return this.routeData.color;
  }
}

/** The route colour with its alpha replaced, as CSS. */
export function routeColorCss(argb: number, opacity = ((argb >>> 24) & 0xff) / 255): string {
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(opacity.toFixed(3))})`;
}

/** Both dark looks (dark glass is dark with a flag) darken the pictures and soften the gradient. */
export function useDarkCards(): boolean {
  return useTheme().palette.mode === 'dark';
}

/**
 * The card: nothing for a route that is gone (a catalog reload may drop it);
 * otherwise what `buildContent` makes of its data, tappable as a whole only
 * when `onTap` is given.
 */
export function BaseRouteCard({
  routeName,
  onTap,
  buildContent,
  sx,
}: {
  routeName: string;
  onTap?: () => void;
  buildContent: (card: BaseRouteCardData) => ReactNode;
  sx?: SxProps<Theme>;
}) {
  const card = BaseRouteCardData.of(routeName);
  if (!card) return null;
  const content = buildContent(card);
  if (!onTap) {
    return (
      <Box sx={sx} data-route-card={routeName}>
        {content}
      </Box>
    );
  }
  return (
    <ButtonBase component="div" onClick={onTap} sx={sx} style={{ display: 'block', textAlign: 'left' }} data-route-card={routeName}>
      {content}
    </ButtonBase>
  );
}

/**
 * The route's picture covering its box, darkened in the dark looks, under a
 * gradient of the route colour from `from` (20 %, 12 % dark) to the opposite
 * corner or edge (50 %, 35 % dark). An unreachable picture leaves the gradient alone.
 */
export function RouteCardBackground({
  routeName,
  color,
  direction,
}: {
  routeName: string;
  color: number;
  direction: 'to bottom' | 'to bottom left';
}) {
  const dark = useDarkCards();
  const [start, end] = dark ? [0.12, 0.35] : [0.2, 0.5];
  const layer = { position: 'absolute', inset: 0 } as const;
  return (
    <>
      <SteadyMediaImage
        picture={MediaCacheService.getRouteImage(routeName)}
        decoding="async"
        style={{ ...layer, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {dark && <Box sx={{ ...layer, background: 'rgba(0, 0, 0, 0.35)' }} data-testid="route-card-darkening" />}
      <Box
        sx={{ ...layer, background: `linear-gradient(${direction}, ${routeColorCss(color, start)}, ${routeColorCss(color, end)})` }}
        data-testid="route-card-gradient"
      />
      {/* White text over any picture, even a white one: 3:1 for the title at the top, 4.5:1 from a third down. */}
      <Box sx={{ ...layer, background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0.45), rgba(0, 0, 0, 0.62) 50%)' }} data-testid="route-card-scrim" />
    </>
  );
}

/** At most `lines` lines, with an ellipsis; a word longer than a line breaks. */
export function lineClamp(lines: number) {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    ...breakLongWords,
  } as const;
}
