// One event of the events tab as a picture card; the whole card opens it.
import { alpha, Box, Button, Typography, useTheme } from '@mui/material';
import { useAppLocalizations } from '../l10n/localizations_context';
import { argbToCss } from '../models/color';
import type { EventData } from '../models/event_data';
import { EventBackdrop } from './event_backdrop';
import { accentColor, accentShades, categoryKey, categoryLabel, formatDate } from './event_looks';

export function LargeEventCard({ event, onTap }: { event: EventData; onTap: () => void }) {
  const l10n = useAppLocalizations();
  const dark = useTheme().palette.mode === 'dark';
  const key = categoryKey(event.category);
  const accent = accentColor(key);
  const date = formatDate(event.eventDate);
  const fill = argbToCss(accentShades(accent, dark).fill);
  const buttonColour = dark ? alpha(fill, 0.85) : fill;
  return (
    <Box
      component="article"
      aria-label={event.title}
      onClick={onTap}
      sx={{ position: 'relative', height: 220, borderRadius: '20px', overflow: 'hidden', cursor: 'pointer', boxShadow: '0 6px 18px rgba(0,0,0,0.18)', flexShrink: 0 }}
    >
      <EventBackdrop event={event} accent={accent} />
      <Box sx={{ position: 'absolute', top: 16, left: 16, right: 16, display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <_Badge text={categoryLabel(l10n, key, event.category)} colour={fill} />
        {date !== '' && <_Badge text={date} colour="rgba(0,0,0,0.55)" />}
      </Box>
      <Box sx={{ position: 'absolute', left: 20, right: 20, bottom: 20, color: '#FFFFFF' }}>
        <Typography
          component="h2"
          sx={{ fontSize: 22, fontWeight: 700, lineHeight: 1.2, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}
        >
          {event.title}
        </Typography>
        {event.location && (
          <Typography sx={{ fontSize: 14, mt: 0.5, opacity: 0.9, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
            {event.location}
          </Typography>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
          <Button
            variant="contained"
            disableElevation
            onClick={(e) => {
              // The card's own tap would open the event a second time.
              e.stopPropagation();
              onTap();
            }}
            sx={{ width: 140, minHeight: 48, px: 1, whiteSpace: 'nowrap', borderRadius: '12px', textTransform: 'none', fontWeight: 600, bgcolor: buttonColour, color: '#FFFFFF', '&:hover': { bgcolor: buttonColour } }}
          >
            {l10n.eventLearnMore}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

function _Badge({ text, colour }: { text: string; colour: string }) {
  return (
    <Box
      component="span"
      data-testid="event-badge"
      sx={{
        px: 1.25,
        py: 0.5,
        borderRadius: 999,
        bgcolor: colour,
        color: '#FFFFFF',
        fontSize: 12,
        fontWeight: 600,
        lineHeight: 1.4,
        boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
        maxWidth: '60%',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </Box>
  );
}
