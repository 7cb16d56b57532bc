// The recognition camera; it closes with the key of the object it recognised, or nothing.
import { useAppLocalizations } from '../l10n/localizations_context';
import { usePage } from '../shell/navigator';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function AICameraScreen() {
  const page = usePage();
  return <PlaceholderPage title={useAppLocalizations().navAiCamera} onBack={() => page.pop()} />;
}
