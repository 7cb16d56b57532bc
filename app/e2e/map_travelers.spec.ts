// Fellow travelers during a tour: the app, signed in, and a second user who speaks
// to the backend directly, over the real backend and the real map engine.
import { expect, test, type APIRequestContext } from '@playwright/test';
import { confirmedAccount, openTourGuide, signIn, store } from './a11y_screens';

/** "Купеческая Чита", the route `openTourGuide` tours. */
const ROUTE = 'merchant_chita';
/** Where the device is: by the route's first point. */
const DEVICE = { latitude: 52.0344, longitude: 113.4981 };

test.use({ permissions: ['geolocation'], geolocation: DEVICE });

// The map's engine may hold the page for a while on a busy machine.
const ENGINE = { timeout: 30_000 };

async function accessToken(request: APIRequestContext, account: { email: string; password: string }): Promise<string> {
  const answer = await request.post('/token', { form: { username: account.email, password: account.password } });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { access_token: string }).access_token;
}

interface Traveler {
  user_id: number;
  name: string;
  lat: number;
  lon: number;
}

test("a second user's heartbeat shows as a placemark with their name while the tour runs, and the tour's own heartbeat reaches them", async ({ page, request }) => {
  test.setTimeout(120_000);
  await store(page, { privacy_consent_accepted_v1: true, onboarding_completed_v1: true, share_location: true });
  const [vera, boris] = await Promise.all([confirmedAccount(request, 'Вера'), confirmedAccount(request, 'Борис')]);
  const asBoris = { authorization: `Bearer ${await accessToken(request, boris)}` };

  await page.goto('/');
  // Reached through the app itself, not through a tap replayed from the page drawn before it.
  await expect(page.locator('#root:not([aria-busy])')).toBeAttached({ timeout: 30_000 });
  await signIn(page, vera);
  // Sent before the tour starts: the tour first asks for travelers as it starts, then only every 30 seconds.
  const beat = await request.post('/api/tour/heartbeat', { headers: asBoris, data: { route_id: ROUTE, lat: 52.0348, lon: 113.4984 } });
  expect(beat.ok()).toBe(true);
  await openTourGuide(page);

  const map = page.getByTestId('map-view');
  await expect(map).toHaveAttribute('data-objects', new RegExp(`(^| )traveler_${boris.id}( |$)`), ENGINE);
  // The badge's name is a picture on the map; the map region says it in words.
  const travelers = map.getByRole('list', { name: 'Попутчики на карте' });
  await expect(travelers.getByText('Борис', { exact: true })).toHaveCount(1, ENGINE);

  // The other way round: the tour's first heartbeat, with the device's position and Vera's first name only.
  await expect
    .poll(async () => {
      const answer = await request.get(`/api/tour/${ROUTE}/travelers`, { headers: asBoris });
      return ((await answer.json()) as { travelers: Traveler[] }).travelers.find((traveler) => traveler.user_id === vera.id);
    }, { timeout: 30_000 })
    .toEqual(expect.objectContaining({ name: 'Вера', lat: DEVICE.latitude, lon: DEVICE.longitude }));

  // The end of the tour takes the travelers off the map.
  await page.getByRole('region', { name: 'Купеческая Чита' }).getByRole('button', { name: 'Завершить тур' }).click();
  await expect(map).not.toHaveAttribute('data-objects', /traveler_/, ENGINE);
  await expect(travelers).toHaveCount(0, ENGINE);
});
