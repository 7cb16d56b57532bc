// Every coupon the user holds, as the backend lists them: active ones whose
// code copies with a tap, used or expired ones muted. Loads on opening and on
// each pull; keeps nothing between openings.
import { useEffect, useState } from 'react';
import { Box, Button, ButtonBase, Typography, alpha, useTheme } from '@mui/material';
import { BackBar } from '../widgets/back_bar';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import { debugLog } from '../core/utils/debug_log';
import type { JsonObject } from '../core/utils/parsing';
import { ConnectionError } from '../platform/http';
import { ApiService } from '../services/api_service';
import { isDarkGlass } from '../shell/globals';
import { useMessenger } from '../shell/messenger';
import { usePage } from '../shell/navigator';
import { ProgressRing } from '../shell/progress_ring';
import { useMounted } from '../shell/use_mounted';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { NO_CONNECTION_MESSAGE } from './account_page';
import { copyCode } from './coupon_dialog';
import { MINUS, expiryLine, inactivePill, isInactive, readCoupon, type Coupon } from './coupon_values';

/**
 * Accent of active cards and of the retry button when `isDarkGlass` is set; otherwise the cards
 * take the theme's primary colour.
 */
export const AMBER = '#FFC107';
const GLASS_BACKGROUND = '#0A0A0A';

/**
 * Outcome of a finished load; the screen keeps `undefined` for a load still running. Coupons stay
 * raw JSON here and are read one by one when the list renders.
 */
type Loaded = { kind: 'coupons'; coupons: JsonObject[] } | { kind: 'offline' };

/**
 * Turns a failed request into a value instead of rejecting, so the effect, the pull and the retry
 * can all use the result without a catch of their own.
 */
async function fetchCoupons(): Promise<Loaded> {
  try {
    return { kind: 'coupons', coupons: await ApiService.getMyCoupons() };
  } catch (error) {
    // The backend's refusals already read as an empty list; only a missing connection is told apart.
    debugLog(`[MyCoupons] load failed: ${String(error)}`);
    // Depends on `ConnectionError` arriving unwrapped: an error of another class, even one caused
    // by the network, would show the empty view instead of the retry view.
    return error instanceof ConnectionError ? { kind: 'offline' } : { kind: 'coupons', coupons: [] };
  }
}

/**
 * Draws one of three views from `loaded`: the ring while it is `undefined`, the offline message,
 * or the pullable list. The first load runs in the effect; pull and retry both go through
 * `reload`.
 */
export function MyCouponsScreen() {
  const page = usePage();
  // Guards `reload`, which starts from user actions and so has no effect cleanup to cancel it.
  const mounted = useMounted();
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);

  // The empty dependency list means one load per mount. `live` belongs to this run of the effect,
  // so an answer that arrives after its cleanup is dropped, even if the effect has been set up
  // again since.
  useEffect(() => {
    let live = true;
    void fetchCoupons().then((next) => {
      if (live) setLoaded(next);
    });
    return () => {
      live = false;
    };
  }, []);

  // Leaves the present content on screen while the request runs, so a pull does not blank the
  // list. The result replaces it whatever it is: a pull made without a connection swaps the list
  // for the offline view. `PullToRefresh` receives the promise.
  const reload = async () => {
    const next = await fetchCoupons();
    if (mounted.current) setLoaded(next);
  };
  // Clears the state first so that the ring replaces the offline message; `reload` alone would
  // leave the message standing until the answer came.
  const retry = () => {
    setLoaded(undefined);
    void reload();
  };

  return (
    <Box lang="ru" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: isDarkGlass ? GLASS_BACKGROUND : 'background.default', color: isDarkGlass ? '#FFFFFF' : 'text.primary' }}>
      <BackBar
        title="Мои купоны"
        onBack={() => page.pop()}
        background={isDarkGlass ? GLASS_BACKGROUND : 'background.paper'}
        color={isDarkGlass ? '#FFFFFF' : 'text.primary'}
      />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {loaded === undefined ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ProgressRing label="Загружаем купоны" />
          </Box>
        ) : loaded.kind === 'offline' ? (
          <Offline onRetry={retry} />
        ) : (
          <PullToRefresh onRefresh={reload} label="Обновить купоны">
            {loaded.coupons.length === 0 ? <NoCoupons /> : <CouponList coupons={loaded.coupons} />}
          </PullToRefresh>
        )}
      </Box>
    </Box>
  );
}

/**
 * Rendered inside `PullToRefresh`, so the user can pull here as well to ask again. `minHeight`
 * rather than `height` centres the text in a tall window and still lets it grow past a short one.
 */
function NoCoupons() {
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', px: 4, py: 6, gap: 1.5 }}>
      <CardGiftcardRounded aria-hidden sx={{ fontSize: 80, opacity: 0.3 }} />
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        Купонов пока нет
      </Typography>
      <Typography sx={{ fontSize: 14, color: isDarkGlass ? 'rgba(255, 255, 255, 0.7)' : 'text.secondary' }}>
        Пройдите маршрут до конца — в профиле появится иконка подарка, нажав на которую вы получите промокод от партнёра.
      </Typography>
    </Box>
  );
}

/**
 * Stands outside `PullToRefresh`, so the button is the way to load again from this view. The
 * `alert` role has screen readers announce the message when it appears.
 */
function Offline({ onRetry }: { onRetry: () => void }) {
  return (
    <Box role="alert" sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: 2, px: 4 }}>
      <CloudOffIcon aria-hidden sx={{ fontSize: 48, opacity: 0.6 }} />
      <Typography>{NO_CONNECTION_MESSAGE}</Typography>
      <Button variant="outlined" onClick={onRetry} sx={{ minHeight: 48, color: isDarkGlass ? AMBER : undefined, borderColor: isDarkGlass ? AMBER : undefined }}>
        Повторить
      </Button>
    </Box>
  );
}

/**
 * Keeps the order received. A coupon may come without a code, so the position in the list serves
 * as the key.
 */
function CouponList({ coupons }: { coupons: JsonObject[] }) {
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: '12px', maxWidth: 560, mx: 'auto' }}>
      {coupons.map((json, index) => (
        <li key={index}>
          <CouponCard coupon={readCoupon(json)} />
        </li>
      ))}
    </Box>
  );
}

/**
 * The state of the coupon decides two things together: the colours, and whether the code sits in a
 * button that copies or in a plain box with no click handler. Used and expired cards therefore
 * cannot copy, rather than being disabled buttons.
 */
function CouponCard({ coupon }: { coupon: Coupon }) {
  const theme = useTheme();
  const messenger = useMessenger();
  // Set when the image fails to load. The gift icon then takes its place inside the same 16:9
  // frame, so the card keeps its height. A coupon with no `imageUrl` gets no frame at all.
  const [pictureFailed, setPictureFailed] = useState(false);
  const inactive = isInactive(coupon);
  const pill = inactivePill(coupon);
  const expiry = expiryLine(coupon);
  // One fallback for both places that show the code, the visible text and the button's label. `??`
  // replaces null and undefined, not other values.
  const code = coupon.code ?? '—';
  const accent = isDarkGlass ? AMBER : theme.palette.primary.main;
  // Has to stay a colour that MUI's `alpha` can parse, because the picture frame calls
  // `alpha(muted, 0.08)`. That call replaces the opacity instead of multiplying it: 0.7 becomes
  // 0.08, not 0.056.
  const muted = isDarkGlass ? 'rgba(255, 255, 255, 0.7)' : theme.palette.text.secondary;
  // Border, background and text are chosen as one set, so a card cannot mix the two looks. Active
  // cards get a thicker border (1.5px against 1px) and a light tint of the accent. The percentage
  // picks its own colour below, since on an active card it uses the accent and not `look.text`.
  const look = inactive
    ? { border: `1px solid ${isDarkGlass ? 'rgba(255, 255, 255, 0.24)' : theme.palette.divider}`, background: isDarkGlass ? 'rgba(255, 255, 255, 0.04)' : theme.palette.background.paper, text: muted }
    : { border: `1.5px solid ${accent}`, background: isDarkGlass ? alpha(AMBER, 0.1) : alpha(theme.palette.primary.main, 0.08), text: isDarkGlass ? '#FFFFFF' : theme.palette.text.primary };

  return (
    <Box
      component="article"
      aria-label={coupon.partnerName ?? 'Купон'}
      data-inactive={inactive}
      sx={{ borderRadius: '16px', border: look.border, bgcolor: look.background, color: look.text, p: '14px', display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      {coupon.imageUrl && (
        <Box
          sx={{ aspectRatio: '16 / 9', borderRadius: '12px', overflow: 'hidden', opacity: inactive ? 0.5 : 1, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: alpha(muted, 0.08) }}
        >
          {pictureFailed ? (
            <CardGiftcardRounded aria-hidden sx={{ fontSize: 40, color: muted }} />
          ) : (
            <Box component="img" src={coupon.imageUrl} alt="" onError={() => setPictureFailed(true)} sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
          )}
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Typography component="span" sx={{ fontSize: 28, fontWeight: 900, lineHeight: 1.1, color: inactive ? muted : accent, flexShrink: 0 }}>
          {`${MINUS}${coupon.discountPercent}%`}
        </Typography>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, overflowWrap: 'anywhere' }}>
            {coupon.partnerName ?? '—'}
          </Typography>
          {coupon.description && <Typography sx={{ fontSize: 13, color: muted, overflowWrap: 'anywhere' }}>{coupon.description}</Typography>}
        </Box>
        {pill && (
          <Typography
            component="span"
            sx={{ flexShrink: 0, px: 1, py: 0.25, borderRadius: '10px', fontSize: 11, fontWeight: 600, color: muted, border: `1px solid ${isDarkGlass ? 'rgba(255, 255, 255, 0.24)' : theme.palette.divider}` }}
          >
            {pill}
          </Typography>
        )}
      </Box>
      {inactive ? (
        <Box data-testid="coupon-code-box" sx={codeBox(isDarkGlass ? 'rgba(255, 255, 255, 0.24)' : theme.palette.divider)}>
          <CodeText code={code} />
        </Box>
      ) : (
        <ButtonBase
          data-testid="coupon-code-box"
          aria-label={`Скопировать промокод ${code}`}
          onClick={() => void copyCode(code, messenger)}
          sx={{ ...codeBox(accent), justifyContent: 'space-between', '&.Mui-focusVisible': { outline: `2px solid ${accent}`, outlineOffset: 2 } }}
        >
          <CodeText code={code} />
          <ContentCopyRounded data-testid="coupon-copy-icon" aria-hidden sx={{ fontSize: 20, color: accent }} />
        </ButtonBase>
      )}
      {expiry && <Typography sx={{ fontSize: 12, color: muted }}>{expiry}</Typography>}
    </Box>
  );
}

/**
 * Shared by the copy button and the plain box so that both have the same size and dashed frame;
 * the button spreads it first and adds its own layout and focus ring after. `minHeight` of 48
 * keeps the button easy to hit. Being a `const`, it exists only once the module has been
 * evaluated, which is enough because it is called during rendering.
 */
const codeBox = (border: string) => ({
  display: 'flex',
  alignItems: 'center',
  gap: 1,
  width: '100%',
  minHeight: 48,
  px: 1.5,
  borderRadius: '12px',
  border: `1px dashed ${border}`,
});

/**
 * `inherit` takes the card's text colour, so the code is muted along with an inactive card.
 * `break-all` lets a long code wrap in a narrow card even where it has no break points, and `left`
 * overrides the centred text of a button.
 */
function CodeText({ code }: { code: string }) {
  return (
    <Typography component="span" data-testid="coupon-code" sx={{ fontFamily: 'monospace', fontSize: 16, fontWeight: 800, letterSpacing: 1.5, color: 'inherit', wordBreak: 'break-all', textAlign: 'left' }}>
      {code}
    </Typography>
  );
}
