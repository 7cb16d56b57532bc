// Partner coupons as the dialog and the list show them: the backend's coupon
// object read once, the gift's look, and the dialog's entrance and shimmer as
// functions of time. Pure.
import { parseIsoDateTime } from '../core/utils/iso_date';
import type { JsonObject } from '../core/utils/parsing';
import { elasticOut, easeOut } from './celebration';

export interface Coupon {
  /** None when the backend sent no code. */
  readonly code?: string;
  readonly partnerName?: string;
  readonly discountPercent: number;
  readonly description: string;
  /** None for an empty or missing address. */
  readonly imageUrl?: string;
  /** None when missing or unreadable. */
  readonly expiresAt?: Date;
  readonly used: boolean;
  readonly expired: boolean;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** Values of other types read as missing; only the literal true marks a coupon used or expired. */
export function readCoupon(json: JsonObject): Coupon {
  const percent = json.discount_percent;
  const expires = text(json.expires_at);
  const expiresAt = expires === undefined ? undefined : parseIsoDateTime(expires);
  const imageUrl = text(json.image_url);
  const code = text(json.code);
  const partnerName = text(json.partner_name);
  return {
    ...(code !== undefined ? { code } : {}),
    ...(partnerName !== undefined ? { partnerName } : {}),
    discountPercent: typeof percent === 'number' && Number.isFinite(percent) ? Math.trunc(percent) : 0,
    description: text(json.description) ?? '',
    ...(imageUrl ? { imageUrl } : {}),
    ...(expiresAt !== undefined ? { expiresAt } : {}),
    used: json.used === true,
    expired: json.expired === true,
  };
}

export const isInactive = (coupon: Coupon): boolean => coupon.used || coupon.expired;

/** The minus sign, not a hyphen. */
export const MINUS = '\u2212';

/** "dd.MM.yyyy" in the device's time. */
export function couponDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** The pill of an inactive card; none for an active one. */
export function inactivePill(coupon: Coupon): string | undefined {
  if (!isInactive(coupon)) return undefined;
  return coupon.used ? 'Использован' : 'Истёк';
}

/** The list's expiry line; none when the date is missing or unreadable. */
export function expiryLine(coupon: Coupon): string | undefined {
  if (coupon.expiresAt === undefined) return undefined;
  const date = couponDate(coupon.expiresAt);
  return coupon.expired ? `Истёк ${date}` : `Действует до ${date}`;
}

// --- The gift next to a completed route ---

export interface GiftLook {
  /** Pulses only while the coupon can be claimed. */
  readonly pulses: boolean;
  readonly icon: 'gift' | 'check';
  /** ARGB. */
  readonly fill: number;
  readonly border: number;
  readonly iconColor: number;
}

/** One way of the pulse, 0 to 1; it runs back the same way. */
export const GIFT_PULSE_MS = 1200;
const WHITE = 0xffffff;

function withAlpha(argb: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

export function giftLook(color: number, state: { available: boolean; claimed: boolean; glass: boolean }): GiftLook {
  const icon = state.claimed ? 'check' : 'gift';
  if (state.available) return { pulses: true, icon, fill: withAlpha(color, 0.2), border: withAlpha(color, 0.7), iconColor: withAlpha(color, 1) };
  if (state.glass) return { pulses: false, icon, fill: withAlpha(WHITE, 0.12), border: withAlpha(color, 0.35), iconColor: withAlpha(WHITE, 0.6) };
  return { pulses: false, icon, fill: withAlpha(color, 0.1), border: withAlpha(color, 0.35), iconColor: withAlpha(color, 0.7) };
}

/** The gift's scale at pulse value p (0 to 1). */
export const giftScale = (pulse: number): number => 1 + 0.12 * pulse;

// --- The coupon dialog ---

export const DIALOG_ENTRY_MS = 700;
export const SHIMMER_MS = 3000;

/** The dialog's scale (elastic) and opacity (ease-out over the first 60 %) `elapsedMs` after it opened. */
export function dialogEntryAt(elapsedMs: number): { scale: number; opacity: number } {
  const t = Math.min(1, Math.max(0, elapsedMs / DIALOG_ENTRY_MS));
  return { scale: elasticOut(t), opacity: easeOut(Math.min(1, t / 0.6)) };
}

/** The shimmer's value `elapsedMs` after the dialog opened: 0 to 1 every 3 s. */
export function shimmerAt(elapsedMs: number): number {
  return (Math.max(0, elapsedMs) % SHIMMER_MS) / SHIMMER_MS;
}

/** The band's left and right edges across a dialog `width` wide at shimmer value t. */
export function shimmerBand(t: number, width: number): { left: number; right: number } {
  const left = (1.8 * t - 0.4) * width;
  return { left, right: left + 0.3 * width };
}

/** The part of a 2D canvas the shimmer painter uses. */
export type ShimmerCanvas = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'translate' | 'rotate' | 'fillRect' | 'createLinearGradient' | 'fillStyle' | 'globalCompositeOperation'
>;

/** Paints the band, tilted 22.5° counter-clockwise about the centre and added to what lies below. */
export function paintShimmer(canvas: ShimmerCanvas, t: number, width: number, height: number): void {
  const { left, right } = shimmerBand(t, width);
  canvas.save();
  canvas.translate(width / 2, height / 2);
  canvas.rotate(-Math.PI / 8);
  canvas.translate(-width / 2, -height / 2);
  canvas.globalCompositeOperation = 'lighter';
  const gradient = canvas.createLinearGradient(left, 0, right, 0);
  gradient.addColorStop(0, 'rgba(255, 255, 255, 0)');
  gradient.addColorStop(0.5, 'rgba(255, 255, 255, 0.08)');
  gradient.addColorStop(1, 'rgba(255, 255, 255, 0)');
  canvas.fillStyle = gradient;
  // The full height of the tilted band still covers the corners of the dialog.
  canvas.fillRect(left, -height, right - left, height * 3);
  canvas.restore();
}
