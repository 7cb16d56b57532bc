// Routes first, then objects, under the top panel. Titles are shown as text, never as markup.
import { List, ListItemButton, ListItemText, ListSubheader, Paper } from '@mui/material';
import type { PointData } from '../models/point_data';
import type { RouteData } from '../models/route_data';
import { useAppLocalizations } from '../l10n/localizations_context';

export function SearchResultsList({
  routes,
  objects,
  onSelected,
}: {
  routes: readonly RouteData[];
  objects: readonly PointData[];
  onSelected: (item: RouteData | PointData) => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <Paper elevation={6} sx={{ maxHeight: 300, overflowY: 'auto', borderRadius: '12px' }} data-testid="search-results">
      <List dense disablePadding>
        {routes.length > 0 && <ListSubheader>{l10n.navRoutes}</ListSubheader>}
        {routes.map((route) => (
          <ListItemButton key={`route:${route.id}`} onClick={() => onSelected(route)} sx={{ minHeight: 48 }}>
            <ListItemText primary={route.routeName} secondary={route.subdescription} />
          </ListItemButton>
        ))}
        {objects.length > 0 && <ListSubheader>{l10n.navObjects}</ListSubheader>}
        {objects.map((point) => (
          <ListItemButton key={`object:${point.objectId}`} onClick={() => onSelected(point)} sx={{ minHeight: 48 }}>
            <ListItemText primary={point.title} />
          </ListItemButton>
        ))}
      </List>
    </Paper>
  );
}
