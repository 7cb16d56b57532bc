// A point's photo full screen over a dark barrier, fitted to the screen, to be
// zoomed and moved with the fingers. A tap anywhere (not a pinch or a drag) closes it.
import { useRef } from 'react';
import { Box, IconButton } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { usePage } from '../shell/navigator';
import { useAppLocalizations } from '../l10n/localizations_context';

/** Further than this between press and release is a drag, not a tap. */
const TAP_SLOP = 10;

export function PointPhotoViewer({ src, alt }: { src: string; alt: string }) {
  const page = usePage();
  const l10n = useAppLocalizations();
  const down = useRef<{ x: number; y: number } | null>(null);
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-label={alt}
      data-testid="point-photo-viewer"
      onPointerDown={(event) => {
        down.current = { x: event.clientX, y: event.clientY };
      }}
      onClick={(event) => {
        const start = down.current;
        down.current = null;
        if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > TAP_SLOP) return;
        page.pop();
      }}
      sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.87)' }}
    >
      <TransformWrapper minScale={1} maxScale={4} centerOnInit>
        <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
          <img src={src} alt={alt} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
        </TransformComponent>
      </TransformWrapper>
      <IconButton aria-label={l10n.close} sx={{ position: 'absolute', top: 8, right: 8, width: 48, height: 48, color: '#FFFFFF', bgcolor: 'rgba(0, 0, 0, 0.45)' }}>
        <CloseRounded />
      </IconButton>
    </Box>
  );
}
