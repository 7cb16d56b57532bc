// The legal documents the app carries. They exist in Russian only and are
// shown in Russian whatever the interface language.
export const LegalDocument = {
  privacyPolicy: { asset: 'assets/legal/kestrova-privacy-policy-ru.md', title: 'Политика конфиденциальности' },
  consent: { asset: 'assets/legal/kestrova-consent-ru.md', title: 'Согласие на обработку ПДн' },
} as const;

export type LegalDocument = (typeof LegalDocument)[keyof typeof LegalDocument];

const openableSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The address a tapped link may open, or none: only web, mail and phone addresses leave the app. */
export function openableLink(href: string | undefined): string | null {
  const text = href?.trim() ?? '';
  if (text === '') return null;
  try {
    const url = new URL(text);
    return openableSchemes.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}
