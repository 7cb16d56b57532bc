// The form of a language code: "ru", "en", "zh", or a regional variant such as "pt-BR".
export const LANGUAGE_PATTERN = '^[a-z]{2,3}(-[A-Za-z0-9]{2,8})?$';

export function isLanguageCode(value: string): boolean {
  return value.length <= 16 && new RegExp(LANGUAGE_PATTERN).test(value);
}
