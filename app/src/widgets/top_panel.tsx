// The row over the map: profile button, search field, settings button.
import type { ReactNode, Ref } from 'react';
import { Box, IconButton, useTheme } from '@mui/material';
import PersonIcon from '@mui/icons-material/Person';
import SettingsIcon from '@mui/icons-material/Settings';
import { isDarkGlass } from '../shell/globals';
import { useAppLocalizations } from '../l10n/localizations_context';
import { floatingSurface } from './glass_colors';
import { SearchField } from './search_field';

export interface TopPanelKeys {
  profileButtonKey?: Ref<HTMLButtonElement>;
  searchFieldKey?: Ref<HTMLDivElement>;
  settingsButtonKey?: Ref<HTMLButtonElement>;
}

export function TopPanel({
  searchText,
  onSearchChanged,
  onClear,
  onProfile,
  onSettings,
  onFocusChanged,
  hint,
  profileButtonKey,
  searchFieldKey,
  settingsButtonKey,
}: TopPanelKeys & {
  searchText: string;
  onSearchChanged: (text: string) => void;
  onClear: () => void;
  onProfile: () => void;
  onSettings: () => void;
  onFocusChanged?: (focused: boolean) => void;
  hint: string;
}) {
  const l10n = useAppLocalizations();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <PanelButton label={l10n.profile} onClick={onProfile} buttonRef={profileButtonKey}>
        <PersonIcon />
      </PanelButton>
      <SearchField value={searchText} hint={hint} onChanged={onSearchChanged} onClear={onClear} onFocusChanged={onFocusChanged} ref={searchFieldKey} />
      <PanelButton label={l10n.settings} onClick={onSettings} buttonRef={settingsButtonKey}>
        <SettingsIcon />
      </PanelButton>
    </Box>
  );
}

function PanelButton({ label, onClick, buttonRef, children }: { label: string; onClick: () => void; buttonRef?: Ref<HTMLButtonElement>; children: ReactNode }) {
  const surface = floatingSurface(useTheme(), isDarkGlass);
  return (
    <IconButton
      ref={buttonRef}
      aria-label={label}
      onClick={onClick}
      sx={{
        width: 48,
        height: 48,
        flexShrink: 0,
        borderRadius: '12px',
        background: surface.background,
        border: surface.border,
        color: surface.icon,
        boxShadow: '0 2px 8px rgba(0,0,0,0.15)',
        '&:hover': { background: surface.background },
      }}
    >
      {children}
    </IconButton>
  );
}
