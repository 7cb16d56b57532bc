// Stands in for the settings panel: only its support section, so the support screens can be reached.
import { useState, type ReactNode } from 'react';
import { Button, Collapse, Stack } from '@mui/material';
import { useAppLocalizations } from '../l10n/localizations_context';
import { useNavigator, usePage } from '../shell/navigator';
import { unfocus } from '../shell/unfocus';
import { PlaceholderPage } from '../widgets/placeholder_page';
import { CreateTicketScreen } from './create_ticket_screen';
import { TicketListScreen } from './ticket_list_screen';

export function SettingsScreen(_props: { onLanguageChanged: () => void }) {
  const l10n = useAppLocalizations();
  const page = usePage();
  const navigator = useNavigator();
  const [supportOpen, setSupportOpen] = useState(false);
  const open = (screen: ReactNode) => {
    unfocus();
    void navigator.push(screen);
  };
  return (
    <PlaceholderPage title={l10n.settings} onBack={() => page.pop()}>
      <Stack sx={{ mt: 2, gap: 1.5, maxWidth: 420 }}>
        <Button variant="text" aria-expanded={supportOpen} onClick={() => setSupportOpen((o) => !o)} sx={{ minHeight: 48, justifyContent: 'flex-start' }}>
          {l10n.supportTeam}
        </Button>
        <Collapse in={supportOpen} unmountOnExit>
          <Stack sx={{ gap: 1.5 }}>
            <Button variant="contained" fullWidth onClick={() => open(<CreateTicketScreen />)} sx={{ minHeight: 48 }}>
              {l10n.supportNewRequest}
            </Button>
            <Button variant="outlined" fullWidth onClick={() => open(<TicketListScreen />)} sx={{ minHeight: 48 }}>
              {l10n.supportMyRequests}
            </Button>
          </Stack>
        </Collapse>
      </Stack>
    </PlaceholderPage>
  );
}
