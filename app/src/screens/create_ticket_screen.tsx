// Stands in for the new-request form until it is built.
import { useAppLocalizations } from '../l10n/localizations_context';
import { usePage } from '../shell/navigator';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function CreateTicketScreen() {
  const page = usePage();
  return <PlaceholderPage title={useAppLocalizations().settingsNewRequest} onBack={() => page.pop()} />;
}
