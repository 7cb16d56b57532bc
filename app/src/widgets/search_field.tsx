// The top panel's search box. It keeps its own text while the user types and
// takes the host's text only when that changes: the map tab hands back what
// was typed, the catalog tabs their trimmed, lower-cased query.
import { useRef, useState, type KeyboardEvent, type Ref } from 'react';
import { Box, IconButton, InputBase, useTheme } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import CloseIcon from '@mui/icons-material/Close';
import { isDarkGlass } from '../shell/globals';
import { unfocus } from '../shell/unfocus';
import { useAppLocalizations } from '../l10n/localizations_context';
import { floatingSurface } from './glass_colors';

/**
 * The editor's text after the host rebuilds the field: the host's text when it
 * changed and differs from what is in the editor, otherwise what is there.
 */
export function editorTextAfterHostChange(editorText: string, previousHostText: string, hostText: string): string {
  return hostText !== previousHostText && editorText !== hostText ? hostText : editorText;
}

export function SearchField({
  value,
  hint,
  onChanged,
  onClear,
  onFocusChanged,
  ref,
}: {
  /** The host's text for the field. */
  value: string;
  hint: string;
  /** Called with the whole text at every change. */
  onChanged: (text: string) => void;
  onClear: () => void;
  /** Told whenever the field gains or loses keyboard focus. */
  onFocusChanged?: (focused: boolean) => void;
  ref?: Ref<HTMLDivElement>;
}) {
  const l10n = useAppLocalizations();
  const surface = floatingSurface(useTheme(), isDarkGlass);
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState(value);
  const [hostText, setHostText] = useState(value);
  if (value !== hostText) {
    // Adjusted while rendering, so the editor never shows a stale text for a frame.
    setHostText(value);
    setText(editorTextAfterHostChange(text, hostText, value));
  }

  // The keyboard's Search key only puts the keyboard away: the results follow the typing already.
  // An Enter that ends an input method's composition (pinyin, say) is the method's, not ours.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    unfocus();
  };

  const clear = () => {
    setText('');
    onClear();
    input.current?.blur();
  };

  return (
    <Box
      ref={ref}
      className="search-field"
      sx={{ flex: 1, minWidth: 0, height: 48, display: 'flex', alignItems: 'center', pl: 1.5, borderRadius: '12px', background: surface.background, border: surface.border, boxShadow: '0 2px 8px rgba(0,0,0,0.15)' }}
      // Inline, like the cross's visibility below: the first typed letter then adds no style rules.
      style={{ paddingRight: text === '' ? 12 : 0 }}
    >
      <SearchIcon sx={{ color: surface.icon, mr: 1 }} aria-hidden />
      <InputBase
        inputRef={input}
        value={text}
        placeholder={hint}
        onChange={(e) => {
          setText(e.target.value);
          onChanged(e.target.value);
        }}
        onKeyDown={onKeyDown}
        onFocus={() => onFocusChanged?.(true)}
        onBlur={() => onFocusChanged?.(false)}
        inputProps={{
          'aria-label': hint,
          type: 'search',
          enterKeyHint: 'search',
          inputMode: 'text',
          autoCapitalize: 'none',
          autoCorrect: 'off',
          autoComplete: 'off',
          spellCheck: false,
        }}
        sx={{
          flex: 1,
          minWidth: 0,
          // The whole height of the box takes the tap, not only the line of text.
          height: 48,
          '& .MuiInputBase-input': { height: '100%', boxSizing: 'border-box' },
          color: 'text.primary',
          // The browser's own clear button would bypass the host's clear handler.
          '& input::-webkit-search-cancel-button': { display: 'none' },
          // A hint longer than the field ends in an ellipsis instead of being cut through a letter.
          '& input': { textOverflow: 'ellipsis' },
          '& input::placeholder': { textOverflow: 'ellipsis' },
        }}
      />
      <IconButton
        aria-label={l10n.clearSearch}
        style={text === '' ? { display: 'none' } : undefined}
        // Keeps focus in the editor until the clear removes it, so the focus handler hears it leave.
        onMouseDown={(e) => e.preventDefault()}
        onClick={clear}
        sx={{ width: 48, height: 48, flexShrink: 0, color: surface.icon }}
      >
        <CloseIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}
