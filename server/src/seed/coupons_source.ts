// Checks the partner coupons of the demo content and turns them into offer rows. Pure.
import type { NewRouteCoupon } from '../repositories/coupons';
import { ContentFormatError, describe, isPlainObject } from './problems';

const MEDIA_PATH = /^\/uploads\/[A-Za-z0-9_./-]+$/;

export function parseCoupons(value: unknown, routeIds: ReadonlySet<string>): NewRouteCoupon[] {
  if (!Array.isArray(value)) throw new ContentFormatError('The coupons', [`expected a list, got ${describe(value)}`]);
  const problems: string[] = [];
  const rows: NewRouteCoupon[] = [];
  const seen = new Set<string>();
  value.forEach((coupon: unknown, i) => {
    const at = `[${i}]`;
    if (!isPlainObject(coupon)) {
      problems.push(`${at}: expected an object, got ${describe(coupon)}`);
      return;
    }
    const { routeId, partnerName, discountPercent, description, imageUrl, validDays, validUntil } = coupon;
    const before = problems.length;
    if (typeof routeId !== 'string' || !routeIds.has(routeId)) problems.push(`${at}.routeId: ${describe(routeId)} is not a route of the catalog`);
    else if (seen.has(routeId)) problems.push(`${at}.routeId: "${routeId}" has a coupon already`);
    if (typeof partnerName !== 'string' || partnerName.trim() === '') problems.push(`${at}.partnerName: expected text`);
    if (typeof discountPercent !== 'number' || !Number.isInteger(discountPercent) || discountPercent < 1 || discountPercent > 100) {
      problems.push(`${at}.discountPercent: expected a whole number from 1 to 100, got ${describe(discountPercent)}`);
    }
    if (!isPlainObject(description) || Object.values(description).some((text) => typeof text !== 'string')) {
      problems.push(`${at}.description: expected texts by language`);
    }
    if (imageUrl !== undefined && imageUrl !== '' && (typeof imageUrl !== 'string' || !MEDIA_PATH.test(imageUrl) || imageUrl.includes('..'))) {
      problems.push(`${at}.imageUrl: expected a path under "/uploads/", got ${describe(imageUrl)}`);
    }
    if (validDays !== undefined && (typeof validDays !== 'number' || !Number.isInteger(validDays) || validDays < 1)) {
      problems.push(`${at}.validDays: expected a whole number of days, got ${describe(validDays)}`);
    }
    const until = typeof validUntil === 'string' ? Date.parse(validUntil) : NaN;
    if (validUntil !== undefined && Number.isNaN(until)) problems.push(`${at}.validUntil: expected an ISO date and time, got ${describe(validUntil)}`);
    if (problems.length > before) return;
    seen.add(routeId as string);
    rows.push({
      route_id: routeId as string,
      partner_name: (partnerName as string).trim(),
      discount_percent: discountPercent as number,
      description: JSON.stringify(description),
      image_path: typeof imageUrl === 'string' ? imageUrl : '',
      valid_days: typeof validDays === 'number' ? validDays : null,
      valid_until: validUntil === undefined ? null : until,
      active: 1,
    });
  });
  if (problems.length > 0) throw new ContentFormatError('The coupons', problems);
  return rows;
}
