import { useAppLocalizations } from '../l10n/localizations_context';
import { usePage } from '../shell/navigator';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function SettingsScreen(_props: { onLanguageChanged: () => void }) {
  const page = usePage();
  return <PlaceholderPage title={useAppLocalizations().settings} onBack={() => page.pop()} />;
}
