import { describe, expect, it, vi } from 'vitest';
import { elasticOut } from './celebration';
import {
  couponDate,
  dialogEntryAt,
  expiryLine,
  giftLook,
  inactivePill,
  isInactive,
  paintShimmer,
  readCoupon,
  shimmerAt,
  shimmerBand,
  type ShimmerCanvas,
} from './coupon_values';

describe('readCoupon', () => {
  it('reads a full coupon of the backend', () => {
    expect(
      readCoupon({
        code: 'DRV-ABCD-EFGH',
        partner_name: 'Кофейня «Семафор»',
        discount_percent: 15,
        description: 'Скидка на любой кофе',
        image_url: 'https://guide.example/uploads/coupons/a.jpg',
        expires_at: '2027-03-05T10:00:00',
        used: false,
        expired: false,
      }),
    ).toEqual({
      code: 'DRV-ABCD-EFGH',
      partnerName: 'Кофейня «Семафор»',
      discountPercent: 15,
      description: 'Скидка на любой кофе',
      imageUrl: 'https://guide.example/uploads/coupons/a.jpg',
      expiresAt: new Date(2027, 2, 5, 10, 0, 0),
      used: false,
      expired: false,
    });
  });

  it.each([
    { name: 'an empty object gets the defaults', json: {}, coupon: { discountPercent: 0, description: '', used: false, expired: false } },
    { name: 'an empty picture address means no picture', json: { image_url: '' }, coupon: { discountPercent: 0, description: '', used: false, expired: false } },
    { name: 'an unreadable expiry is no expiry', json: { expires_at: '31.12.2027' }, coupon: { discountPercent: 0, description: '', used: false, expired: false } },
    { name: 'flags other than the literal true are false', json: { used: 'true', expired: 1 }, coupon: { discountPercent: 0, description: '', used: false, expired: false } },
    { name: 'a percentage of another type reads as 0', json: { discount_percent: '15' }, coupon: { discountPercent: 0, description: '', used: false, expired: false } },
  ])('$name', ({ json, coupon }) => expect(readCoupon(json)).toEqual(coupon));
});

describe('active and inactive coupons', () => {
  const date = '2027-03-05T10:00:00';
  it.each([
    { name: 'an active coupon', json: { expires_at: date }, inactive: false, pill: undefined, line: 'Действует до 05.03.2027' },
    { name: 'a used coupon still valid shows when it would have ended', json: { used: true, expired: false, expires_at: date }, inactive: true, pill: 'Использован', line: 'Действует до 05.03.2027' },
    { name: 'an expired coupon', json: { expired: true, expires_at: date }, inactive: true, pill: 'Истёк', line: 'Истёк 05.03.2027' },
    { name: 'used and expired reads as used, and as expired in its line', json: { used: true, expired: true, expires_at: date }, inactive: true, pill: 'Использован', line: 'Истёк 05.03.2027' },
    { name: 'an expiry that does not parse hides the line', json: { expired: true, expires_at: 'soon' }, inactive: true, pill: 'Истёк', line: undefined },
  ])('$name', ({ json, inactive, pill, line }) => {
    const coupon = readCoupon(json);
    expect({ inactive: isInactive(coupon), pill: inactivePill(coupon), line: expiryLine(coupon) }).toEqual({ inactive, pill, line });
  });

  it.each([
    { date: new Date(2026, 0, 9, 23, 59), text: '09.01.2026' },
    { date: new Date(2027, 11, 31, 0, 0), text: '31.12.2027' },
  ])('writes $date as $text in the device’s time', ({ date, text }) => expect(couponDate(date)).toBe(text));
});

describe('giftLook', () => {
  const color = 0xff1e88e5;
  it.each([
    { name: 'claimable: pulses, in the route colour', state: { available: true, claimed: false, glass: false }, look: { pulses: true, icon: 'gift', fill: 0x331e88e5, border: 0xb31e88e5, iconColor: 0xff1e88e5 } },
    { name: 'claimable in glass looks the same', state: { available: true, claimed: false, glass: true }, look: { pulses: true, icon: 'gift', fill: 0x331e88e5, border: 0xb31e88e5, iconColor: 0xff1e88e5 } },
    { name: 'not claimable: still, paler', state: { available: false, claimed: false, glass: false }, look: { pulses: false, icon: 'gift', fill: 0x1a1e88e5, border: 0x591e88e5, iconColor: 0xb31e88e5 } },
    { name: 'not claimable in glass: white on glass', state: { available: false, claimed: false, glass: true }, look: { pulses: false, icon: 'gift', fill: 0x1fffffff, border: 0x591e88e5, iconColor: 0x99ffffff } },
    { name: 'claimed: a check mark, still', state: { available: false, claimed: true, glass: false }, look: { pulses: false, icon: 'check', fill: 0x1a1e88e5, border: 0x591e88e5, iconColor: 0xb31e88e5 } },
  ])('$name', ({ state, look }) => expect(giftLook(color, state)).toEqual(look));
});

describe('the coupon dialog’s motion', () => {
  it.each([
    { ms: 0, scale: 0, opacity: 0 },
    { ms: 350, scale: elasticOut(0.5), opacity: undefined },
    { ms: 420, scale: elasticOut(0.6), opacity: 1 },
    { ms: 700, scale: 1, opacity: 1 },
    { ms: 5000, scale: 1, opacity: 1 },
  ])('the entrance at $ms ms', ({ ms, scale, opacity }) => {
    const entry = dialogEntryAt(ms);
    expect(entry.scale).toBeCloseTo(scale, 10);
    if (opacity === undefined) {
      expect(entry.opacity).toBeGreaterThan(0.5);
      expect(entry.opacity).toBeLessThan(1);
    } else expect(entry.opacity).toBe(opacity);
  });

  it.each([
    { ms: 0, t: 0, left: -160, right: -40 },
    { ms: 1500, t: 0.5, left: 200, right: 320 },
    { ms: 2999, t: 2999 / 3000, left: (1.8 * (2999 / 3000) - 0.4) * 400, right: (1.8 * (2999 / 3000) - 0.4) * 400 + 120 },
    { ms: 4500, t: 0.5, left: 200, right: 320 },
  ])('the shimmer at $ms ms: a band 0.3 of the width, from left to right every 3 s', ({ ms, t, left, right }) => {
    expect(shimmerAt(ms)).toBeCloseTo(t, 10);
    const band = shimmerBand(shimmerAt(ms), 400);
    expect(band.left).toBeCloseTo(left, 6);
    expect(band.right).toBeCloseTo(right, 6);
  });

  it('paints the band tilted about the centre, added to what lies below', () => {
    const calls: string[] = [];
    const stops: [number, string][] = [];
    const canvas = {
      save: () => calls.push('save'),
      restore: () => calls.push('restore'),
      translate: (x: number, y: number) => calls.push(`translate ${x} ${y}`),
      rotate: (a: number) => calls.push(`rotate ${a.toFixed(4)}`),
      fillRect: (x: number, y: number, w: number, h: number) => calls.push(`fillRect ${x} ${y} ${w} ${h}`),
      createLinearGradient: vi.fn(() => ({ addColorStop: (at: number, color: string) => stops.push([at, color]) })),
      fillStyle: '',
      globalCompositeOperation: 'source-over',
    } as unknown as ShimmerCanvas & { globalCompositeOperation: string };
    paintShimmer(canvas, 0.5, 400, 200);
    expect(calls).toEqual(['save', 'translate 200 100', `rotate ${(-Math.PI / 8).toFixed(4)}`, 'translate -200 -100', 'fillRect 200 -200 120 600', 'restore']);
    expect(canvas.globalCompositeOperation).toBe('lighter');
    expect(canvas.createLinearGradient).toHaveBeenCalledWith(200, 0, 320, 0);
    expect(stops).toEqual([
      [0, 'rgba(255, 255, 255, 0)'],
      [0.5, 'rgba(255, 255, 255, 0.08)'],
      [1, 'rgba(255, 255, 255, 0)'],
    ]);
  });
});
