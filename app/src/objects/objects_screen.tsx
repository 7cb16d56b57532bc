import { useAppLocalizations } from '../l10n/localizations_context';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function ObjectsScreen(_props: { onSettings: () => void }) {
  return <PlaceholderPage title={useAppLocalizations().navObjects} />;
}
