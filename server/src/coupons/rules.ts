// Coupon codes, validity and the JSON the app reads. Pure.
import { createHmac, randomInt } from 'node:crypto';
import { normalizeEmail } from '../accounts/validation';
import type { HeldCoupon, RouteCouponRow } from '../repositories/coupons';

// No 0/O or 1/I/L: codes are read aloud and typed at a till.
const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

export function newCouponCode(): string {
  let code = '';
  for (let index = 0; index < 8; index += 1) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return `DRV-${code.slice(0, 4)}-${code.slice(4)}`;
}

/**
 * What a deleted account's codes keep of its address: a keyed digest, so a copy of the
 * database cannot test guessed addresses against it without the key.
 */
export function couponEmailKey(secret: string, email: string): string {
  return createHmac('sha256', secret).update(normalizeEmail(email), 'utf8').digest('hex');
}

const DAY_MS = 24 * 3600 * 1000;

/** When a code claimed now stops being valid: N days after the claim, never after the offer ends. */
export function codeExpiry(coupon: Pick<RouteCouponRow, 'valid_days' | 'valid_until'>, now: number): number | null {
  const byDays = coupon.valid_days === null ? null : now + coupon.valid_days * DAY_MS;
  if (byDays === null) return coupon.valid_until;
  if (coupon.valid_until === null) return byDays;
  return Math.min(byDays, coupon.valid_until);
}

export function offerEnded(coupon: Pick<RouteCouponRow, 'valid_until'>, now: number): boolean {
  return coupon.valid_until !== null && coupon.valid_until <= now;
}

/** Picks the description for the language; falls back to Russian, then to any text. */
export function localizedText(json: string, lang: string): string {
  try {
    const texts: unknown = JSON.parse(json);
    if (typeof texts === 'string') return texts;
    if (typeof texts === 'object' && texts !== null) {
      const byLang = texts as Record<string, unknown>;
      for (const candidate of [byLang[lang], byLang.ru, ...Object.values(byLang)]) {
        if (typeof candidate === 'string') return candidate;
      }
    }
  } catch {
    // A plain text stored without JSON quoting.
    return json;
  }
  return '';
}

export function absoluteImage(path: string, origin: string): string {
  if (path === '' || /^https?:\/\//i.test(path)) return path;
  return `${origin}${path.startsWith('/') ? '' : '/'}${path}`;
}

const iso = (ms: number | null) => (ms === null ? undefined : new Date(ms).toISOString());

export function offerJson(coupon: RouteCouponRow, lang: string, origin: string) {
  return {
    route_id: coupon.route_id,
    partner_name: coupon.partner_name,
    discount_percent: coupon.discount_percent,
    description: localizedText(coupon.description, lang),
    image_url: absoluteImage(coupon.image_path, origin),
    ...(coupon.valid_until === null ? {} : { expires_at: iso(coupon.valid_until) }),
    ...(coupon.valid_days === null ? {} : { valid_days: coupon.valid_days }),
  };
}

export function heldJson(coupon: HeldCoupon, lang: string, origin: string, now: number) {
  return {
    id: coupon.id,
    code: coupon.code,
    route_id: coupon.route_id,
    partner_name: coupon.partner_name,
    discount_percent: coupon.discount_percent,
    description: localizedText(coupon.description, lang),
    image_url: absoluteImage(coupon.image_path, origin),
    claimed_at: new Date(coupon.claimed_at).toISOString(),
    ...(coupon.expires_at === null ? {} : { expires_at: iso(coupon.expires_at) }),
    used: coupon.used_at !== null,
    expired: coupon.expires_at !== null && coupon.expires_at <= now,
  };
}
