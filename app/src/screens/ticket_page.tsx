// The frame of the support screens (a bar with the back button and the title)
// and what they show instead of their content: the sign-in they need and a
// request that found no connection.
import { useId, type ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { BackBar } from '../widgets/back_bar';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import LoginIcon from '@mui/icons-material/Login';
import { useAppLocalizations } from '../l10n/localizations_context';
import { retryableLazy } from '../shell/lazy_boundary';
import { useNavigator, usePage } from '../shell/navigator';
import { unfocus } from '../shell/unfocus';
import { ApiService } from '../services/api_service';
import { useAuthState } from '../services/auth_state';

/**
 * The import runs on demand, so the sign-in screen's code is not loaded along with the support
 * screens.
 */
const AuthScreen = retryableLazy(() => import('./auth_screen'), (module) => module.AuthScreen);

/**
 * Takes the full height as a column: bar, content, footer. Content with `flex: 1` fills what is
 * left, which pushes the footer to the bottom. Back closes the page this frame stands in.
 */
export function TicketPage({ title, children, footer }: { title: string; children: ReactNode; footer?: ReactNode }) {
  const page = usePage();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default', color: 'text.primary' }}>
      <BackBar title={title} onBack={() => page.pop()} />
      {children}
      {footer}
    </Box>
  );
}

/** Signed in as the session says; the screens show their content only then. */
export function useSignedIn(): boolean {
  // Called for its re-render, its value is not used: reading the token below is a plain property
  // read, and React would not notice it changing.
  useAuthState();
  return ApiService.accessToken !== undefined;
}

/**
 * Shared layout of both notices. The status role announces the text when the notice appears; the
 * generated id ties the two together and stays unique if several notices are in the document.
 */
function Notice({ icon, text, action }: { icon: ReactNode; text: string; action: ReactNode }) {
  const id = useId();
  return (
    <Box
      role="status"
      aria-labelledby={id}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: 2, p: 3 }}
    >
      {icon}
      <Typography id={id} sx={{ maxWidth: 360 }}>
        {text}
      </Typography>
      {action}
    </Box>
  );
}

const actionLook = { minHeight: 48, minWidth: 160, borderRadius: '12px' } as const;

/**
 * Only opens the sign-in page. The notice goes away when the screen around it reads `useSignedIn`
 * as true, so nothing has to be done when that page closes.
 */
export function SignInNeeded() {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  return (
    <Notice
      icon={<LoginIcon sx={{ fontSize: 48, color: 'text.secondary' }} aria-hidden />}
      text={l10n.supportSignInNeeded}
      action={
        <Button
          variant="contained"
          sx={actionLook}
          onClick={() => {
            unfocus();
            void navigator.push(<AuthScreen page />);
          }}
        >
          {l10n.supportSignIn}
        </Button>
      }
    />
  );
}

/**
 * Holds no state of its own: the ring, the new request and the removal of this notice are up to
 * the caller's `onRetry`.
 */
export function NoConnection({ onRetry }: { onRetry: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <Notice
      icon={<CloudOffIcon sx={{ fontSize: 48, color: 'text.secondary' }} aria-hidden />}
      text={l10n.supportNoConnection}
      action={
        <Button variant="contained" sx={actionLook} onClick={onRetry}>
          {l10n.retry}
        </Button>
      }
    />
  );
}
