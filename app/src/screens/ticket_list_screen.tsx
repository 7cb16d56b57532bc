// Stands in for the list of the user's requests until it is built.
import { useAppLocalizations } from '../l10n/localizations_context';
import { usePage } from '../shell/navigator';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function TicketListScreen() {
  const page = usePage();
  return <PlaceholderPage title={useAppLocalizations().settingsMyRequests} onBack={() => page.pop()} />;
}
