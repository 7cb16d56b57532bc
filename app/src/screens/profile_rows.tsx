// The profile's card of rows: an icon, a label and a value each, and for the two names
// an editor in place of the value.
import { Fragment, useEffect, useRef, type ReactNode } from 'react';
import { Box, ButtonBase, IconButton, InputBase } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import { visuallyHidden } from '../widgets/visually_hidden';
import type { ProfileLook } from './profile_look';

/** A row's editor, when the row can be edited. */
export interface RowEditor {
  /**
   * Editing and draft are held by the caller; the row only reports what the user does through the
   * callbacks and redraws from the new props.
   */
  editing: boolean;
  draft: string;
  onDraft: (text: string) => void;
  onOpen: () => void;
  /**
   * Takes no text: the caller saves the draft it already holds from onDraft. Trimming is left to
   * it as well, since the row passes the text on as typed.
   */
  onSave: () => void;
  onCancel: () => void;
  /** Editing needs the backend; while it cannot be reached the row only shows its value. */
  disabled: boolean;
}

export interface ProfileRow {
  /**
   * The React key of the row. It must stay the same between renders, or the row is mounted again
   * and loses the memory it needs to return the focus.
   */
  key: string;
  icon: ReactNode;
  label: string;
  value: string;
  /**
   * Without an editor the row is plain text, not a button.
   */
  editor?: RowEditor;
}

/**
 * The outline is drawn inwards because the card hides its overflow and would cut off a ring
 * outside the row.
 */
const focusRing = { '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: -2 } };

/**
 * Shared by the read-only and the clickable row. The hidden colon separates label and value for
 * screen readers, so a row reads as "Имя: Анна" while the eye sees two lines.
 */
function RowContent({ row, look, trailing }: { row: ProfileRow; look: ProfileLook; trailing?: ReactNode }) {
  return (
    <>
      <Box aria-hidden sx={{ display: 'flex', color: look.secondaryText }}>
        {row.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Box sx={{ fontSize: 13, lineHeight: 1.5, color: look.secondaryText }}>
          {row.label}
          <Box component="span" sx={visuallyHidden}>
            :{' '}
          </Box>
        </Box>
        <Box sx={{ fontSize: 16, lineHeight: 1.5, color: look.text, overflowWrap: 'anywhere' }}>{row.value}</Box>
      </Box>
      {trailing}
    </>
  );
}

/**
 * A form, so the keyboard's submit key and the check button both end in onSave. The cancel button
 * does not submit, because IconButton has the type "button" unless told otherwise.
 */
function EditingRow({ row, editor, look }: { row: ProfileRow; editor: RowEditor; look: ProfileLook }) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        editor.onSave();
      }}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 64, pl: 2, pr: 0.5 }}
    >
      <Box aria-hidden sx={{ display: 'flex', color: look.secondaryText, mr: 1 }}>
        {row.icon}
      </Box>
      <InputBase
        autoFocus
        value={editor.draft}
        onChange={(event) => editor.onDraft(event.target.value)}
        onKeyDown={(event) => {
          // Escape leaves the editor, not the whole screen.
          if (event.key === 'Escape') {
            // The event still bubbles; this marks it as handled for listeners further up that look
            // at defaultPrevented.
            event.preventDefault();
            editor.onCancel();
          }
        }}
        inputProps={{ 'aria-label': row.label, autoCapitalize: 'words', enterKeyHint: 'done' }}
        sx={{ flex: 1, fontSize: 16, color: look.text, borderBottom: `2px solid ${look.text}`, py: 0.5 }}
      />
      <IconButton type="submit" aria-label="Сохранить" sx={{ width: 48, height: 48, color: look.text }}>
        <CheckIcon />
      </IconButton>
      <IconButton aria-label="Отменить" onClick={editor.onCancel} sx={{ width: 48, height: 48, color: look.text }}>
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

/**
 * The same minimum height as the editing row, so opening an editor does not make a short row jump.
 */
const rowBox = { display: 'flex', alignItems: 'center', gap: 2, minHeight: 64, px: 2, py: 1, width: '100%' };

function EditableRow({ row, editor, look }: { row: ProfileRow; editor: RowEditor; look: ProfileLook }) {
  const button = useRef<HTMLButtonElement>(null);
  // Starts from the current state, so a row mounted with its editor closed does not grab the
  // focus.
  const wasEditing = useRef(editor.editing);
  // A closed editor hands the focus back to its row, not to the top of the page.
  useEffect(() => {
    // The effect runs after the button is back in the page, so its ref is already set. The old
    // state must be read before the next line overwrites it.
    if (wasEditing.current && !editor.editing) button.current?.focus();
    wasEditing.current = editor.editing;
  }, [editor.editing]);
  // Stays below the hooks, which have to run in every render.
  if (editor.editing) return <EditingRow row={row} editor={editor} look={look} />;
  return (
    // Named by what it shows, and then by what it does.
    <ButtonBase ref={button} onClick={editor.onOpen} sx={{ ...rowBox, ...focusRing }}>
      <RowContent
        row={row}
        look={look}
        trailing={
          <>
            <EditIcon aria-hidden sx={{ fontSize: 20, color: look.secondaryText }} />
            <Box component="span" sx={visuallyHidden}>
              , изменить
            </Box>
          </>
        }
      />
    </ButtonBase>
  );
}

/**
 * Dividers go before every row but the first, so six rows get five. A disabled editor falls back
 * to the plain row even while editing is true; the draft survives that, as it is not kept here.
 */
export function ProfileRows({ rows, look }: { rows: ProfileRow[]; look: ProfileLook }) {
  return (
    <Box sx={{ ...look.card, borderRadius: '16px', overflow: 'hidden' }}>
      {rows.map((row, index) => (
        <Fragment key={row.key}>
          {index > 0 && <Box aria-hidden sx={{ height: '1px', bgcolor: look.divider, ml: 7 }} />}
          {row.editor && !row.editor.disabled ? (
            <EditableRow row={row} editor={row.editor} look={look} />
          ) : (
            <Box sx={rowBox}>
              <RowContent row={row} look={look} />
            </Box>
          )}
        </Fragment>
      ))}
    </Box>
  );
}
