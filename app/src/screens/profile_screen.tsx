// The signed-in user's page; for now only who is signed in.
import { Avatar, Stack, Typography } from '@mui/material';
import PersonIcon from '@mui/icons-material/Person';
import { usePage } from '../shell/navigator';
import { useAppLocalizations } from '../l10n/localizations_context';
import { useAuthState } from '../services/auth_state';
import { AccountPage } from './account_page';
import { RouteProgressSection } from './route_progress_section';

export function ProfileScreen() {
  const l10n = useAppLocalizations();
  const page = usePage();
  const user = useAuthState().user;
  return (
    <AccountPage title={l10n.profile} onBack={() => page.pop()}>
      {user && (
        <Stack sx={{ alignItems: 'center' }} spacing={1.5}>
          <Avatar src={user.avatarUrl} alt="" sx={{ width: 120, height: 120 }} data-testid="profile-avatar">
            <PersonIcon sx={{ fontSize: 64 }} />
          </Avatar>
          {user.fullName && <Typography sx={{ fontSize: 20, fontWeight: 600 }}>{user.fullName}</Typography>}
          <Typography sx={{ color: 'text.secondary' }}>{user.email}</Typography>
        </Stack>
      )}
      {user && <RouteProgressSection />}
    </AccountPage>
  );
}
