// The row over the map: profile button, search field, settings button. Plain
// elements and one style sheet; a typed letter re-renders only the field.
import { memo, type Ref } from 'react';
import { useTheme } from '@mui/material';
import { useAppLocalizations } from '../l10n/localizations_context';
import { floatingLook } from './floating_look';
import { SearchField } from './search_field';
import './icon_button.css';
import './top_panel.css';

const PERSON_PATH = 'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4';
const SETTINGS_PATH =
  'M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58c.18-.14.23-.41.12-.61l-1.92-3.32c-.12-.22-.37-.29-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54c-.04-.24-.24-.41-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96c-.22-.08-.47 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58c-.18.14-.23.41-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61zM12 15.6c-1.98 0-3.6-1.62-3.6-3.6s1.62-3.6 3.6-3.6 3.6 1.62 3.6 3.6-1.62 3.6-3.6 3.6';

export interface TopPanelKeys {
  profileButtonKey?: Ref<HTMLButtonElement>;
  searchFieldKey?: Ref<HTMLDivElement>;
  settingsButtonKey?: Ref<HTMLButtonElement>;
}

export const TopPanel = memo(function TopPanel({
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
  const look = floatingLook(useTheme());
  return (
    <div className="top-panel" style={look}>
      <PanelButton label={l10n.profile} onClick={onProfile} buttonRef={profileButtonKey} iconPath={PERSON_PATH} />
      <SearchField value={searchText} hint={hint} onChanged={onSearchChanged} onClear={onClear} onFocusChanged={onFocusChanged} ref={searchFieldKey} />
      <PanelButton label={l10n.settings} onClick={onSettings} buttonRef={settingsButtonKey} iconPath={SETTINGS_PATH} />
    </div>
  );
});

const PanelButton = memo(function PanelButton({
  label,
  onClick,
  buttonRef,
  iconPath,
}: {
  label: string;
  onClick: () => void;
  buttonRef?: Ref<HTMLButtonElement>;
  iconPath: string;
}) {
  return (
    <button ref={buttonRef} type="button" className="icon-button top-panel__button" aria-label={label} onClick={onClick}>
      <svg className="top-panel__icon" viewBox="0 0 24 24" aria-hidden focusable="false">
        <path d={iconPath} />
      </svg>
    </button>
  );
});
