// The profile's list of every route with how far the user got, and the gift of
// a completed route's partner coupon. Shows the device's progress at once, then
// the backend's; asks the backend about the coupons of completed routes one
// route after another. Loads once per showing.
import { useEffect, useRef, useState } from 'react';
import { Box, Button, Typography, useTheme } from '@mui/material';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import { debugLog } from '../core/utils/debug_log';
import { formatTimer } from '../core/utils/duration_format';
import type { JsonObject } from '../core/utils/parsing';
import { argbToCss, blend, shadeFor, withOpacity } from '../models/color';
import { ConnectionError } from '../platform/http';
import { ApiService } from '../services/api_service';
import { RouteProgressService } from '../services/route_progress_service';
import { RouteService } from '../services/route_service';
import { isDarkGlass } from '../shell/globals';
import { useMessenger } from '../shell/messenger';
import { useNavigator } from '../shell/navigator';
import { breakLongWords } from '../widgets/text_wrap';
import { NO_CONNECTION_MESSAGE } from './account_page';
import { showCouponClaimDialog } from './coupon_dialog';
import { GiftIcon } from './coupon_gift_icon';
import { readCoupon } from './coupon_values';
import { AMBER, MyCouponsScreen } from './my_coupons_screen';
import { completedBadge, countsAsCompleted, giftShown, readRouteCouponState, routeProgressValues, type RouteProgressValues } from './route_progress_values';

export const COUPON_NOT_LOADED = 'Не удалось загрузить купон. Проверьте соединение.';
export const COUPON_NOT_CLAIMED = 'Не удалось получить купон. Попробуйте ещё раз чуть позже.';

type Outcome = { coupon: JsonObject } | { failure: string };

/**
 * The coupon of a route: the one held already, or a new claim. A refused claim is
 * tried once more after telling the backend again that the route is completed
 * (the completion may not have reached it).
 */
async function obtainCoupon(routeId: string, state: JsonObject): Promise<Outcome & { claimedNow: boolean }> {
  const held = readRouteCouponState(state);
  if (held.claimed && held.userCoupon) return { coupon: held.userCoupon, claimedNow: false };
  let coupon = await ApiService.claimRouteCoupon(routeId);
  if (coupon === undefined && (await RouteProgressService.pushCompletedToServer(routeId))) {
    coupon = await ApiService.claimRouteCoupon(routeId);
  }
  return coupon === undefined ? { failure: COUPON_NOT_CLAIMED, claimedNow: false } : { coupon, claimedNow: true };
}

export function RouteProgressSection() {
  const theme = useTheme();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const [progress, setProgress] = useState<Record<string, number>>({});
  const [permanent, setPermanent] = useState<Record<string, JsonObject>>({});
  const [coupons, setCoupons] = useState<Record<string, JsonObject>>({});
  const claiming = useRef(new Set<string>());
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    let live = true;
    void (async () => {
      const [tour, record] = await Promise.all([RouteProgressService.getAll(), RouteProgressService.getPermanentAll()]);
      if (!live) return;
      setProgress(tour);
      setPermanent(record);
      try {
        await RouteProgressService.syncFromServer();
      } catch (error) {
        // Unreachable backend: the device's progress stays on screen, and no coupon is asked for.
        debugLog(`[RouteProgressSection] sync failed: ${String(error)}`);
        return;
      }
      const synced = await RouteProgressService.getPermanentAll();
      if (!live) return;
      setPermanent(synced);
      for (const routeId of RouteService.getAllRouteNames()) {
        if (!countsAsCompleted(tour[routeId], synced[routeId])) continue;
        let state: JsonObject | undefined;
        try {
          state = await ApiService.getRouteCoupon(routeId);
        } catch (error) {
          debugLog(`[RouteProgressSection] coupon of ${routeId} failed: ${String(error)}`);
          return;
        }
        if (!live) return;
        if (state !== undefined) setCoupons((current) => ({ ...current, [routeId]: state }));
      }
    })();
    return () => {
      live = false;
      shown.current = false;
    };
  }, []);

  const say = (message: string) => {
    if (shown.current) messenger?.showSnackBar({ message, durationMs: 4000 });
  };

  const onGiftTap = async (routeId: string, color: number) => {
    if (claiming.current.has(routeId)) return;
    claiming.current.add(routeId);
    try {
      const state = coupons[routeId];
      if (state === undefined) {
        say(COUPON_NOT_LOADED);
        return;
      }
      let outcome: Awaited<ReturnType<typeof obtainCoupon>>;
      try {
        outcome = await obtainCoupon(routeId, state);
      } catch (error) {
        debugLog(`[RouteProgressSection] claim of ${routeId} failed: ${String(error)}`);
        say(error instanceof ConnectionError ? NO_CONNECTION_MESSAGE : COUPON_NOT_CLAIMED);
        return;
      }
      if ('failure' in outcome) {
        say(outcome.failure);
        return;
      }
      if (outcome.claimedNow && shown.current) {
        try {
          const fresh = await ApiService.getRouteCoupon(routeId);
          if (fresh !== undefined && shown.current) setCoupons((current) => ({ ...current, [routeId]: fresh }));
        } catch (error) {
          // The code is in hand: it is shown even when the card cannot learn of it yet.
          debugLog(`[RouteProgressSection] coupon of ${routeId} not refreshed: ${String(error)}`);
        }
      }
      if (!shown.current) return;
      const coupon = readCoupon(outcome.coupon);
      await showCouponClaimDialog(navigator, {
        accentColor: color,
        code: coupon.code ?? '',
        description: coupon.description,
        discountPercent: coupon.discountPercent,
        partnerName: coupon.partnerName ?? '—',
        ...(coupon.expiresAt ? { expiresAt: coupon.expiresAt } : {}),
        ...(coupon.imageUrl ? { imageUrl: coupon.imageUrl } : {}),
      });
    } finally {
      claiming.current.delete(routeId);
    }
  };

  const routeIds = RouteService.getAllRouteNames();
  if (routeIds.length === 0) return null;
  const linkColor = isDarkGlass ? AMBER : theme.palette.primary.main;

  return (
    <Box component="section" aria-labelledby="route-progress-title" lang="ru" data-testid="route-progress-section" sx={{ mt: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mb: 1.5 }}>
        <Typography id="route-progress-title" component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          Прогресс маршрутов
        </Typography>
        <Button
          size="small"
          startIcon={<CardGiftcardRounded aria-hidden />}
          onClick={() => void navigator.push(<MyCouponsScreen />)}
          sx={{ minHeight: 48, fontSize: 13, fontWeight: 600, color: linkColor, flexShrink: 0 }}
        >
          Мои купоны
        </Button>
      </Box>
      {routeIds.map((routeId) => {
        const total = RouteProgressService.routeStepCount(routeId);
        if (RouteService.getRoute(routeId) === undefined || total === 0) return null;
        const values = routeProgressValues(total, progress[routeId], permanent[routeId]);
        const state = coupons[routeId];
        const couponState = state === undefined ? undefined : readRouteCouponState(state);
        const color = (RouteService.getRouteColor(routeId) | 0xff000000) >>> 0;
        return (
          <RouteProgressCard
            key={routeId}
            title={RouteService.getRouteTitle(routeId)}
            color={color}
            values={values}
            gift={
              giftShown(values, couponState) && couponState
                ? { available: couponState.available, claimed: couponState.claimed, onTap: () => void onGiftTap(routeId, color) }
                : undefined
            }
          />
        );
      })}
    </Box>
  );
}

interface CardProps {
  title: string;
  color: number;
  values: RouteProgressValues;
  gift?: { available: boolean; claimed: boolean; onTap: () => void };
}

function RouteProgressCard({ title, color, values, gift }: CardProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const surface = isDarkGlass ? 0xff1a1a1a : dark ? 0xff1e1e1e : 0xffffffff;
  // The route's colour as text keeps its contrast on the card and on its own pale badge.
  const badgeBackground = blend(color, 0.15, surface);
  const colors = {
    badge: argbToCss(shadeFor(color, badgeBackground)),
    badgeBackground: argbToCss(withOpacity(color, 0.15)),
    icon: argbToCss(shadeFor(color, surface, 3)),
    track: isDarkGlass || dark ? 'rgba(255, 255, 255, 0.12)' : 'rgba(0, 0, 0, 0.08)',
  };
  const percent = Math.round(values.fraction * 100);
  return (
    <Box
      component="article"
      aria-label={title}
      data-testid="route-progress-card"
      sx={{
        mb: '12px',
        p: '14px',
        borderRadius: '16px',
        bgcolor: argbToCss(surface),
        border: isDarkGlass ? '1px solid rgba(255, 255, 255, 0.1)' : 'none',
        boxShadow: isDarkGlass ? 'none' : '0 2px 10px rgba(0, 0, 0, 0.08)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: argbToCss(color), flexShrink: 0 }} />
        <Typography component="h3" sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title}
        </Typography>
        {values.completed ? (
          <Typography
            component="span"
            data-testid="route-completed-badge"
            sx={{ flexShrink: 0, px: 1, py: 0.25, borderRadius: '8px', fontSize: 11, fontWeight: 600, color: colors.badge, bgcolor: colors.badgeBackground }}
          >
            {completedBadge(values.completionCount)}
          </Typography>
        ) : (
          <Typography component="span" data-testid="route-reached" sx={{ flexShrink: 0, fontSize: 13, fontWeight: 500, color: 'text.secondary' }}>
            {`${values.reached}/${values.total}`}
          </Typography>
        )}
      </Box>
      <Box sx={{ mt: '10px', display: 'flex', alignItems: 'center', gap: '10px', minHeight: gift ? 48 : undefined }}>
        <Box
          role="progressbar"
          aria-label={`${title}: пройдено точек ${values.reached} из ${values.total}`}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          sx={{ flex: 1, height: 6, borderRadius: '4px', bgcolor: colors.track, overflow: 'hidden' }}
        >
          <Box data-testid="route-progress-fill" sx={{ height: '100%', borderRadius: '4px', bgcolor: argbToCss(color) }} style={{ width: `${values.fraction * 100}%` }} />
        </Box>
        {gift && (
          <GiftIcon
            color={color}
            available={gift.available}
            claimed={gift.claimed}
            glass={isDarkGlass}
            onTap={gift.onTap}
            label={gift.claimed ? `Показать купон: ${title}` : `Получить купон: ${title}`}
          />
        )}
      </Box>
      {values.completed && values.bestTimeSeconds !== undefined && (
        <Box sx={{ mt: '8px', display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <EmojiEventsRounded aria-hidden sx={{ fontSize: 15, color: colors.icon }} />
          <Typography sx={{ fontSize: 12.5, fontWeight: 600, ...breakLongWords }}>{`Лучшее время: ${formatTimer(values.bestTimeSeconds * 1000)}`}</Typography>
        </Box>
      )}
    </Box>
  );
}
