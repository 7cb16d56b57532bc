// The e-mail and password inputs of the account forms (sign-in, registration,
// password reset), so all three get the same keyboard and autofill hints.
import type { ChangeEvent } from 'react';
import { IconButton, InputAdornment, TextField } from '@mui/material';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';

// Phones must not capitalise, correct or "smarten" what is typed into these.
const literalInput = { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } as const;

interface FieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  autoFocus?: boolean;
  /** The label of the keyboard's action key. */
  enterKeyHint?: 'done' | 'go' | 'next' | 'send';
}

export function EmailField({ label, value, onChange, autoFocus, enterKeyHint }: FieldProps) {
  return (
    <TextField
      label={label}
      type="email"
      autoComplete="email"
      value={value}
      onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
      autoFocus={autoFocus}
      fullWidth
      slotProps={{ htmlInput: { ...literalInput, inputMode: 'email', enterKeyHint } }}
    />
  );
}

interface PasswordProps extends FieldProps {
  autoComplete: 'current-password' | 'new-password';
  /** Hidden unless told otherwise. */
  obscured?: boolean;
  /** Given, an eye button shows and hides the password. */
  onToggleObscured?: () => void;
}

export function PasswordField({ label, value, onChange, enterKeyHint, autoComplete, obscured = true, onToggleObscured }: PasswordProps) {
  const eye = onToggleObscured ? (
    <InputAdornment position="end">
      <IconButton aria-label={obscured ? 'Показать пароль' : 'Скрыть пароль'} onClick={onToggleObscured} edge="end" sx={{ width: 48, height: 48 }}>
        {obscured ? <VisibilityIcon /> : <VisibilityOffIcon />}
      </IconButton>
    </InputAdornment>
  ) : undefined;
  return (
    <TextField
      label={label}
      type={obscured ? 'password' : 'text'}
      autoComplete={autoComplete}
      value={value}
      onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
      fullWidth
      slotProps={{ htmlInput: { ...literalInput, enterKeyHint }, input: { endAdornment: eye } }}
    />
  );
}

/** A link that ends a short line ("Нет аккаунта? …"): as tall as a finger needs, on the line's baseline. */
export const lineLink = { fontSize: 'inherit', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', minHeight: 48, minWidth: 48, verticalAlign: 'middle' } as const;
