// The recognition camera: a live preview scanned for the catalog's QR codes, a
// capture button that asks the backend which building the photo shows, and a
// clear way on (retry, gallery) when the camera cannot be used. It closes with
// the accepted object's id, or nothing.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/localizations_context';
import { platform } from '../platform/platform';
import { ApiService } from '../services/api_service';
import { AuthState } from '../services/auth_state';
import { PinnedHttpClient } from '../services/pinned_http_client';
import { serviceOrigin } from '../services/services';
import { cameras } from '../shell/globals';
import { useNavigator, usePage } from '../shell/navigator';
import { ObjectVideoScreen } from '../screens/object_video_screen';
import { AICameraScreenState, startingSnapshot, type CameraProblem } from './ai_camera_screen_state';
import { CameraUIComponents } from './camera_ui_components';
import { NeuralLoadingAnimation } from './neural_loading_animation';
import { recognizeOnServer } from './recognize_on_server';

const PICKED_PHOTO = { maxWidth: 1920, maxHeight: 1920, quality: 90 };

const noChanges = () => () => undefined;

export function AICameraScreen({ expectedObjectId }: { expectedObjectId?: string }) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const page = usePage();
  // The page handle is new at every render of the stack; the state's callbacks need the latest.
  const pageRef = useRef(page);
  useEffect(() => {
    pageRef.current = page;
  });
  const [state, setState] = useState<AICameraScreenState>();
  const snapshot = useSyncExternalStore(state?.subscribe ?? noChanges, state?.getSnapshot ?? (() => startingSnapshot));
  const videoRef = useRef<HTMLVideoElement>(null);
  const [shownGeneration, setShownGeneration] = useState(-1);

  useEffect(() => {
    const device = platform();
    const created = new AICameraScreenState({
      ui: {
        openVideo: (videoId) => navigator.push(<ObjectVideoScreen videoId={videoId} />).then(() => undefined),
        close: (objectId) => pageRef.current.pop(objectId),
        pickPhoto: async () => {
          const picked = await device.imagePicker.pickImage(PICKED_PHOTO);
          return picked && { bytes: picked.bytes, name: picked.name };
        },
      },
      texts: {
        recognizing: l10n.aiRecognizing,
        serverUnreachable: l10n.aiServerUnreachable,
        notRecognized: l10n.aiNotRecognized,
        notInData: l10n.aiNotInData,
        wrongObject: l10n.aiWrongObject,
      },
      cameras: device.cameras,
      cameraList: cameras,
      relistCameras: () => device.cameras.list(),
      scanners: device.qrScanners,
      recognize: (photo) =>
        recognizeOnServer(PinnedHttpClient.instance, serviceOrigin(), {
          photo,
          accessToken: ApiService.accessToken,
          datasetConsent: AuthState.instance.user?.datasetConsent === true,
        }),
      expectedObjectId,
    });
    setState(created);
    void created.start();
    return () => created.dispose();
  }, [navigator, l10n, expectedObjectId]);

  const ready = snapshot.phase === 'ready';
  useEffect(() => {
    const video = videoRef.current;
    if (!state || !ready || !video) return;
    return state.cameraManager.attachPreview(video);
  }, [state, ready, snapshot.generation]);

  const previewShown = ready && shownGeneration === snapshot.generation;
  const manager = state?.cameraManager;
  return (
    <>
      <Box data-testid="ai-camera" sx={{ position: 'absolute', inset: 0, bgcolor: '#000', color: '#fff', overflow: 'hidden' }}>
        {ready && (
          <Box
            component="video"
            ref={videoRef}
            aria-hidden
            muted
            playsInline
            onLoadedData={() => setShownGeneration(snapshot.generation)}
            sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: previewShown ? 1 : 0 }}
          />
        )}
        {snapshot.phase !== 'failed' && !previewShown && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label={l10n.aiCameraStarting} sx={{ color: '#fff' }} />
          </Box>
        )}
        {snapshot.phase === 'failed' && state && (
          <CameraProblemPanel
            problem={snapshot.problem ?? 'cameraFailed'}
            l10n={l10n}
            busy={snapshot.recognizing}
            onRetry={() => void state.retry()}
            onPick={() => void state.pickFromGallery()}
          />
        )}
        {manager && CameraUIComponents.buildTopPanel({ manager, onClose: () => state.close(), onFlash: () => void state.toggleFlash() })}
        {manager && previewShown && CameraUIComponents.buildCornerFrame({ showHint: !snapshot.recognizing && snapshot.status === undefined })}
        {manager &&
          previewShown &&
          CameraUIComponents.buildBottomPanel({
            manager,
            onCapture: () => void state.captureAndRecognize(),
            captureDisabled: snapshot.recognizing || snapshot.accepted,
          })}
        {snapshot.recognizing ? (
          <Box sx={{ position: 'absolute', left: 20, right: 20, bottom: 170, display: 'flex', justifyContent: 'center' }}>
            <NeuralLoadingAnimation text={l10n.aiRecognizing} showGrid />
          </Box>
        ) : (
          snapshot.status !== undefined && (
            <Box sx={{ position: 'absolute', left: 20, right: 20, bottom: 180, display: 'flex', justifyContent: 'center' }}>
              <NeuralLoadingAnimation text={snapshot.status} showGrid={false} />
            </Box>
          )
        )}
      </Box>
    </>
  );
}

const problemTexts: Record<CameraProblem, (l10n: AppLocalizations) => [string, string]> = {
  permissionDenied: (l) => [l.aiPermissionTitle, l.aiPermissionText],
  noCamera: (l) => [l.aiNoCameraTitle, l.aiNoCameraText],
  cameraInUse: (l) => [l.aiCameraBusyTitle, l.aiCameraBusyText],
  cameraFailed: (l) => [l.aiCameraFailedTitle, l.aiCameraFailedText],
  ended: (l) => [l.aiCameraEndedTitle, l.aiCameraEndedText],
};

function CameraProblemPanel(props: { problem: CameraProblem; l10n: AppLocalizations; busy: boolean; onRetry: () => void; onPick: () => void }) {
  const { problem, l10n } = props;
  const [title, text] = problemTexts[problem](l10n);
  return (
    <Box
      role="alert"
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', gap: 2, px: 4, textAlign: 'center' }}
    >
      <Typography component="h2" variant="h6" sx={{ color: '#fff', fontWeight: 600 }}>
        {title}
      </Typography>
      <Typography sx={{ color: '#fff', maxWidth: 420 }}>{text}</Typography>
      {problem !== 'noCamera' && (
        <Button variant="contained" onClick={props.onRetry} disabled={props.busy} sx={{ minHeight: 48, minWidth: 200 }}>
          {l10n.retry}
        </Button>
      )}
      <Button variant="outlined" onClick={props.onPick} disabled={props.busy} sx={problemOutlinedButton}>
        {l10n.aiPickFromGallery}
      </Button>
    </Box>
  );
}

const problemOutlinedButton = {
  minHeight: 48,
  minWidth: 200,
  color: '#fff',
  borderColor: 'rgba(255,255,255,0.8)',
  '&:hover': { borderColor: '#fff', bgcolor: 'rgba(255,255,255,0.08)' },
} as const;
