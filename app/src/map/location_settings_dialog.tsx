// Says that the device's location service is off and offers its settings;
// closes with true for "Settings". A browser has no settings page to open, so
// there the dialog says where the browser lets a site use the location.
import { Button, DialogActions, DialogContent, DialogTitle, Paper, Typography } from '@mui/material';
import { useAppLocalizations } from '../l10n/localizations_context';
import { usePage } from '../shell/navigator';

export function LocationSettingsDialog({ browserHelp = false }: { browserHelp?: boolean }) {
  const l10n = useAppLocalizations();
  const page = usePage();
  return (
    <Paper sx={{ width: 'min(400px, calc(100vw - 48px))', borderRadius: '16px' }}>
      <DialogTitle component="h2">{l10n.geoDisabledTitle}</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{browserHelp ? l10n.geoBrowserHelp : l10n.geoDisabledText}</Typography>
      </DialogContent>
      <DialogActions>
        {browserHelp ? (
          <Button onClick={() => page.pop(false)} sx={{ minHeight: 48 }}>
            {l10n.geoUnderstood}
          </Button>
        ) : (
          <>
            <Button onClick={() => page.pop(false)} sx={{ minHeight: 48 }}>
              {l10n.geoCancel}
            </Button>
            <Button onClick={() => page.pop(true)} sx={{ minHeight: 48 }}>
              {l10n.geoSettings}
            </Button>
          </>
        )}
      </DialogActions>
    </Paper>
  );
}
