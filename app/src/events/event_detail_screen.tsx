// One event on its own page: the picture head with the title, then its facts and description.
import type { ReactNode } from 'react';
import { alpha, Box, Button, IconButton, Typography, useTheme } from '@mui/material';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CloseIcon from '@mui/icons-material/Close';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import PlaceIcon from '@mui/icons-material/Place';
import { usePage } from '../shell/navigator';
import { useAppLocalizations } from '../l10n/localizations_context';
import { argbToCss } from '../models/color';
import type { EventData } from '../models/event_data';
import { EventBackdrop } from '../widgets/event_backdrop';
import { accentColor, accentShades, categoryKey, categoryLabel, formatDate } from '../widgets/event_looks';

export function EventDetailScreen({ event }: { event: EventData }) {
  const l10n = useAppLocalizations();
  const page = usePage();
  const dark = useTheme().palette.mode === 'dark';
  const key = categoryKey(event.category);
  const accent = accentColor(key);
  const accentCss = argbToCss(accent);
  const shades = accentShades(accent, dark);
  const fill = argbToCss(shades.fill);
  const caption = argbToCss(shades.caption);
  const date = formatDate(event.eventDate);
  const buttonColour = dark ? alpha(fill, 0.85) : fill;
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <Box sx={{ position: 'relative', height: 240, flexShrink: 0, overflow: 'hidden' }}>
        <EventBackdrop event={event} accent={accent} />
        <IconButton
          aria-label={l10n.close}
          onClick={() => page.pop()}
          sx={{ position: 'absolute', top: 12, right: 12, width: 48, height: 48, color: '#FFFFFF', bgcolor: 'rgba(0,0,0,0.45)', '&:hover': { bgcolor: 'rgba(0,0,0,0.55)' } }}
        >
          <CloseIcon />
        </IconButton>
        <Typography
          component="h1"
          sx={{ position: 'absolute', left: 20, right: 20, bottom: 20, color: '#FFFFFF', fontSize: 24, fontWeight: 700, lineHeight: 1.25, overflowWrap: 'anywhere' }}
        >
          {event.title}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', p: '20px' }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <_InfoChip icon={<LocalOfferIcon />} caption={l10n.eventCategory} value={categoryLabel(l10n, key, event.category)} accent={accentCss} readable={caption} />
          {date !== '' && <_InfoChip icon={<CalendarMonthIcon />} caption={l10n.eventDate} value={date} accent={accentCss} readable={caption} />}
          {event.location && <_InfoChip icon={<PlaceIcon />} caption={l10n.eventLocation} value={event.location} accent={accentCss} readable={caption} fullWidth />}
        </Box>
        {event.description !== '' && (
          <Typography sx={{ mt: 2.5, fontSize: 16, lineHeight: 1.5, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{event.description}</Typography>
        )}
        <Button
          fullWidth
          variant="contained"
          disableElevation
          onClick={() => page.pop()}
          sx={{ mt: 3, minHeight: 48, borderRadius: '12px', textTransform: 'none', fontWeight: 600, bgcolor: buttonColour, color: '#FFFFFF', '&:hover': { bgcolor: buttonColour } }}
        >
          {l10n.close}
        </Button>
      </Box>
    </Box>
  );
}

function _InfoChip({
  icon,
  caption,
  value,
  accent,
  readable,
  fullWidth = false,
}: {
  icon: ReactNode;
  caption: string;
  value: string;
  accent: string;
  /** The accent's shade readable on the chip. */
  readable: string;
  fullWidth?: boolean;
}) {
  return (
    <Box
      role="group"
      aria-label={caption}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        borderRadius: '12px',
        bgcolor: alpha(accent, 0.12),
        border: `1px solid ${alpha(accent, 0.35)}`,
        flexBasis: fullWidth ? '100%' : 'auto',
        minWidth: 0,
        '& > svg': { color: accent, flexShrink: 0 },
      }}
    >
      {icon}
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 11, fontWeight: 600, color: readable, lineHeight: 1.3 }}>{caption}</Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 500, lineHeight: 1.4, overflowWrap: 'anywhere' }}>{value}</Typography>
      </Box>
    </Box>
  );
}
