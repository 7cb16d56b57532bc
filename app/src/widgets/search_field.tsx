// The top panel's search box. It keeps its own text while the user types and
// takes the host's text only when that changes: the map tab hands back what
// was typed, the catalog tabs their trimmed, lower-cased query. Plain elements
// and one style sheet (its colours come from the top panel): a typed letter
// re-renders the field and nothing around it.
import { memo, useRef, useState, type ChangeEvent, type KeyboardEvent, type MouseEvent, type Ref } from 'react';
import { unfocus } from '../shell/unfocus';
import { useAppLocalizations } from '../l10n/localizations_context';
import './icon_button.css';
import './search_field.css';

const SEARCH_PATH =
  'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14';
const CLOSE_PATH = 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';

const HIDDEN = { display: 'none' } as const;

// Keeps focus in the editor until the clear removes it, so the focus handler hears it leave.
const keepFocus = (event: MouseEvent) => event.preventDefault();

/**
 * The editor's text after the host rebuilds the field: the host's text when it
 * changed and differs from what is in the editor, otherwise what is there.
 */
export function editorTextAfterHostChange(editorText: string, previousHostText: string, hostText: string): string {
  return hostText !== previousHostText && editorText !== hostText ? hostText : editorText;
}

export const SearchField = memo(function SearchField({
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
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState(value);
  const [hostText, setHostText] = useState(value);
  if (value !== hostText) {
    // Adjusted while rendering, so the editor never shows a stale text for a frame.
    setHostText(value);
    setText(editorTextAfterHostChange(text, hostText, value));
  }

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    setText(event.target.value);
    onChanged(event.target.value);
  };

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
    <div ref={ref} className={text === '' ? 'search-field' : 'search-field search-field--filled'}>
      <svg className="search-field__icon search-field__icon--leading" viewBox="0 0 24 24" aria-hidden focusable="false">
        <path d={SEARCH_PATH} />
      </svg>
      <input
        ref={input}
        className="search-field__input"
        value={text}
        placeholder={hint}
        onChange={onChange}
        onKeyDown={onKeyDown}
        onFocus={() => onFocusChanged?.(true)}
        onBlur={() => onFocusChanged?.(false)}
        aria-label={hint}
        type="search"
        enterKeyHint="search"
        inputMode="text"
        autoCapitalize="none"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
      />
      <button
        type="button"
        className="icon-button search-field__clear"
        aria-label={l10n.clearSearch}
        // Hidden inline rather than by the style sheet: an empty field has no cross even where the sheet is not loaded.
        style={text === '' ? HIDDEN : undefined}
        onMouseDown={keepFocus}
        onClick={clear}
      >
        <svg className="search-field__icon" viewBox="0 0 24 24" aria-hidden focusable="false">
          <path d={CLOSE_PATH} />
        </svg>
      </button>
    </div>
  );
});
