import { useAppLocalizations } from '../l10n/localizations_context';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function RoutesScreen(_props: { onRouteSelected: (routeKey: string) => void; onSettings: () => void }) {
  return <PlaceholderPage title={useAppLocalizations().navRoutes} />;
}
