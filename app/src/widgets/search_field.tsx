// The top panel's search field: the hint names it, a cross clears it.
import type { Ref } from 'react';
import { Box, IconButton, InputBase, useTheme } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import CloseIcon from '@mui/icons-material/Close';
import { isDarkGlass } from '../app/globals';
import { useAppLocalizations } from '../l10n/localizations_context';
import { floatingSurface } from './glass_colors';

export function SearchField({
  value,
  hint,
  onChanged,
  onClear,
  ref,
}: {
  value: string;
  hint: string;
  onChanged: (text: string) => void;
  onClear: () => void;
  ref?: Ref<HTMLDivElement>;
}) {
  const l10n = useAppLocalizations();
  const surface = floatingSurface(useTheme(), isDarkGlass);
  return (
    <Box
      ref={ref}
      sx={{ flex: 1, minWidth: 0, height: 48, display: 'flex', alignItems: 'center', px: 1.5, borderRadius: '12px', background: surface.background, border: surface.border, boxShadow: '0 2px 8px rgba(0,0,0,0.15)' }}
    >
      <SearchIcon sx={{ color: surface.icon, mr: 1 }} aria-hidden />
      <InputBase
        value={value}
        placeholder={hint}
        onChange={(e) => onChanged(e.target.value)}
        inputProps={{ 'aria-label': hint, type: 'search', enterKeyHint: 'search' }}
        sx={{ flex: 1, color: 'text.primary' }}
      />
      {value !== '' && (
        <IconButton aria-label={l10n.clearSearch} onClick={onClear} sx={{ width: 48, height: 48, mr: -1.5 }}>
          <CloseIcon />
        </IconButton>
      )}
    </Box>
  );
}
