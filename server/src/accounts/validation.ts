// Shapes of account input shared by the routes' schemas and their checks.

export const EMAIL_PATTERN = '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$';
export const USERNAME_PATTERN = '^[A-Za-z0-9_]{3,32}$';
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 128;

const emailRegex = new RegExp(EMAIL_PATTERN);

// Control characters (C0, DEL, C1, NUL among them) and the bidirectional embeddings, overrides
// and isolates, which make a name display in another order than it is stored ("Иван\u202Eнамуроб")
// and so pass one person off as another in the travelers list or a support thread.
// eslint-disable-next-line no-control-regex
const HIDDEN = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/u;
// eslint-disable-next-line no-control-regex
const HIDDEN_ALL = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/gu;

export function hasHiddenCharacters(text: string): boolean {
  return HIDDEN.test(text);
}

export function withoutHiddenCharacters(text: string): string {
  return text.replace(HIDDEN_ALL, '');
}

/** Why a name is refused, or null; `what` starts the message ("First name"). */
export function nameProblem(what: string, name: string | null | undefined): string | null {
  return name && hasHiddenCharacters(name) ? `${what} must not contain control or text-direction characters` : null;
}

/**
 * Passwords are taken as the app sends them: with surrounding white space trimmed, as
 * String.prototype.trim does, at registration, sign-in and reset alike.
 */
export function normalizePassword(password: string): string {
  return password.trim();
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function isEmail(text: string): boolean {
  return text.length <= 254 && emailRegex.test(text) && !hasHiddenCharacters(text);
}

/** Whether a new (already trimmed) password is too short or too long, or null when it is acceptable. */
export function passwordLength(password: string): 'short' | 'long' | null {
  if (password.length < PASSWORD_MIN) return 'short';
  if (password.length > PASSWORD_MAX) return 'long';
  return null;
}

/** Why a new (already trimmed) password is refused, or null when it is acceptable. */
export function passwordProblem(password: string): string | null {
  const length = passwordLength(password);
  if (length === 'short') return `Password must be at least ${PASSWORD_MIN} characters`;
  if (length === 'long') return `Password must be at most ${PASSWORD_MAX} characters`;
  return null;
}
