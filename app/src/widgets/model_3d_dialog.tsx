// The object's 3D model in a square dialog over the dimmed page: a load
// percentage until the model shows, a fixed Russian error text when it cannot.
import { useEffect, useState } from 'react';
import { Box, IconButton, Typography, alpha, useTheme } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import { isDarkGlass } from '../shell/globals';
import { LazyBoundary } from '../shell/lazy_boundary';
import { usePage, type NavigatorApi } from '../shell/navigator';
import { serviceOrigin } from '../services/services';
import { debugLog } from '../core/utils/debug_log';
import { useAppLocalizations } from '../l10n/localizations_context';
import { argbToCss } from '../models/color';
import { ModelViewerController, ModelViewerView } from './model_viewer_view';

/** The same Russian text in every interface language. */
export const MODEL_LOAD_ERROR = 'Не удалось загрузить модель';

const ORBIT_DELAY_MS = 120;
const ORBIT = { thetaDeg: 35, phiDeg: 68, radiusPercent: 105 } as const;

/** Completes when the dialog is closed, by its button or by a tap beside it. */
export async function showModel3DDialog(navigator: NavigatorApi, accentColor: number, modelUrl: string): Promise<void> {
  await navigator.push<void>(<Model3DDialog accentColor={accentColor} modelUrl={modelUrl} />, { dialog: { barrierDismissible: true } });
}

/** Catalog model addresses are paths on the service origin; full addresses stay as they are. */
export function modelAddress(modelUrl: string, origin: string = serviceOrigin()): string {
  if (/^[a-z][a-z\d+.-]*:/i.test(modelUrl)) return modelUrl;
  return origin + (modelUrl.startsWith('/') ? modelUrl : `/${modelUrl}`);
}

/** The accent colour with its own alpha replaced by `opacity`. */
function accentAt(accentColor: number, opacity: number): string {
  const alphaByte = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return argbToCss(((alphaByte << 24) | (accentColor & 0xffffff)) >>> 0);
}

function Model3DDialog({ accentColor, modelUrl }: { accentColor: number; modelUrl: string }) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const page = usePage();
  const [controller] = useState(() => new ModelViewerController());
  const [progress, setProgress] = useState(0);
  const [loaded, setLoaded] = useState(false);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);

  useEffect(() => {
    if (!loaded) return;
    // The viewer frames the model itself first; the chosen view is taken from there.
    const timer = setTimeout(() => controller.setCameraOrbit(ORBIT.thetaDeg, ORBIT.phiDeg, ORBIT.radiusPercent), ORBIT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [loaded, controller]);

  const look = isDarkGlass
    ? {
        background: `linear-gradient(135deg, ${accentAt(accentColor, 0.32)}, ${accentAt(accentColor, 0.12)})`,
        border: `1px solid ${accentAt(accentColor, 0.45)}`,
        backdropFilter: 'blur(20px)',
      }
    : { bgcolor: 'background.paper' };
  const centred = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
    px: 3,
    // Touches go through to the model.
    pointerEvents: 'none',
  } as const;

  return (
    <Box
      sx={{
        position: 'relative',
        width: 'min(calc(100vw - 48px), calc(100dvh - 48px))',
        aspectRatio: '1',
        borderRadius: '24px',
        overflow: 'hidden',
        boxSizing: 'border-box',
        ...look,
      }}
      data-testid="model-3d-dialog"
    >
      {/* The viewer's code loads with the first model; when it does not arrive, a retry fetches it again. */}
      <LazyBoundary>
        <ModelViewerView
          src={modelAddress(modelUrl)}
          alt={l10n.model3dViewer}
          controller={controller}
          // A report lower than the last one (a second part of the load starting over) never takes the number back.
          onProgress={(p) => setProgress((shown) => Math.max(shown, Math.min(1, Math.max(0, p))))}
          onLoad={() => setLoaded(true)}
          onError={(text) => {
            debugLog(`[Model3DDialog] ${modelUrl} not shown: ${text}`);
            setErrorText(text);
          }}
        />
        {!loaded && errorText === undefined && (
          <Typography
            data-testid="model-3d-progress"
            sx={{ ...centred, fontSize: 28, fontVariantNumeric: 'tabular-nums', color: alpha(theme.palette.text.primary, 0.25) }}
          >
            {`${Math.round(progress * 100)}%`}
          </Typography>
        )}
        {errorText !== undefined && (
          <Typography role="alert" sx={{ ...centred, color: 'text.primary' }}>
            {MODEL_LOAD_ERROR}
          </Typography>
        )}
      </LazyBoundary>
      <IconButton aria-label={l10n.close} onClick={() => page.pop()} sx={{ position: 'absolute', top: 4, right: 4, width: 48, height: 48 }}>
        <Box
          component="span"
          sx={{ width: 32, height: 32, borderRadius: '50%', bgcolor: 'rgba(0,0,0,0.45)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CloseIcon sx={{ fontSize: 18, color: '#fff' }} />
        </Box>
      </IconButton>
    </Box>
  );
}
