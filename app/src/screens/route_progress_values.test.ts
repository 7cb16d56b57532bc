/*
 * Checks the pure functions behind the progress list with tables of cases: how a tour step and a
 * permanent record combine into one route's values, how the badge reads, and when the gift shows.
 * The last group uses the real `routeProgressValues` and `readRouteCouponState` to build the
 * arguments of `giftShown`, so a change in either can surface there as well. Nothing is set up or
 * shared, and the rows can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { completedBadge, giftShown, readRouteCouponState, routeProgressValues } from './route_progress_values';

describe('routeProgressValues', () => {
  // The first row gives max(3, 5) = 5 and 5 / 8 = 0.625. Step -1 stands for all points, so it
  // yields the total itself. The fraction is held at 1 while `reached` is not: best step 7 of 3
  // points stays 7. A full bar does not mean completed either, as the route with one point shows.
  it.each([
    { name: 'the larger of tour step and best step counts', total: 8, step: 3, permanent: { best_step: 5 }, reached: 5, fraction: 0.625, completed: false },
    { name: 'a tour step beyond the best step counts too', total: 8, step: 6, permanent: { best_step: 2 }, reached: 6, fraction: 0.75, completed: false },
    { name: 'nothing stored reads as no progress', total: 4, step: undefined, permanent: undefined, reached: 0, fraction: 0, completed: false },
    { name: 'a route finished in its last tour is complete before the backend says so', total: 5, step: -1, permanent: undefined, reached: 5, fraction: 1, completed: true },
    { name: 'completed in the permanent record, with a new tour under way', total: 5, step: 2, permanent: { completed: true, completion_count: 1, best_step: 5 }, reached: 5, fraction: 1, completed: true },
    { name: 'a best step beyond the points (the route got shorter) fills the bar, no more', total: 3, step: undefined, permanent: { best_step: 7 }, reached: 7, fraction: 1, completed: false },
    { name: 'a route with one point', total: 1, step: 1, permanent: undefined, reached: 1, fraction: 1, completed: false },
    { name: 'a route without points has an empty bar', total: 0, step: 2, permanent: undefined, reached: 2, fraction: 0, completed: false },
    { name: 'values of other types read as absent', total: 4, step: undefined, permanent: { completed: 'true', best_step: '3', completion_count: 2.5 }, reached: 0, fraction: 0, completed: false },
  ])('$name', ({ total, step, permanent, reached, fraction, completed }) => {
    const values = routeProgressValues(total, step, permanent);
    // Only three fields are picked, so the rows need not spell out the count and the time; the
    // next test covers those.
    expect({ reached: values.reached, fraction: values.fraction, completed: values.completed }).toEqual({ reached, fraction, completed });
  });

  it('reads the completion count and the best time, and leaves out a missing time', () => {
    expect(routeProgressValues(2, -1, { completed: true, completion_count: 3, best_step: 2, best_time_seconds: 900 })).toMatchObject({ completionCount: 3, bestTimeSeconds: 900 });
    // The key itself has to be absent, not present with the value undefined. A completed record
    // without a count reads as 0, which the badge treats like a first completion.
    expect(routeProgressValues(2, undefined, { completed: true })).not.toHaveProperty('bestTimeSeconds');
    expect(routeProgressValues(2, undefined, { completed: true }).completionCount).toBe(0);
  });
});

describe('completedBadge', () => {
  // The number appears from 2 on. Zero is a real case: a route finished on the device before the
  // permanent record has a count.
  it.each([
    { count: 0, badge: 'Пройден' },
    { count: 1, badge: 'Пройден' },
    { count: 2, badge: 'Пройден ×2' },
    { count: 12, badge: 'Пройден ×12' },
  ])('$count completions read "$badge"', ({ count, badge }) => expect(completedBadge(count)).toBe(badge));
});

describe('the coupon state of a route', () => {
  const offer = { partner_name: 'Кофейня', discount_percent: 15 };
  const held = { code: 'DRV-AAAA-BBBB' };

  it.each([
    { name: 'an offer that can be claimed', json: { coupon: offer, available_to_claim: true, already_claimed: false, user_coupon: null }, hasCoupon: true, available: true, claimed: false, userCoupon: undefined },
    { name: 'a coupon claimed earlier carries the code held', json: { coupon: offer, available_to_claim: false, already_claimed: true, user_coupon: held }, hasCoupon: true, available: false, claimed: true, userCoupon: held },
    { name: 'a route without an offer', json: { coupon: null, available_to_claim: false, already_claimed: false, user_coupon: null }, hasCoupon: false, available: false, claimed: false, userCoupon: undefined },
    { name: 'only the literal true counts for the flags', json: { coupon: offer, available_to_claim: 'true', already_claimed: 1 }, hasCoupon: true, available: false, claimed: false, userCoupon: undefined },
  ])('$name', ({ json, hasCoupon, available, claimed, userCoupon }) => {
    // The expected object gets `userCoupon` only in the row that holds a coupon. The string 'true'
    // and the number 1 both read as false, because the flags are compared with `=== true`.
    expect(readRouteCouponState(json)).toEqual({ hasCoupon, available, claimed, ...(userCoupon ? { userCoupon } : {}) });
  });

  // Neither has a permanent record, so the tour step alone decides: -1 is finished, 1 of 2 is
  // under way.
  const completed = routeProgressValues(2, -1, undefined);
  const walking = routeProgressValues(2, 1, undefined);
  it.each([
    { name: 'a completed route with an offer', values: completed, json: { coupon: offer, available_to_claim: true }, shown: true },
    { name: 'a completed route whose coupon was claimed keeps its gift to show the code', values: completed, json: { coupon: offer, already_claimed: true, user_coupon: held }, shown: true },
    { name: 'a completed route without an offer', values: completed, json: { coupon: null }, shown: false },
    { name: 'a route not yet completed', values: walking, json: { coupon: offer, available_to_claim: true }, shown: false },
    { name: 'a route whose state has not arrived', values: completed, json: undefined, shown: false },
  ])('the gift: $name', ({ values, json, shown }) => {
    // Undefined is passed on unread: a state that has not arrived differs from an answer that says
    // there is no coupon, though both hide the gift.
    expect(giftShown(values, json === undefined ? undefined : readRouteCouponState(json))).toBe(shown);
  });
});
