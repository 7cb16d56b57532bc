// The bottom sheet that asks where the new photo comes from. Closes with the source,
// or with nothing when dismissed (a tap above it, back, Escape).
import { useId } from 'react';
import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import { isDarkGlass } from '../shell/globals';
import { usePage } from '../shell/navigator';

/**
 * The sheet passes this value to page.pop unchanged, so whoever opened it receives one of these
 * two strings, or undefined after a dismissal.
 */
export type AvatarSource = 'gallery' | 'camera';

/**
 * Drawn top to bottom in this order. The source also serves as the React key, so each entry needs
 * a different one.
 */
const choices: { source: AvatarSource; text: string; icon: typeof PhotoLibraryIcon }[] = [
  { source: 'gallery', text: 'Выбрать из галереи', icon: PhotoLibraryIcon },
  { source: 'camera', text: 'Сфотографировать', icon: PhotoCameraIcon },
];

/**
 * Fills its whole page and draws its own dimmed backdrop, with the sheet pushed to the bottom by
 * flex-end. Every way out that it handles itself goes through page.pop: a choice pops with its
 * source, a tap on the backdrop pops with no value.
 */
export function ProfileAvatarSheet() {
  const page = usePage();
  const theme = useTheme();
  const titleId = useId();
  // Both looks set the same four properties, so the spread below gives a complete style in either
  // case.
  const sheet = isDarkGlass
    ? { background: 'rgba(28,28,30,0.92)', color: '#FFFFFF', backdropFilter: 'blur(20px)', border: '1px solid rgba(255,255,255,0.12)' }
    : { background: theme.palette.background.paper, color: theme.palette.text.primary, backdropFilter: 'none', border: 'none' };
  // The outer box is the backdrop. Clicks on the title or a choice bubble up to it too, so it
  // compares target with currentTarget: without that check, a tap on the title would close the
  // sheet and a choice would pop twice.
  return (
    <Box
      lang="ru"
      onClick={(event) => event.target === event.currentTarget && page.pop()}
      sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.54)', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}
    >
      <Box
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        sx={{
          ...sheet,
          backgroundImage: 'none',
          borderRadius: '20px 20px 0 0',
          px: 1,
          pt: 1.5,
          pb: 'max(16px, env(safe-area-inset-bottom))',
          width: '100%',
          maxWidth: 560,
          mx: 'auto',
        }}
      >
        <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'currentColor', opacity: 0.3, mx: 'auto', mb: 1 }} />
        <Typography id={titleId} component="h2" sx={{ fontSize: 16, fontWeight: 600, px: 2, py: 1 }}>
          Фото профиля
        </Typography>
        {choices.map(({ source, text, icon: Icon }) => (
          <ButtonBase
            key={source}
            onClick={() => page.pop(source)}
            sx={{
              width: '100%',
              minHeight: 56,
              justifyContent: 'flex-start',
              gap: 2,
              px: 2,
              borderRadius: '12px',
              fontSize: 16,
              '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: -2 },
            }}
          >
            <Icon aria-hidden />
            {text}
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
