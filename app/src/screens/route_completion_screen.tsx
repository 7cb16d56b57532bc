// The end of a tour: a picture that springs into view, confetti and fireworks
// looping behind the texts, the time against the best time, and the way home.
// Owns its animation frame loop and stops it when closed; reads the best time
// and nothing else from the progress store.
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Box, Button, Typography, useMediaQuery, useTheme } from '@mui/material';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import { formatTimer } from '../core/utils/duration_format';
import { seededRandom, systemSeed } from '../core/utils/seeded_random';
import { useAppLocalizations } from '../l10n/localizations_context';
import { argbToCss, blend, fillUnderWhite, shadeFor } from '../models/color';
import { platform } from '../platform/platform';
import { RouteProgressService } from '../services/route_progress_service';
import { RouteService } from '../services/route_service';
import { useNavigator, type NavigatorApi } from '../shell/navigator';
import { useMounted } from '../shell/use_mounted';
import { breakLongWords } from '../widgets/text_wrap';
import {
  ENTRANCE_MS,
  confettiAt,
  entranceAt,
  fireworksAt,
  loopValueAt,
  makeCelebration,
  paintConfetti,
  paintFireworks,
  type Celebration,
} from './celebration';

export interface RouteCompletionScreenProps {
  routeId: string;
  /** The tour's time in milliseconds; none for a resumed tour, whose time does not count. */
  time?: number;
  /** Fixes the confetti and fireworks; a new seed each time when not given. */
  seed?: number;
}

export const END_PICTURE = 'assets/icons/end.png';
/** With less motion asked for, the celebration stands still at a moment where a burst is spread out. */
export const STILL_LOOP_VALUE = 0.1;

const DARK_BACKGROUND = 0xff121212;
const LIGHT_BACKGROUND = 0xffffffff;

/** Opens the screen over the main screen. */
export function showRouteCompletion(navigator: NavigatorApi, routeId: string, time: number | undefined): Promise<void> {
  return navigator.push<void>(<RouteCompletionScreen routeId={routeId} time={time} />).then(() => undefined);
}

interface BestTime {
  seconds: number | undefined;
  isNewRecord: boolean;
}

/** The stored best already holds this run, so a run that set or equalled the record matches it to the second. */
export function bestTimeOf(time: number | undefined, bestSeconds: number | undefined): BestTime {
  return { seconds: bestSeconds, isNewRecord: time !== undefined && bestSeconds !== undefined && Math.floor(time / 1000) === bestSeconds };
}

export function RouteCompletionScreen({ routeId, time, seed }: RouteCompletionScreenProps) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const navigator = useNavigator();
  const mounted = useMounted();
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  const dark = theme.palette.mode === 'dark';
  const color = (RouteService.getRouteColor(routeId) | 0xff000000) >>> 0;
  const [best, setBest] = useState<BestTime>({ seconds: undefined, isNewRecord: false });

  const [celebration] = useState<Celebration>(() => makeCelebration(seededRandom(seed ?? systemSeed()), color));

  useEffect(() => {
    void RouteProgressService.getBestTimeSeconds(routeId).then((seconds) => {
      if (mounted.current) setBest(bestTimeOf(time, seconds));
    });
  }, [routeId, time, mounted]);

  const background = dark ? DARK_BACKGROUND : LIGHT_BACKGROUND;
  const colors = useMemo(
    () => ({
      // The title is large text (24, extra bold): 3:1 is its bar.
      title: argbToCss(shadeFor(color, background, 3)),
      icon: argbToCss(shadeFor(color, background, 3)),
      badge: argbToCss(shadeFor(color, blend(color, 0.15, background))),
      badgeBackground: argbToCss(((0x26 << 24) | (color & 0xffffff)) >>> 0),
      button: argbToCss(fillUnderWhite(color)),
      muted: dark ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.54)',
      text: dark ? '#FFFFFF' : '#000000',
    }),
    [color, background, dark],
  );

  const { picture, texts, fireworksCanvas, confettiCanvas } = useCelebrationLoop(celebration, reducedMotion);

  const goHome = () => navigator.replaceAllWithHome();

  return (
    <Box data-testid="route-completion" sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: argbToCss(background), color: colors.text }}>
      <Box
        component="img"
        ref={picture}
        src={platform().assets.url(END_PICTURE)}
        alt=""
        data-testid="completion-picture"
        sx={{ position: 'absolute', left: 'calc(50% - 130px)', top: 'calc((100% - 260px) * 0.3)', width: 260, height: 260, objectFit: 'contain' }}
        style={{ transform: reducedMotion ? 'none' : 'scale(0)' }}
      />
      <CelebrationCanvas canvasRef={fireworksCanvas} testId="fireworks-layer" />
      <CelebrationCanvas canvasRef={confettiCanvas} testId="confetti-layer" />
      <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', alignItems: 'stretch' }}>
        <Box sx={{ height: 60, flexShrink: 0 }} />
        <Box sx={{ height: 240, flexShrink: 0 }} />
        <Box ref={texts} data-testid="completion-texts" sx={{ px: '32px', textAlign: 'center' }} style={{ opacity: reducedMotion ? 1 : 0 }}>
          <Typography component="h1" sx={{ fontSize: 34, fontWeight: 900, lineHeight: 1.2, color: colors.text }}>
            {l10n.completionCongratulations}
          </Typography>
          <Typography sx={{ mt: '16px', fontSize: 18, fontWeight: 500, lineHeight: 1.4 }}>{l10n.completionRouteDone}</Typography>
          <Typography sx={{ mt: '6px', fontSize: 24, fontWeight: 800, color: colors.title, ...breakLongWords }}>{RouteService.getRouteTitle(routeId)}</Typography>
          {time !== undefined && (
            <Box data-testid="completion-time" sx={{ mt: '18px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <TimeRow label={l10n.completionYourTime} value={formatTimer(time)} iconColor={colors.icon} valueColor={colors.text} valueSize={17} />
              {best.isNewRecord ? (
                <Typography
                  data-testid="new-record"
                  sx={{ mt: '8px', px: 1.5, py: 0.5, borderRadius: '20px', fontSize: 13, fontWeight: 700, color: colors.badge, bgcolor: colors.badgeBackground }}
                >
                  {l10n.completionNewRecord}
                </Typography>
              ) : (
                best.seconds !== undefined && (
                  <Box sx={{ mt: '8px' }} data-testid="best-time">
                    <TimeRow label={l10n.completionBestTime} value={formatTimer(best.seconds * 1000)} iconColor={colors.muted} valueColor={colors.muted} valueSize={17} />
                  </Box>
                )
              )}
            </Box>
          )}
        </Box>
        <Box sx={{ height: 20, flexShrink: 0 }} />
        <Box sx={{ px: '40px' }}>
          <Button
            fullWidth
            variant="contained"
            onClick={goHome}
            sx={{
              height: 56,
              borderRadius: '30px',
              fontSize: 20,
              fontWeight: 700,
              color: '#FFFFFF',
              backgroundColor: colors.button,
              boxShadow: 4,
              '&:hover': { backgroundColor: colors.button, filter: 'brightness(0.92)' },
            }}
          >
            {l10n.completionToHome}
          </Button>
        </Box>
        <Box sx={{ height: 20, flexShrink: 0 }} />
      </Box>
    </Box>
  );
}

function TimeRow({ label, value, iconColor, valueColor, valueSize }: { label: string; value: string; iconColor: string; valueColor: string; valueSize: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '6px', flexWrap: 'wrap' }}>
      <AccessTimeRounded aria-hidden sx={{ fontSize: 18, color: iconColor }} />
      <Typography component="span" sx={{ fontSize: 15, fontWeight: 500, color: 'text.secondary', whiteSpace: 'pre' }}>
        {`${label}  `}
      </Typography>
      <Typography component="span" sx={{ fontSize: valueSize, fontWeight: 800, fontVariantNumeric: 'tabular-nums', color: valueColor }}>
        {value}
      </Typography>
    </Box>
  );
}

function CelebrationCanvas({ canvasRef, testId }: { canvasRef: RefObject<HTMLCanvasElement | null>; testId: string }) {
  return (
    <Box
      component="canvas"
      ref={canvasRef}
      aria-hidden
      data-testid={testId}
      // Its own layer, repainted alone, and never in the way of a tap.
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none', willChange: 'transform' }}
    />
  );
}

interface LoopParts {
  picture: RefObject<HTMLImageElement | null>;
  texts: RefObject<HTMLDivElement | null>;
  fireworksCanvas: RefObject<HTMLCanvasElement | null>;
  confettiCanvas: RefObject<HTMLCanvasElement | null>;
}

/** A canvas's 2D context sized to its box at the screen's pixel density; none where canvases do not draw. */
function prepare(canvas: HTMLCanvasElement | null): { context: CanvasRenderingContext2D; width: number; height: number } | undefined {
  if (!canvas) return undefined;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  const width = canvas.clientWidth;
  const height = canvas.clientHeight;
  const density = canvas.ownerDocument.defaultView?.devicePixelRatio ?? 1;
  const pixelsWide = Math.round(width * density);
  const pixelsHigh = Math.round(height * density);
  if (canvas.width !== pixelsWide || canvas.height !== pixelsHigh) {
    canvas.width = pixelsWide;
    canvas.height = pixelsHigh;
  }
  context.setTransform(density, 0, 0, density, 0, 0);
  context.clearRect(0, 0, width, height);
  return { context, width, height };
}

/**
 * Runs the entrance once and the celebration in a loop, one animation frame at
 * a time; with less motion asked for, draws one still frame and no spring.
 */
function useCelebrationLoop(celebration: Celebration, reducedMotion: boolean): LoopParts {
  const picture = useRef<HTMLImageElement>(null);
  const texts = useRef<HTMLDivElement>(null);
  const fireworksCanvas = useRef<HTMLCanvasElement>(null);
  const confettiCanvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    let lastP = Number.NaN;
    let lastSize = '';
    const paint = (p: number) => {
      const fireworks = prepare(fireworksCanvas.current);
      const confetti = prepare(confettiCanvas.current);
      const size = fireworks ?? confetti;
      const sizeKey = size ? `${size.width}x${size.height}` : '';
      // A painter repaints only when the loop moved on or the screen changed size.
      if (p === lastP && sizeKey === lastSize) return;
      lastP = p;
      lastSize = sizeKey;
      if (fireworks) paintFireworks(fireworks.context, fireworksAt(celebration.fireworks, p, fireworks));
      if (confetti) paintConfetti(confetti.context, confettiAt(celebration.particles, p, confetti));
    };
    const settle = (elapsed: number) => {
      const { scale, opacity } = entranceAt(elapsed);
      if (picture.current) picture.current.style.transform = `scale(${scale})`;
      if (texts.current) texts.current.style.opacity = String(opacity);
    };

    if (reducedMotion) {
      if (picture.current) picture.current.style.transform = 'none';
      if (texts.current) texts.current.style.opacity = '1';
      paint(STILL_LOOP_VALUE);
      // A still picture is drawn again only when the screen changes size.
      const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => paint(STILL_LOOP_VALUE));
      if (fireworksCanvas.current) observer?.observe(fireworksCanvas.current);
      return () => observer?.disconnect();
    }

    let frame = 0;
    let start: number | undefined;
    let settled = false;
    const tick = (now: number) => {
      start ??= now;
      const elapsed = now - start;
      if (!settled) {
        settle(elapsed);
        settled = elapsed >= ENTRANCE_MS;
      }
      paint(loopValueAt(elapsed));
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [celebration, reducedMotion]);
  return { picture, texts, fireworksCanvas, confettiCanvas };
}
