// What the recognition camera draws over its preview: the top bar, the aiming frame and the
// bottom panel. Each builder gives an element placed absolutely in the screen's full-size,
// relatively positioned box. Everything is white or purple on the dark picture, whatever the
// app's look, so no colour here comes from the theme.
import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { Box, ButtonBase, IconButton, Slider, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import FlashOffIcon from '@mui/icons-material/FlashOff';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import { useAppLocalizations } from '../l10n/localizations_context';
import { platform } from '../platform/platform';
import type { CameraManager } from './camera_manager';
import { CornerPainter, type CornerPosition } from './corner_painter';

export const CAPTURE_PICTURE = 'assets/icons/Camera.png';

// A white ring with a black one inside it stays visible on a bright picture and on a dark one.
// Doubled selectors outrank the app-wide ring, whose blue is meant for the app's own pages.
const focusRing = { outline: '3px solid #FFFFFF', outlineOffset: '2px', boxShadow: '0 0 0 2px #000000' } as const;
const focusVisible = { '&&.Mui-focusVisible, &&:focus-visible': focusRing } as const;

const safe = (side: 'top' | 'bottom' | 'left' | 'right', margin: number) => `calc(env(safe-area-inset-${side}, 0px) + ${margin}px)`;

export interface TopPanelProps {
  manager: CameraManager;
  onClose: () => void;
  onFlash: () => void;
}

export interface BottomPanelProps {
  manager: CameraManager;
  onCapture: () => void;
  /** Looks and acts inert (a capture is under way) but keeps its place in the focus order. */
  captureDisabled?: boolean;
}

function buildIconButton(icon: ReactNode, label: string, onTap: () => void): ReactElement {
  return (
    <IconButton
      aria-label={label}
      onClick={onTap}
      sx={{
        width: 50,
        height: 50,
        color: '#FFFFFF',
        bgcolor: 'rgba(0, 0, 0, 0.5)',
        '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.6)' },
        '& .MuiSvgIcon-root': { fontSize: 28 },
        ...focusVisible,
      }}
    >
      {icon}
    </IconButton>
  );
}

function TopPanel({ manager, onClose, onFlash }: TopPanelProps) {
  const l10n = useAppLocalizations();
  const flashOn = manager.flashOn;
  return (
    <Box
      sx={{ position: 'absolute', top: safe('top', 16), left: safe('left', 16), right: safe('right', 16), display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}
    >
      {manager.canToggleFlash ? (
        buildIconButton(flashOn ? <FlashOnIcon /> : <FlashOffIcon />, flashOn ? l10n.cameraFlashTurnOff : l10n.cameraFlashTurnOn, onFlash)
      ) : (
        // Holds the flash button's place so the title stays in the middle.
        <Box sx={{ width: 50, height: 50, flexShrink: 0 }} />
      )}
      <Typography
        component="h1"
        sx={{ m: 0, px: 2, py: 1, borderRadius: '20px', bgcolor: 'rgba(0, 0, 0, 0.6)', color: '#FFFFFF', fontSize: 18, fontWeight: 600, lineHeight: 1.3, textAlign: 'center', minWidth: 0 }}
      >
        {l10n.navAiCamera}
      </Typography>
      {buildIconButton(<CloseIcon />, l10n.cameraClose, onClose)}
    </Box>
  );
}

function buildCorner(position: CornerPosition): ReactElement {
  const place = {
    topLeft: { top: 0, left: 0 },
    topRight: { top: 0, right: 0 },
    bottomLeft: { bottom: 0, left: 0 },
    bottomRight: { bottom: 0, right: 0 },
  }[position];
  return (
    <Box key={position} sx={{ position: 'absolute', width: 40, height: 40, ...place }}>
      <CornerPainter position={position} width={40} height={40} />
    </Box>
  );
}

function CornerFrame({ showHint }: { showHint: boolean }) {
  const l10n = useAppLocalizations();
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      {/* A faint dark edge lets the white marks show over a bright wall or sky. */}
      <Box data-testid="corner-frame" sx={{ position: 'relative', width: 250, height: 250, flexShrink: 0, filter: 'drop-shadow(0 0 1.5px rgba(0, 0, 0, 0.6))' }}>
        {(['topLeft', 'topRight', 'bottomLeft', 'bottomRight'] as const).map(buildCorner)}
      </Box>
      {/* The pill keeps the white hint readable over a bright picture. A status takes its place
          (it would stand over it on a short screen); the hint keeps its room so the frame stays put. */}
      <Typography
        aria-hidden={!showHint}
        sx={{ visibility: showHint ? 'visible' : 'hidden', mt: '20px', mx: '20px', px: '14px', py: '6px', maxWidth: 320, borderRadius: '16px', bgcolor: 'rgba(0, 0, 0, 0.6)', color: '#FFFFFF', fontSize: 16, lineHeight: 1.4, textAlign: 'center' }}
      >
        {l10n.cameraHint}
      </Typography>
    </Box>
  );
}

function CaptureButton({ onCapture, disabled }: { onCapture: () => void; disabled: boolean }) {
  const l10n = useAppLocalizations();
  return (
    <ButtonBase
      aria-label={l10n.cameraCapture}
      aria-disabled={disabled || undefined}
      onClick={() => {
        if (!disabled) onCapture();
      }}
      sx={{ width: 70, height: 70, borderRadius: '50%', opacity: disabled ? 0.5 : 1, cursor: disabled ? 'default' : 'pointer', ...focusVisible }}
    >
      <img src={platform().assets.url(CAPTURE_PICTURE)} width={70} height={70} alt="" draggable={false} style={{ display: 'block' }} />
    </ButtonBase>
  );
}

function buildCaptureButton(onCapture: () => void, disabled: boolean): ReactElement {
  return <CaptureButton onCapture={onCapture} disabled={disabled} />;
}

const zoomText = (level: number) => `${level.toFixed(1)}×`;

/** Redraws on the manager's zoom changes alone, so a drag never rebuilds the screen. */
function ZoomSlider({ manager }: { manager: CameraManager }) {
  const l10n = useAppLocalizations();
  // The range arrives with the camera, so the snapshot holds it as well as the level.
  useSyncExternalStore(manager.subscribeZoom, () => `${manager.minZoom} ${manager.maxZoom} ${manager.currentZoom}`);
  return (
    <Slider
      aria-label={l10n.cameraZoom}
      getAriaValueText={zoomText}
      min={manager.minZoom}
      max={manager.maxZoom}
      step={0.1}
      shiftStep={1}
      value={manager.currentZoom}
      onChange={(_event, value) => void manager.setZoom(value)}
      sx={{
        width: 250,
        mt: '30px',
        color: '#FFFFFF',
        // The whole row answers a touch: 48 points high.
        py: '22px',
        '@media (pointer: coarse)': { py: '22px' },
        '& .MuiSlider-track': { height: 4, border: 'none' },
        '& .MuiSlider-rail': { height: 4, opacity: 0.4 },
        '& .MuiSlider-thumb': { width: 20, height: 20, '&:hover': { boxShadow: 'none' }, '&.Mui-active': { boxShadow: '0 0 0 6px rgba(255, 255, 255, 0.16)' } },
        '&& .MuiSlider-thumb.Mui-focusVisible': focusRing,
      }}
    />
  );
}

function buildZoomSliderWithState(manager: CameraManager): ReactElement {
  return <ZoomSlider manager={manager} />;
}

function BottomPanel({ manager, onCapture, captureDisabled = false }: BottomPanelProps) {
  return (
    <Box sx={{ position: 'absolute', left: safe('left', 0), right: safe('right', 0), bottom: safe('bottom', 30), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {buildCaptureButton(onCapture, captureDisabled)}
      {manager.canZoom && buildZoomSliderWithState(manager)}
    </Box>
  );
}

export const CameraUIComponents = {
  buildTopPanel: (props: TopPanelProps): ReactElement => <TopPanel {...props} />,
  buildCornerFrame: ({ showHint = true }: { showHint?: boolean } = {}): ReactElement => <CornerFrame showHint={showHint} />,
  buildBottomPanel: (props: BottomPanelProps): ReactElement => <BottomPanel {...props} />,
  buildIconButton,
  buildCorner,
  buildCaptureButton,
  buildZoomSliderWithState,
};
