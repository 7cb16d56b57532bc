// The camera's status: a pulsing text, with the grid of cells above it while a photo is
// being recognised. Its clock runs from mount to unmount and moves only the grid and the
// text's opacity, through refs, so neither this component nor the screen re-renders with it.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Box, Typography, useMediaQuery } from '@mui/material';
import { visuallyHidden } from '../widgets/visually_hidden';
import {
  GLOW_BLEED,
  GRID_HEIGHT,
  GRID_WIDTH,
  NeuralGridPainter,
  STILL_CLOCK_VALUE,
  clockValueAt,
  textOpacityAt,
  type GridCanvas,
} from './neural_grid';

export { NeuralGridPainter } from './neural_grid';

export interface NeuralLoadingAnimationProps {
  text: string;
  showGrid: boolean;
}

/** The grid canvas's 2D context, sized to the screen's pixel density with the grid's origin inside the bleed. */
function prepare(canvas: HTMLCanvasElement | null): GridCanvas | undefined {
  const context = canvas?.getContext('2d');
  if (!canvas || !context) return undefined;
  const density = canvas.ownerDocument.defaultView?.devicePixelRatio ?? 1;
  const width = GRID_WIDTH + 2 * GLOW_BLEED;
  const height = GRID_HEIGHT + 2 * GLOW_BLEED;
  if (canvas.width !== Math.round(width * density) || canvas.height !== Math.round(height * density)) {
    canvas.width = Math.round(width * density);
    canvas.height = Math.round(height * density);
  }
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, canvas.width, canvas.height);
  context.setTransform(density, 0, 0, density, GLOW_BLEED * density, GLOW_BLEED * density);
  return context;
}

export function NeuralLoadingAnimation({ text, showGrid }: NeuralLoadingAnimationProps) {
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  const canvas = useRef<HTMLCanvasElement>(null);
  const label = useRef<HTMLDivElement>(null);
  // The clock keeps its start across a change of the grid flag or of the motion preference.
  const started = useRef<number | undefined>(undefined);
  // A live region announces what changes inside it, so the text goes in after the region is there.
  const status = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (status.current) status.current.textContent = text;
  }, [text]);

  useLayoutEffect(() => {
    let painted: NeuralGridPainter | undefined;
    const draw = (v: number) => {
      if (label.current) label.current.style.opacity = String(textOpacityAt(v));
      const painter = new NeuralGridPainter(v);
      if (painted && !painter.shouldRepaint(painted)) return;
      const context = prepare(canvas.current);
      if (!context) return;
      painter.paint(context);
      painted = painter;
    };

    if (reducedMotion) {
      draw(STILL_CLOCK_VALUE);
      return;
    }
    // The first frame is drawn before the browser paints, so the text never shows at a wrong opacity.
    if (started.current === undefined) draw(0);
    let frame = 0;
    const tick = (now: number) => {
      started.current ??= now;
      draw(clockValueAt(now - started.current));
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [reducedMotion, showGrid]);

  return (
    <Box sx={{ px: '20px', py: '16px', display: 'flex', flexDirection: 'column', alignItems: 'center', pointerEvents: 'none' }}>
      {showGrid && (
        <canvas
          ref={canvas}
          aria-hidden="true"
          data-testid="neural-grid"
          style={{
            display: 'block',
            width: GRID_WIDTH + 2 * GLOW_BLEED,
            height: GRID_HEIGHT + 2 * GLOW_BLEED,
            // The glows may spill past the grid's own box without pushing the text away.
            margin: `${-GLOW_BLEED}px ${-GLOW_BLEED}px ${12 - GLOW_BLEED}px`,
          }}
        />
      )}
      {/* Over an unknown picture the white text needs a dark ground of its own. */}
      <Box sx={{ px: '14px', py: '6px', borderRadius: '16px', bgcolor: 'rgba(0, 0, 0, 0.75)', maxWidth: '100%' }}>
        <Typography
          ref={label}
          component="div"
          aria-hidden="true"
          data-testid="neural-text"
          sx={{ color: '#FFFFFF', fontSize: 14, fontWeight: 500, letterSpacing: '0.5px', lineHeight: 1.4, textAlign: 'center' }}
        >
          {text}
        </Typography>
      </Box>
      <Box ref={status} role="status" sx={visuallyHidden} />
    </Box>
  );
}
