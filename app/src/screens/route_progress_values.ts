// What the profile's progress list shows for one route, from the device's tour
// step, the permanent record and the backend's coupon state. Pure.
import { isJsonObject, type JsonObject } from '../core/utils/parsing';
import { COMPLETED_STEP, readPermanentEntry } from '../services/route_progress_service';

export interface RouteProgressValues {
  readonly completed: boolean;
  readonly completionCount: number;
  /** Points reached, of `total`. */
  readonly reached: number;
  readonly total: number;
  /** reached ÷ total in [0, 1]; 0 for a route without points. */
  readonly fraction: number;
  readonly bestTimeSeconds?: number;
}

/** A route finished in its last tour counts before the backend's record says so. */
export function countsAsCompleted(tourStep: number | undefined, permanent: JsonObject | undefined): boolean {
  return tourStep === COMPLETED_STEP || readPermanentEntry(permanent).completed;
}

export function routeProgressValues(total: number, tourStep: number | undefined, permanent: JsonObject | undefined): RouteProgressValues {
  const entry = readPermanentEntry(permanent);
  const reached = tourStep === COMPLETED_STEP ? total : Math.max(tourStep ?? 0, entry.bestStep);
  return {
    completed: countsAsCompleted(tourStep, permanent),
    completionCount: entry.completionCount,
    reached,
    total,
    fraction: total > 0 ? Math.min(1, Math.max(0, reached / total)) : 0,
    ...(entry.bestTimeSeconds !== undefined ? { bestTimeSeconds: entry.bestTimeSeconds } : {}),
  };
}

/** "Пройден", or with the number of completions from the second on. */
export function completedBadge(completionCount: number): string {
  return completionCount < 2 ? 'Пройден' : `Пройден ×${completionCount}`;
}

/** The backend's coupon state of one route as the list reads it; only literal true counts for the flags. */
export interface RouteCouponState {
  readonly hasCoupon: boolean;
  readonly available: boolean;
  readonly claimed: boolean;
  /** The coupon held already (claimed earlier, maybe on another device). */
  readonly userCoupon?: JsonObject;
}

export function readRouteCouponState(json: JsonObject): RouteCouponState {
  const coupon = json.coupon;
  const held = json.user_coupon;
  return {
    hasCoupon: coupon !== undefined && coupon !== null,
    available: json.available_to_claim === true,
    claimed: json.already_claimed === true,
    ...(isJsonObject(held) ? { userCoupon: held } : {}),
  };
}

/**
 * A completed route with a coupon shows its gift; once claimed it stays, with a
 * check mark, and opens the code held (so a code claimed elsewhere can be read here).
 */
export function giftShown(values: RouteProgressValues, coupon: RouteCouponState | undefined): boolean {
  return values.completed && coupon !== undefined && (coupon.hasCoupon || coupon.claimed);
}
