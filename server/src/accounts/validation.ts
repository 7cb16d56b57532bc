// Shapes of account input shared by the routes' schemas and their checks.

export const EMAIL_PATTERN = '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$';
export const USERNAME_PATTERN = '^[A-Za-z0-9_]{3,32}$';
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 128;

const emailRegex = new RegExp(EMAIL_PATTERN);

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function isEmail(text: string): boolean {
  return text.length <= 254 && emailRegex.test(text);
}

/** Why a new password is refused, or null when it is acceptable. */
export function passwordProblem(password: string): string | null {
  if (password.length < PASSWORD_MIN) return `Password must be at least ${PASSWORD_MIN} characters`;
  if (password.length > PASSWORD_MAX) return `Password must be at most ${PASSWORD_MAX} characters`;
  return null;
}
