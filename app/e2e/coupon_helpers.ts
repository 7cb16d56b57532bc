// An account's progress and coupons set up through the backend, as another
// device of the same user would have left them.
import { expect, type APIRequestContext } from '@playwright/test';

/** The staff token the browser tests' service runs with (scripts/e2e_server.mjs). */
const ADMIN_TOKEN = process.env.E2E_ADMIN_TOKEN ?? 'e2e-admin-token';

export async function accessToken(request: APIRequestContext, account: { email: string; password: string }): Promise<string> {
  const response = await request.post('/token', { form: { username: account.email, password: account.password } });
  expect(response.status()).toBe(200);
  return ((await response.json()) as { access_token: string }).access_token;
}

/** Tells the backend that the route was walked to its end. */
export async function completeRoute(request: APIRequestContext, token: string, routeId: string, step: number): Promise<void> {
  const response = await request.post(`/api/progress/${routeId}`, { headers: { Authorization: `Bearer ${token}` }, data: { step, completed: true } });
  expect(response.status()).toBe(200);
}

/** Claims the route's coupon; its code. */
export async function claimCoupon(request: APIRequestContext, token: string, routeId: string): Promise<string> {
  const response = await request.post(`/api/coupons/route/${routeId}/claim`, { headers: { Authorization: `Bearer ${token}` } });
  expect(response.status()).toBe(200);
  return ((await response.json()) as { code: string }).code;
}

/** Redeems a code at the partner's till. */
export async function markUsed(request: APIRequestContext, code: string): Promise<void> {
  const response = await request.post(`/admin/coupons/${code}/use`, { headers: { Authorization: `Bearer ${ADMIN_TOKEN}` } });
  expect(response.status()).toBe(200);
}

/** An account holding two coupons: "Кофейня «Семафор»" active, "Буузная «Степная»" used. */
export async function accountWithCoupons(request: APIRequestContext, account: { email: string; password: string }): Promise<{ active: string; used: string }> {
  const token = await accessToken(request, account);
  await completeRoute(request, token, 'historic_center', 7);
  await completeRoute(request, token, 'spiritual_chita', 4);
  const active = await claimCoupon(request, token, 'historic_center');
  const used = await claimCoupon(request, token, 'spiritual_chita');
  await markUsed(request, used);
  return { active, used };
}
