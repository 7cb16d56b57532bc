// The quiet line over a list of events that the device answered from its own
// copy, saying how old that copy is, in the interface language.
import { Typography } from '@mui/material';
import { useAppLocalizations, useLocale } from '../l10n/localizations_context';

export function EventsOfflineLine({ updated }: { updated: Date }) {
  const l10n = useAppLocalizations();
  const language = useLocale()?.languageCode ?? 'ru';
  const when = new Intl.DateTimeFormat(language, { dateStyle: 'medium', timeStyle: 'short' }).format(updated);
  return (
    <Typography role="status" variant="body2" sx={{ color: 'text.secondary', px: 2, pb: 1 }} data-testid="events-offline-line">
      {l10n.eventsOfflineSince(when)}
    </Typography>
  );
}
