import { useAppLocalizations } from '../l10n/localizations_context';
import { usePage } from '../app/navigator';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function SignInScreen() {
  const page = usePage();
  return <PlaceholderPage title={useAppLocalizations().profile} onBack={() => page.pop()} />;
}
