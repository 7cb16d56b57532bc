// The frame of the account pages: a bar with the back button and the title, a scrolling body.
import type { ReactNode } from 'react';
import { debugLog } from '../core/utils/debug_log';
import { ConnectionError } from '../platform/http';
import { SessionError } from '../services/auth_state';
import { Box } from '@mui/material';
import { BackBar } from '../widgets/back_bar';

export function AccountPage({ title, onBack, children }: { title: string; onBack: () => void; children: ReactNode }) {
  return (
    // The account screens are in Russian whatever the interface language.
    <Box lang="ru" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackBar title={title} onBack={onBack} />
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
