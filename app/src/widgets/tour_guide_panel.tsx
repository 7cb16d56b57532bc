// The card that leads a running tour: the route, the step and the clock, one
// bar per point, what to do next, and the one action that does it. It holds
// no tour logic: it shows what it is given and calls back.
import { useState } from 'react';
import { Box, Button, ButtonBase, IconButton, Typography } from '@mui/material';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import NavigationRounded from '@mui/icons-material/NavigationRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import SkipNextRounded from '@mui/icons-material/SkipNextRounded';
import { formatTimer } from '../core/utils/duration_format';
import { useAppLocalizations } from '../l10n/localizations_context';
import { platform } from '../platform/platform';
import { RouteService } from '../services/route_service';
import { retryableLazy } from '../shell/lazy_boundary';
import { useNavigator } from '../shell/navigator';
import { lineClamp } from './base_route_card';
import { breakLongWords } from './text_wrap';
import { routeAt, useTourPanelLook } from './tour_panel_look';

export interface TourGuidePanelProps {
  routeId: string;
  currentStep: number;
  totalSteps: number;
  /** The tour clock, in milliseconds. */
  elapsed: number;
  pointTitle: string;
  isStart: boolean;
  objectRecognized: boolean;
  /** An address ("http…") or an asset path; may be empty. */
  imagePath: string;
  onOpenCamera: () => void;
  onContinue: () => void;
  onSkip: () => void;
  onClose: () => void;
}

// The zoomable viewer comes with its zoom library only when a photo is opened.
const PointPhotoViewer = retryableLazy(() => import('./point_photo_viewer'), (module) => module.PointPhotoViewer);

/** Where an image path loads from: addresses as they are, anything else from the assets. */
export function pointImageAddress(imagePath: string): string {
  return imagePath.startsWith('http') ? imagePath : platform().assets.url(imagePath);
}

export function TourGuidePanel(props: TourGuidePanelProps) {
  const { routeId, currentStep, totalSteps, elapsed, isStart, objectRecognized } = props;
  const l10n = useAppLocalizations();
  const color = RouteService.getRouteColor(routeId);
  const look = useTourPanelLook(color);
  const titleId = `tour-guide-title-${routeId}`;

  return (
    <Box
      component="section"
      aria-labelledby={titleId}
      data-testid="tour-guide-panel"
      sx={{ m: '16px 16px 80px', p: 2, borderRadius: '20px', color: look.text, ...look.card }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id={titleId} component="h2" noWrap sx={{ fontSize: 17, fontWeight: 700, lineHeight: 1.3 }}>
            {RouteService.getRouteTitle(routeId)}
          </Typography>
          <Typography sx={{ fontSize: 13, color: look.accent, fontWeight: 500 }} data-testid="tour-step">
            {isStart ? l10n.tourStartOfRoute : l10n.tourPointOf(currentStep + 1, totalSteps)}
          </Typography>
        </Box>
        <Box
          role="timer"
          aria-label={`${l10n.tourTime} ${formatTimer(elapsed)}`}
          sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.5, borderRadius: '20px', border: `1px solid ${routeAt(color, 0.35)}`, flexShrink: 0 }}
        >
          <AccessTimeRounded aria-hidden sx={{ fontSize: 16, color: look.accent }} />
          <Typography component="span" aria-hidden sx={{ fontSize: 13, fontWeight: 600, fontVariantNumeric: 'tabular-nums' }}>
            {formatTimer(elapsed)}
          </Typography>
        </Box>
        <IconButton aria-label={l10n.tourEnd} onClick={props.onClose} sx={{ width: 48, height: 48, flexShrink: 0, mr: -1, color: look.text }}>
          <CloseRounded sx={{ fontSize: 22 }} />
        </IconButton>
      </Box>

      <ProgressBars color={color} currentStep={currentStep} totalSteps={totalSteps} emptyBar={look.emptyBar} />

      <Instruction {...props} color={color} accent={look.accent} secondaryText={look.secondaryText} fill={look.fillArgb} />

      <Button
        fullWidth
        variant="contained"
        disableElevation
        onClick={objectRecognized ? props.onContinue : props.onOpenCamera}
        startIcon={objectRecognized ? undefined : <CameraAltRounded />}
        endIcon={objectRecognized ? <ArrowForwardRounded /> : undefined}
        sx={{
          mt: 1.5,
          minHeight: 48,
          borderRadius: '14px',
          fontSize: 15,
          fontWeight: 600,
          color: '#FFFFFF',
          backgroundColor: look.fill,
          '&:hover': { backgroundColor: look.fill, filter: 'brightness(0.92)' },
        }}
      >
        {objectRecognized ? (currentStep + 1 < totalSteps ? l10n.tourContinueRoute : l10n.tourFinishRoute) : l10n.tourAiCamera}
      </Button>
    </Box>
  );
}

/** One bar per point: walked, the one walked to, still ahead. The step's text says the same, so the bars stay silent. */
function ProgressBars({ color, currentStep, totalSteps, emptyBar }: { color: number; currentStep: number; totalSteps: number; emptyBar: string }) {
  return (
    <Box aria-hidden sx={{ display: 'flex', gap: '4px', mt: 1.5 }} data-testid="tour-progress">
      {Array.from({ length: Math.max(0, totalSteps) }, (_, i) => {
        const state = i < currentStep ? 'done' : i === currentStep ? 'current' : 'ahead';
        const background =
          state === 'done' ? routeAt(color, 1) : state === 'current' ? `linear-gradient(to right, ${routeAt(color, 0.5)}, ${routeAt(color, 1)})` : emptyBar;
        return <Box key={i} data-state={state} sx={{ flex: 1, height: 6, borderRadius: '3px' }} style={{ background }} />;
      })}
    </Box>
  );
}

function Instruction({
  color,
  accent,
  secondaryText,
  fill,
  ...props
}: TourGuidePanelProps & { color: number; accent: string; secondaryText: string; fill: number }) {
  const l10n = useAppLocalizations();
  const { objectRecognized, isStart, imagePath, pointTitle } = props;
  const heading = objectRecognized ? l10n.tourGreat : isStart ? l10n.tourFollowToPoint : l10n.tourFollowToNextPoint;
  const Icon = objectRecognized ? CheckCircleRounded : isStart ? PlaceRounded : NavigationRounded;
  const showThumbnail = !objectRecognized && imagePath !== '';

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1.5, p: 1.5, borderRadius: '14px', border: `1px solid ${routeAt(color, 1)}` }}>
      {showThumbnail ? (
        <PointThumbnail imagePath={imagePath} label={l10n.tourPointPhoto} />
      ) : (
        <Box
          data-testid="instruction-disc"
          data-icon={objectRecognized ? 'check' : isStart ? 'place' : 'navigation'}
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            // The white icon needs the shade that white reads on; the gradient keeps the route's hue.
            background: `linear-gradient(135deg, ${routeAt(fill, 0.8)}, ${routeAt(fill, 1)})`,
          }}
        >
          <Icon aria-hidden sx={{ color: '#FFFFFF', fontSize: 22 }} />
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h3" sx={{ fontSize: 15, fontWeight: 700, lineHeight: 1.3 }}>
          {heading}
        </Typography>
        {objectRecognized ? (
          <Typography sx={{ fontSize: 13, lineHeight: 1.35, color: secondaryText, ...lineClamp(2) }}>{l10n.tourObjectRecognized}</Typography>
        ) : (
          <Typography sx={{ fontSize: 13, lineHeight: 1.35, fontWeight: 600, color: accent, ...lineClamp(2), ...breakLongWords }}>{pointTitle}</Typography>
        )}
      </Box>
      {!objectRecognized && (
        <IconButton
          aria-label={l10n.tourSkipPoint}
          onClick={props.onSkip}
          sx={{ width: 52, height: 52, flexShrink: 0, borderRadius: '14px', border: `1.5px solid ${routeAt(color, 1)}`, color: accent }}
        >
          <SkipNextRounded />
        </IconButton>
      )}
    </Box>
  );
}

const THUMBNAIL_FAILED = '#E0E0E0';

function PointThumbnail({ imagePath, label }: { imagePath: string; label: string }) {
  const navigator = useNavigator();
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const failed = failedFor === imagePath;
  const address = pointImageAddress(imagePath);
  return (
    <ButtonBase
      aria-label={label}
      onClick={() => void navigator.push(<PointPhotoViewer src={address} alt={label} />, { opaque: false })}
      sx={{ width: 52, height: 52, flexShrink: 0, borderRadius: '10px', overflow: 'hidden', bgcolor: failed ? THUMBNAIL_FAILED : 'transparent' }}
      data-testid="point-thumbnail"
    >
      {!failed && (
        <img src={address} alt="" width={52} height={52} style={{ display: 'block', width: 52, height: 52, objectFit: 'cover' }} onError={() => setFailedFor(imagePath)} />
      )}
    </ButtonBase>
  );
}
