// An object's video, full screen on black: the mirrored file when there is
// one, else the service origin. Owns its one player and releases it when the
// screen goes, however it goes; closes itself once at the end.
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import PauseCircleFilledIcon from '@mui/icons-material/PauseCircleFilled';
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import { usePage } from '../shell/navigator';
import { debugLog } from '../core/utils/debug_log';
import { useAppLocalizations } from '../l10n/localizations_context';
import { platform } from '../platform/platform';
import type { BufferedRange, VideoPlayer } from '../platform/video_player';
import { MediaCacheService } from '../services/media_cache_service';
import { formatPlaybackTime, fractionAt, hasReachedEnd } from './video_progress';

/** The same Russian text in every interface language. */
export const SKIP_LABEL = 'Пропустить';

// A video file starts to play long before it has all arrived; this bounds only the wait for its first part.
const NETWORK_SOURCE_TIMEOUT_MS = 60_000;
/**
 * Steps past either end are allowed: at 2 000 ms a step back gives -3 000, which `seekToFraction`
 * raises to 0.
 */
const KEY_SEEK_STEP_MS = 5_000;

/**
 * What the controls draw, copied from the player's reports. Commands go to the player and come
 * back through these reports. `durationMs` stays undefined until the player knows it.
 */
interface Playback {
  positionMs: number;
  durationMs: number | undefined;
  playing: boolean;
  buffered: readonly BufferedRange[];
}

/**
 * State holds what is drawn; refs hold what the player's callbacks and the pointer handlers must
 * read at once, outside rendering. One effect runs the player's whole life for a given `videoId`,
 * and the handlers below reach that player through `playerRef`.
 */
export function ObjectVideoScreen({ videoId }: { videoId: string }) {
  const l10n = useAppLocalizations();
  const page = usePage();
  // The page handle is new at every render of the stack; the player's callbacks need the latest.
  const pageRef = useRef(page);
  useEffect(() => {
    pageRef.current = page;
  });
  const hostRef = useRef<HTMLDivElement>(null);
  const playerRef = useRef<VideoPlayer | undefined>(undefined);
  // Becomes true when the source has loaded, before playback is asked for. Until then seeking does
  // nothing and end reports do not close the screen.
  const initializedRef = useRef(false);
  // Set before `pop`, so a second end report in the same turn finds it and stops.
  const closingRef = useRef(false);
  // Tells a drag from a mouse merely passing over the line. Nothing drawn depends on it, so it is
  // a ref and causes no render.
  const draggingRef = useRef(false);
  // Follows `initializedRef` after the attempt to play has settled. It reveals the picture and the
  // controls and removes the indicator.
  const [ready, setReady] = useState(false);
  const [playback, setPlayback] = useState<Playback>({ positionMs: 0, durationMs: undefined, playing: false, buffered: [] });

  // Creates the player, attaches it and subscribes before loading, so reports made during the load
  // are not missed. A change of `videoId` runs the cleanup and starts over with a new player.
  useEffect(() => {
    const player = platform().video.create();
    playerRef.current = player;
    initializedRef.current = false;
    let alive = true;
    if (hostRef.current) player.attach(hostRef.current);
    // Merges into the previous state in functional form: this closure lives through many renders,
    // and reports that arrive together would overwrite each other if they started from a captured
    // `playback`.
    const update = (change: Partial<Playback>) => setPlayback((previous) => ({ ...previous, ...change }));

    // Position reports and the end report may both arrive at the end, in either order: close once.
    const closeAtEnd = () => {
      // Ignores reports after the cleanup, after the first close, and before the source has
      // loaded.
      if (!alive || closingRef.current || !initializedRef.current) return;
      closingRef.current = true;
      pageRef.current.pop();
    };
    const stops = [
      player.onPosition((positionMs) => {
        update({ positionMs });
        // Asks the player for the duration, because `playback` as seen from this closure would
        // still be the value of the render that started the effect.
        if (hasReachedEnd(positionMs, player.durationMs)) closeAtEnd();
      }),
      player.onDuration((durationMs) => update({ durationMs })),
      player.onPlaying((playing) => update({ playing })),
      player.onBuffered((buffered) => update({ buffered })),
      player.onEnded(closeAtEnd),
    ];

    void (async () => {
      // The mirror's index is read at start-up; a screen opened before that finished still finds the file.
      await MediaCacheService.ensureInit().catch((error: unknown) => debugLog(`[ObjectVideoScreen] media cache unavailable: ${String(error)}`));
      // The screen may have closed during the wait, and the cleanup has then already released the
      // player, so no source may be set on it.
      if (!alive) return;
      // Looked up after `ensureInit`, so that a mirrored file is found; `undefined` leads to the
      // network source.
      const cachedPath = MediaCacheService.getVideoCachedPath(videoId);
      try {
        if (cachedPath !== undefined) await player.setFilePath(cachedPath);
        else await player.setUrl(MediaCacheService.getVideoUrl(videoId), NETWORK_SOURCE_TIMEOUT_MS);
      } catch (error) {
        // The indicator stays; "Пропустить" still closes the screen.
        if (alive) debugLog(`[ObjectVideoScreen] video ${videoId} not loaded: ${String(error)}`);
        // Leaves `initializedRef` and `ready` false, so no controls appear and end reports stay
        // without effect.
        return;
      }
      if (!alive) return;
      // Set ahead of `play`, so an end report that arrives while playback is starting already
      // counts.
      initializedRef.current = true;
      player.setLooping(false);
      // Takes the duration from the loaded player without waiting for a duration report.
      update({ durationMs: player.durationMs });
      // A browser may refuse to start with sound before the user has touched the page; the play button then starts it.
      await player.play().catch((error: unknown) => debugLog(`[ObjectVideoScreen] playback not started: ${String(error)}`));
      // Reached after a refused start too, since the rejection is caught above; the controls then
      // appear with the play button.
      if (alive) setReady(true);
    })();

    // `alive` goes first, so pending loads stop at their next check. Listeners are removed before
    // the pause, so its report no longer updates state. The release does not wait for the pause,
    // whose possible rejection is dropped.
    return () => {
      alive = false;
      stops.forEach((stop) => stop());
      void player.pause().catch(() => undefined);
      player.release();
      if (playerRef.current === player) playerRef.current = undefined;
    };
  }, [videoId]);

  // Common end of pointer and keyboard seeking. The fraction is held within 0 to 1 before it is
  // scaled: in a video of 10 000 ms, 0.25 seeks to 2 500 and 2.4 to 10 000.
  const seekToFraction = (fraction: number) => {
    const player = playerRef.current;
    const durationMs = player?.durationMs;
    if (!player || !initializedRef.current || durationMs === undefined) return;
    void player.seek(durationMs * Math.min(1, Math.max(0, fraction)));
  };

  // Measures against the whole slider area that carries the handlers. With a left edge of 20 and a
  // width of 200, a pointer at 120 gives 0.5. An undefined fraction means no seek.
  const seekAtPointer = (event: PointerEvent<HTMLElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    const fraction = fractionAt(event.clientX, rect.left, rect.width);
    if (fraction !== undefined) seekToFraction(fraction);
  };

  // Seeks on the press itself, so a tap needs no movement; the moves that follow seek again until
  // the drag ends.
  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    draggingRef.current = true;
    // Keeps the drag going when the finger leaves the thin area.
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Pointers made up by scripts cannot be captured.
    }
    seekAtPointer(event);
  };

  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    if (draggingRef.current) seekAtPointer(event);
  };

  // Wired to release, cancel and lost capture, and may run more than once for one drag, which does
  // no harm. If one of these were missed, later hovering would go on seeking.
  const endDrag = () => {
    draggingRef.current = false;
  };

  // Computes the target from the position shown, then passes it on as a fraction. At 20 s of 60 s,
  // ArrowRight gives 25 000 / 60 000, which scales back to 25 000 ms.
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const { positionMs, durationMs } = playback;
    // The target is divided by the duration below, so an unknown or zero duration must stop here.
    if (durationMs === undefined || durationMs <= 0) return;
    const target: Record<string, number> = {
      ArrowLeft: positionMs - KEY_SEEK_STEP_MS,
      ArrowRight: positionMs + KEY_SEEK_STEP_MS,
      Home: 0,
      End: durationMs,
    };
    const ms = target[event.key];
    // Compares with `undefined` because Home maps to 0, a valid target. Other keys leave before
    // `preventDefault`, so Tab and the rest keep their normal effect.
    if (ms === undefined) return;
    event.preventDefault();
    seekToFraction(ms / durationMs);
  };

  // Does not change `playing` itself: the icon and label turn when the player reports the change,
  // so a refused `play` leaves them as they were.
  const togglePlay = () => {
    const player = playerRef.current;
    if (!player) return;
    const action = playback.playing ? player.pause() : player.play();
    void action.catch((error: unknown) => debugLog(`[ObjectVideoScreen] play/pause failed: ${String(error)}`));
  };

  const { positionMs, durationMs, playing, buffered } = playback;
  // Percentage of the line for a moment in the video, held within 0 to 100, and 0 while the
  // duration is unknown or zero. For 10 000 ms, a buffered range from 2 000 to 6 000 starts at 20%
  // and is 40% wide.
  const share = (ms: number) => (durationMs !== undefined && durationMs > 0 ? Math.min(1, Math.max(0, ms / durationMs)) * 100 : 0);

  // The player's host is hidden by `visibility` and not left out, because the effect attaches the
  // player to that element once, before anything has loaded. The skip button does not depend on
  // `ready`, so it works during loading and after a failure.
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#000', overflow: 'hidden' }} data-testid="object-video-screen">
      <Box ref={hostRef} sx={{ position: 'absolute', inset: 0, visibility: ready ? 'visible' : 'hidden' }} />
      {!ready && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress sx={{ color: '#fff' }} aria-label={l10n.loading} />
        </Box>
      )}
      <Button
        onClick={() => pageRef.current.pop()}
        lang="ru"
        sx={{
          position: 'absolute',
          top: 56,
          right: 16,
          minHeight: 48,
          px: 2.5,
          borderRadius: 999,
          textTransform: 'none',
          color: '#fff',
          bgcolor: 'rgba(0,0,0,0.5)',
          '&:hover': { bgcolor: 'rgba(0,0,0,0.6)' },
        }}
      >
        {SKIP_LABEL}
      </Button>
      {ready && (
        <Box sx={{ position: 'absolute', left: 20, right: 20, bottom: 40, display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <IconButton
            aria-label={playing ? l10n.videoPause : l10n.videoPlay}
            onClick={togglePlay}
            sx={{ p: 0, width: 60, height: 60, color: '#fff', flexShrink: 0 }}
          >
            {playing ? <PauseCircleFilledIcon sx={{ fontSize: 60 }} /> : <PlayCircleFilledIcon sx={{ fontSize: 60 }} />}
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', color: '#fff', fontVariantNumeric: 'tabular-nums' }}>
              <Typography variant="caption" data-testid="video-position">
                {formatPlaybackTime(positionMs)}
              </Typography>
              <Typography variant="caption" data-testid="video-duration">
                {formatPlaybackTime(durationMs)}
              </Typography>
            </Box>
            <Box
              role="slider"
              tabIndex={0}
              aria-label={l10n.videoPosition}
              aria-valuemin={0}
              aria-valuemax={Math.round((durationMs ?? 0) / 1000)}
              aria-valuenow={Math.round(positionMs / 1000)}
              aria-valuetext={`${formatPlaybackTime(positionMs)} / ${formatPlaybackTime(durationMs)}`}
              onPointerDown={onPointerDown}
              onPointerMove={onPointerMove}
              onPointerUp={endDrag}
              onPointerCancel={endDrag}
              onLostPointerCapture={endDrag}
              onKeyDown={onKeyDown}
              sx={{ height: 48, display: 'flex', alignItems: 'center', cursor: 'pointer', touchAction: 'none', outline: 'none', '&:focus-visible': { outline: '2px solid #fff' } }}
            >
              <Box sx={{ position: 'relative', width: '100%', height: 4, borderRadius: 2, overflow: 'hidden', bgcolor: 'rgba(255,255,255,0.2)' }}>
                {buffered.map((range) => (
                  <Box
                    key={`${range.startMs}-${range.endMs}`}
                    sx={{
                      position: 'absolute',
                      top: 0,
                      bottom: 0,
                      left: `${share(range.startMs)}%`,
                      width: `${share(range.endMs) - share(range.startMs)}%`,
                      bgcolor: 'rgba(255,255,255,0.4)',
                    }}
                  />
                ))}
                <Box sx={{ position: 'absolute', top: 0, bottom: 0, left: 0, width: `${share(positionMs)}%`, bgcolor: '#fff' }} />
              </Box>
            </Box>
          </Box>
        </Box>
      )}
    </Box>
  );
}
