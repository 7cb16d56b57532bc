// The frame of the account pages: a bar with the back button and the title, a scrolling body.
import type { ReactNode } from 'react';
import { debugLog } from '../core/utils/debug_log';
import { ConnectionError } from '../platform/http';
import { SessionError } from '../services/auth_state';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useAppLocalizations } from '../l10n/localizations_context';

export function AccountPage({ title, onBack, children }: { title: string; onBack: () => void; children: ReactNode }) {
  const l10n = useAppLocalizations();
  return (
    // The account screens are in Russian whatever the interface language.
    <Box lang="ru" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'background.paper', color: 'text.primary', backgroundImage: 'none' }}>
        <Toolbar>
          <IconButton edge="start" aria-label={l10n.back} onClick={onBack} sx={{ width: 48, height: 48, color: 'inherit' }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 560, mx: 'auto', px: 3, pt: 3, pb: 6 }}>{children}</Box>
      </Box>
    </Box>
  );
}

export const NO_CONNECTION_MESSAGE = 'Нет подключения к серверу';
const UNEXPECTED_FAILURE = 'что-то пошло не так. Попробуйте ещё раз.';

/**
 * What an account screen shows for a failure: no answer from the backend is
 * "Нет подключения к серверу"; a refusal the session words for people follows
 * `prefix`; anything else is technical and goes to the log, not the screen.
 */
export function failureMessage(prefix: string, failure: unknown): string {
  if (failure instanceof ConnectionError) return NO_CONNECTION_MESSAGE;
  if (failure instanceof SessionError) return prefix + failure.message;
  debugLog(`[AccountScreens] failure: ${String(failure)}`);
  return prefix + UNEXPECTED_FAILURE;
}
