// The spoken guide of one object: play/pause, position, length and a seek bar.
// Plays only while its host is on screen: leaving the screen releases the player.
import AudioFileRounded from '@mui/icons-material/AudioFileRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { Box, IconButton, Slider, Stack, Typography, useTheme } from '@mui/material';
import { useLayoutEffect, useRef, useState } from 'react';
import { isDarkGlass } from '../shell/globals';
import { useAppLocalizations } from '../l10n/localizations_context';
import { argbToCss } from '../models/color';
import { platform } from '../platform/platform';
import { AudioGuidePlayerState, formatAudioTime, initialAudioGuideView } from './audio_guide_player_state';

export interface AudioGuidePlayerProps {
  /** Empty: no guide. */
  objectId: string;
  /** ARGB colour of the object's first route, grey when none. */
  accentColor: number;
  /** Content language: "ru", "en" or "zh". */
  languageCode: string;
}

/** Shown in every interface language as it stands. */
const UNAVAILABLE_TEXT = 'Аудиогид недоступен';

const withAlpha = (argb: number, alpha: number) =>
  argbToCss(((Math.round(alpha * 255) << 24) | (argb & 0xffffff)) >>> 0);

export function AudioGuidePlayer({ objectId, accentColor, languageCode }: AudioGuidePlayerProps) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const [view, setView] = useState(initialAudioGuideView);
  const stateRef = useRef<AudioGuidePlayerState | null>(null);

  // Layout effects: a new object clears the old one's position before anything is painted.
  useLayoutEffect(() => {
    const state = new AudioGuidePlayerState(platform().audio, setView);
    stateRef.current = state;
    return () => {
      state.dispose();
      stateRef.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    stateRef.current?.show(objectId, languageCode);
  }, [objectId, languageCode]);

  if (!view.ready) {
    return (
      <Stack direction="row" spacing={1} sx={{ justifyContent: 'center', alignItems: 'center', py: 1.5 }}>
        <AudioFileRounded fontSize="small" sx={{ color: 'text.secondary' }} />
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {UNAVAILABLE_TEXT}
        </Typography>
      </Stack>
    );
  }

  const accent = argbToCss(accentColor);
  const box = isDarkGlass
    ? {
        background: `linear-gradient(135deg, ${withAlpha(accentColor, 0.24)}, ${withAlpha(accentColor, 0.08)})`,
        border: `1px solid ${withAlpha(accentColor, 0.5)}`,
      }
    : {
        background: theme.palette.mode === 'dark' ? theme.palette.grey[900] : theme.palette.grey[50],
        border: `1px solid ${theme.palette.divider}`,
      };
  const { durationMs } = view;

  return (
    <Box sx={{ ...box, borderRadius: '16px', px: 1.5, py: 1.25 }}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <IconButton
          aria-label={view.playing ? l10n.audioGuidePause : l10n.audioGuidePlay}
          onClick={() => stateRef.current?.togglePlay()}
          sx={{
            width: 48,
            height: 48,
            flexShrink: 0,
            borderRadius: '14px',
            color: accent,
            bgcolor: withAlpha(accentColor, 0.16),
            '&:hover': { bgcolor: withAlpha(accentColor, 0.26) },
          }}
        >
          {view.playing ? <PauseRounded /> : <PlayArrowRounded />}
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Stack direction="row" sx={{ justifyContent: 'space-between' }}>
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              {formatAudioTime(view.positionMs)}
            </Typography>
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              {durationMs === undefined ? '--:--' : formatAudioTime(durationMs)}
            </Typography>
          </Stack>
          {durationMs !== undefined && (
            <Slider
              aria-label={l10n.audioGuideSeek}
              min={0}
              max={durationMs}
              step={1}
              shiftStep={10_000}
              value={Math.min(Math.max(view.positionMs, 0), durationMs)}
              getAriaValueText={formatAudioTime}
              onChange={(_event, value) => {
                if (typeof value === 'number') stateRef.current?.seek(value);
              }}
              sx={{
                color: accent,
                height: 3,
                // A 48-point band takes the finger; the negative margin keeps the player as tall as before.
                py: '22.5px',
                my: '-10.5px',
                '@media (pointer: coarse)': { py: '22.5px' },
                '& .MuiSlider-thumb': { width: 12, height: 12 },
                '& .MuiSlider-rail': { opacity: 0.3 },
              }}
            />
          )}
        </Box>
      </Stack>
    </Box>
  );
}
