// The celebratory dialog of one claimed coupon: it springs open, a light band
// sweeps over it every 3 seconds, and its code box copies the code. Owns one
// animation frame loop for both and stops it when closed; with less motion
// asked for it opens still and draws no band.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { Box, Button, ButtonBase, Typography, useMediaQuery } from '@mui/material';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import { debugLog } from '../core/utils/debug_log';
import { argbToCss, shadeFor, WHITE, withOpacity } from '../models/color';
import { platform } from '../platform/platform';
import { useMessenger, type MessengerApi } from '../shell/messenger';
import { usePage, type NavigatorApi } from '../shell/navigator';
import { isDarkGlass } from '../shell/globals';
import { DIALOG_ENTRY_MS, MINUS, couponDate, dialogEntryAt, paintShimmer, shimmerAt } from './coupon_values';

export interface CouponDialogContent {
  /** The route's colour, ARGB. */
  accentColor: number;
  code: string;
  description: string;
  discountPercent: number;
  expiresAt?: Date;
  imageUrl?: string;
  partnerName: string;
}

export const CODE_COPIED = 'Промокод скопирован';
const COPY_FAILED = 'Не удалось скопировать промокод';

/** Opens the dialog over the current page; resolves once it is closed. */
export async function showCouponClaimDialog(navigator: NavigatorApi, content: CouponDialogContent): Promise<void> {
  await navigator.push<void>(<CouponClaimDialog {...content} />, { dialog: { barrierDismissible: true, barrierOpacity: 0.87 } });
}

/** Copies a code and says so for 4 seconds; a refused clipboard is said too, never shown raw. */
export async function copyCode(code: string, messenger: MessengerApi | null): Promise<void> {
  try {
    await platform().clipboard.writeText(code);
    messenger?.showSnackBar({ message: CODE_COPIED, durationMs: 4000, role: 'status' });
  } catch (error) {
    debugLog(`[Coupons] clipboard write failed: ${String(error)}`);
    messenger?.showSnackBar({ message: COPY_FAILED, durationMs: 4000 });
  }
}

export function CouponClaimDialog({ accentColor, code, description, discountPercent, expiresAt, imageUrl, partnerName }: CouponDialogContent) {
  const page = usePage();
  const messenger = useMessenger();
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  const content = useRef<HTMLDivElement>(null);
  const shimmer = useRef<HTMLCanvasElement>(null);
  const [pictureFailed, setPictureFailed] = useState(false);

  const opaque = (accentColor | 0xff000000) >>> 0;
  // White text sits on the gradient, and the percentage in the accent on white: both keep their contrast.
  const background = shadeFor(opaque, WHITE, 6);
  const onWhite = shadeFor(opaque, WHITE, 4.5);
  const [from, to] = isDarkGlass ? [0.95, 0.55] : [0.92, 0.65];

  useDialogLoop(content, shimmer, reducedMotion);

  return (
    <Box
      ref={content}
      lang="ru"
      data-testid="coupon-dialog"
      style={reducedMotion ? undefined : { transform: 'scale(0)', opacity: 0 }}
      sx={{ position: 'relative', width: 380, maxWidth: '100%', borderRadius: '28px', overflow: 'hidden', boxShadow: 12 }}
    >
      <Box
        sx={{
          p: 3,
          color: '#FFFFFF',
          textAlign: 'center',
          // Over black, as over the near-black barrier, so the white texts keep their contrast on any page.
          background: `linear-gradient(135deg, ${argbToCss(withOpacity(background, from))}, ${argbToCss(withOpacity(background, to))}), #000000`,
        }}
      >
        {imageUrl ? (
          <Box sx={{ aspectRatio: '16 / 9', borderRadius: '16px', overflow: 'hidden', mb: 2, bgcolor: 'rgba(255, 255, 255, 0.15)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {pictureFailed ? (
              <CardGiftcardRounded aria-hidden sx={{ fontSize: 48, color: '#FFFFFF' }} />
            ) : (
              <Box component="img" src={imageUrl} alt="" onError={() => setPictureFailed(true)} sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
            )}
          </Box>
        ) : (
          <CardGiftcardRounded aria-hidden sx={{ fontSize: 56, color: '#FFFFFF', mb: 1 }} />
        )}
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: '#FFFFFF' }}>
          Купон за прохождение!
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: 14, color: 'rgba(255, 255, 255, 0.9)' }}>{partnerName}</Typography>
        <Box sx={{ mt: 2, p: 2, borderRadius: '16px', bgcolor: '#FFFFFF' }}>
          <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'center', color: argbToCss(onWhite) }}>
            <Typography component="span" data-testid="coupon-percent" sx={{ fontSize: 56, fontWeight: 900, lineHeight: 1, color: 'inherit' }}>
              {`${MINUS}${discountPercent}`}
            </Typography>
            <Typography component="span" sx={{ fontSize: 30, fontWeight: 700, lineHeight: 1, color: 'inherit' }}>
              %
            </Typography>
          </Box>
          {description && <Typography sx={{ mt: 1, fontSize: 14, color: 'rgb(33, 33, 33)' }}>{description}</Typography>}
        </Box>
        <ButtonBase
          aria-label={`Скопировать промокод ${code}`}
          onClick={() => void copyCode(code, messenger)}
          sx={{
            mt: 2,
            width: '100%',
            minHeight: 56,
            px: 2,
            gap: 1.5,
            borderRadius: '12px',
            bgcolor: 'rgba(0, 0, 0, 0.18)',
            border: '1px solid rgba(255, 255, 255, 0.4)',
            '&.Mui-focusVisible': { outline: '2px solid #FFFFFF', outlineOffset: 2 },
          }}
        >
          <Typography component="span" data-testid="coupon-code" sx={{ fontFamily: 'monospace', fontSize: 20, fontWeight: 800, letterSpacing: 2, color: '#FFFFFF', wordBreak: 'break-all' }}>
            {code}
          </Typography>
          <ContentCopyRounded aria-hidden sx={{ fontSize: 20, color: '#FFFFFF' }} />
        </ButtonBase>
        <Typography sx={{ mt: 1.5, fontSize: 12, color: 'rgba(255, 255, 255, 0.85)' }}>
          {`Действует до ${expiresAt ? couponDate(expiresAt) : '—'}`}
        </Typography>
        <Button
          fullWidth
          onClick={() => page.pop()}
          sx={{ mt: 2, minHeight: 48, borderRadius: '24px', fontWeight: 700, bgcolor: '#FFFFFF', color: argbToCss(onWhite), '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.9)' } }}
        >
          Отлично
        </Button>
      </Box>
      <Box
        component="canvas"
        ref={shimmer}
        aria-hidden
        data-testid="coupon-shimmer"
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none', mixBlendMode: 'plus-lighter' }}
      />
    </Box>
  );
}

/** The entrance once, then the shimmer for as long as the dialog is open. */
function useDialogLoop(content: RefObject<HTMLDivElement | null>, shimmer: RefObject<HTMLCanvasElement | null>, reducedMotion: boolean) {
  useEffect(() => {
    if (reducedMotion) return undefined;
    let frame = 0;
    let start: number | undefined;
    let settled = false;
    const tick = (now: number) => {
      start ??= now;
      const elapsed = now - start;
      const element = content.current;
      // A late frame still lands the entrance on its end.
      if (element && !settled) {
        const { scale, opacity } = dialogEntryAt(elapsed);
        element.style.transform = `scale(${scale})`;
        element.style.opacity = String(opacity);
        settled = elapsed >= DIALOG_ENTRY_MS;
      }
      paintBand(shimmer.current, shimmerAt(elapsed));
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [content, shimmer, reducedMotion]);
}

function paintBand(canvas: HTMLCanvasElement | null, t: number) {
  const context = canvas?.getContext('2d');
  if (!canvas || !context) return;
  const width = canvas.clientWidth;
  const height = canvas.clientHeight;
  const density = canvas.ownerDocument.defaultView?.devicePixelRatio ?? 1;
  if (canvas.width !== Math.round(width * density)) canvas.width = Math.round(width * density);
  if (canvas.height !== Math.round(height * density)) canvas.height = Math.round(height * density);
  context.setTransform(density, 0, 0, density, 0, 0);
  context.clearRect(0, 0, width, height);
  paintShimmer(context, t, width, height);
}
