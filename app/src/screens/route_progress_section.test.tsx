/*
 * Drives the route progress section against a scripted backend and a catalog of four routes, and
 * checks which cards are expected, what they say, which requests go out and what a tap on the gift
 * leads to. `device` has to finish before `openPage`, because it installs the platform and then
 * loads the catalog and the tokens from it. After that a test reads the page through `card` and
 * `gift`, and compares the log of requests that the fake HTTP keeps. The coupon fixtures are the
 * backend's answers before and after a claim.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, openPage } from '../../tests/account_harness';
import { stubAnimationFrames, stubReducedMotion } from '../../tests/animation_frames';
import { createFakeTlsHttp, routes, type FakeAnswer, type FakeTlsHandler, type FakeTlsHttp } from '../../tests/fake_tls_http';
import { installTestPlatform } from '../../tests/harness';
import { ConnectionError } from '../platform/http';
import { createMemorySecureStorage } from '../platform/secure_storage.memory';
import { ApiService } from '../services/api_service';
import { RouteService } from '../services/route_service';
import { NO_CONNECTION_MESSAGE } from './account_page';
import { COUPON_NOT_CLAIMED, RouteProgressSection } from './route_progress_section';

/**
 * `closed` has no points and is the one route the first test expects to be left out. `center` and
 * `river` have two points each, so a single step is half the way, and `lonely` has a total of 1.
 * The key order matters too: the cards are expected in it.
 */
const catalog = {
  routes: {
    center: { routeName: 'Исторический центр', color: '#1E88E5', objectIds: ['cathedral', 'square'], lines: [] },
    closed: { routeName: 'Закрытый маршрут', objectIds: [], lines: [] },
    river: { routeName: 'Набережная Ингоды', color: '#43A047', objectIds: ['square', 'bridge'], lines: [] },
    lonely: { routeName: 'Одна точка', objectIds: ['bridge'], lines: [] },
  },
  objects: {
    cathedral: { title: 'Казанский собор' },
    square: { title: 'Площадь Ленина' },
    bridge: { title: 'Мост через Ингоду' },
  },
};

const offer = { route_id: 'center', partner_name: 'Кофейня «Семафор»', discount_percent: 15, description: 'Скидка на кофе', image_url: '' };
/**
 * `expires_at` carries no zone offset, which JavaScript's Date reads as local time, so the
 * expected day 05.03.2027 does not depend on the time zone of the machine that runs the test.
 */
const claimed = { code: 'DRV-ABCD-EFGH', partner_name: 'Кофейня «Семафор»', discount_percent: 15, description: 'Скидка на кофе', expires_at: '2027-03-05T10:00:00', used: false, expired: false };
const claimable = { coupon: offer, available_to_claim: true, already_claimed: false, user_coupon: null };
/**
 * The same offer after a claim: the two flags have swapped and `user_coupon` carries the code, so
 * the dialog can be filled from this answer without another claim.
 */
const heldState = { coupon: offer, available_to_claim: false, already_claimed: true, user_coupon: claimed };

/**
 * The steps depend on each other: the catalog asset and the stored tokens exist only once the
 * platform is installed, so both loads come after it. The fake HTTP is returned so that a test can
 * read its log or swap its handler midway.
 */
async function device(handler: FakeTlsHandler, preferences: Record<string, unknown> = {}): Promise<FakeTlsHttp> {
  const http = createFakeTlsHttp(handler);
  installTestPlatform({
    assets: { 'assets/data/ru_dedor_routes.json': JSON.stringify(catalog) },
    preferences,
    tlsHttp: http,
    platform: { secureStorage: createMemorySecureStorage({ access_token: 'access', refresh_token: 'refresh' }) },
  });
  await RouteService.init();
  await ApiService.loadTokens();
  return http;
}

/** The requests the section made, as "METHOD /path". */
const asked = (http: FakeTlsHttp) => http.requests.map((r) => `${r.method} ${r.path}`);
const card = (name: string) => screen.getByRole('article', { name });
/**
 * Null when the card has no such button, so a test can assert its absence, while a missing card
 * still throws. The pattern matches both «Получить купон» and «Показать купон»; the search stays
 * inside the card because the section's own «Мои купоны» button would match as well.
 */
const gift = (name: string) => within(card(name)).queryByRole('button', { name: /купон/ });

beforeEach(() => {
  stubAnimationFrames();
  stubReducedMotion(false);
});
// Globals set with `vi.stubGlobal` outlive a test unless they are put back here.
afterEach(() => vi.unstubAllGlobals());

describe('RouteProgressSection', () => {
  it('shows every route with points in catalog order, with its progress, badge and best time', async () => {
    // The backend's answer and the device's stored record are the same object, so the expected
    // card is the same whichever of the two is read. The time is 754 s = 12 × 60 + 34, hence
    // 12:34.
    const permanent = { river: { completed: true, completion_count: 2, best_step: 2, best_time_seconds: 754 } };
    const http = await device(
      routes({
        'GET /api/progress': { status: 200, json: permanent },
        'GET /api/coupons/route/river': { status: 200, json: { coupon: null, available_to_claim: false, already_claimed: false, user_coupon: null } },
      }),
      { route_progress: JSON.stringify({ center: 1 }), route_progress_permanent: JSON.stringify(permanent) },
    );
    await openPage(<RouteProgressSection />);
    // The coupon request goes out asynchronously. Comparing the log or looking for the gift before
    // it was made would prove nothing.
    await waitFor(() => expect(asked(http)).toContain('GET /api/coupons/route/river'));

    expect(screen.getByRole('heading', { level: 2, name: 'Прогресс маршрутов' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Мои купоны' })).toBeTruthy();
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['Исторический центр', 'Набережная Ингоды', 'Одна точка']);
    // The device's tour step for `center` is 1 of 2 points, which gives 1/2 here and 50 on the
    // progress bar.
    expect(within(card('Исторический центр')).getByTestId('route-reached').textContent).toBe('1/2');
    expect(within(card('Исторический центр')).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('50');
    expect(within(card('Набережная Ингоды')).getByTestId('route-completed-badge').textContent).toBe('Пройден ×2');
    expect(within(card('Набережная Ингоды')).getByText('Лучшее время: 12:34')).toBeTruthy();
    expect(within(card('Одна точка')).getByTestId('route-reached').textContent).toBe('0/1');
    // Only completed routes are asked about, and a route without an offer gets no gift.
    expect(asked(http).filter((path) => path.includes('/coupons/'))).toEqual(['GET /api/coupons/route/river']);
    // `river` is completed, so it is the `coupon: null` in the answer that keeps the gift away.
    expect(gift('Набережная Ингоды')).toBeNull();
  });

  it('asks for the coupon of a route finished in its last tour before the backend has heard of it', async () => {
    // The backend's progress is empty here, so only the stored step -1, the mark of a finished
    // tour, can make `center` count as completed. No completion count exists either, which is why
    // the badge below has no «×».
    const http = await device(
      routes({ 'GET /api/progress': { status: 200, json: {} }, 'POST /api/progress/center': { status: 200, json: {} }, 'GET /api/coupons/route/center': { status: 200, json: claimable } }),
      { route_progress: JSON.stringify({ center: -1 }) },
    );
    await openPage(<RouteProgressSection />);
    await waitFor(() => expect(gift('Исторический центр')).not.toBeNull());
    expect(within(card('Исторический центр')).getByTestId('route-completed-badge').textContent).toBe('Пройден');
    expect(asked(http)).toContain('GET /api/coupons/route/center');
  });

  it('shows the device’s progress without the backend, and asks for no coupon', async () => {
    const http = await device(
      () => {
        // Throwing stands for a connection that fails, as opposed to a backend that answers with
        // an error status.
        throw new ConnectionError('offline');
      },
      { route_progress: JSON.stringify({ center: -1, river: 1 }) },
    );
    await openPage(<RouteProgressSection />);
    await waitFor(() => expect(within(card('Исторический центр')).getByTestId('route-completed-badge').textContent).toBe('Пройден'));
    expect(within(card('Набережная Ингоды')).getByTestId('route-reached').textContent).toBe('1/2');
    // Gives a late request one more turn to reach the log. Without it the comparison below could
    // pass before a wrong coupon request had been made.
    await act(() => Promise.resolve());
    // `center` is completed on the device and would qualify for a coupon request, so the failed
    // progress request has to be the last one.
    expect(asked(http)).toEqual(['GET /api/progress']);
  });

  it('shows nothing when the catalog has no routes', async () => {
    installTestPlatform({ assets: { 'assets/data/ru_dedor_routes.json': JSON.stringify({ routes: {}, objects: {} }) } });
    await RouteService.init();
    await openPage(<RouteProgressSection />);
    expect(screen.queryByTestId('route-progress-section')).toBeNull();
  });
});

describe('claiming a coupon from the gift', () => {
  const ok: FakeAnswer = { status: 200, json: claimed };
  // The answer that leads to telling the completion again and a second claim.
  const refused: FakeAnswer = { status: 403, json: { detail: 'Complete the route first' } };

  // In each row `claims` are the answers to successive claims, `pushed` tells whether the backend
  // accepts the completion, and `requests` is the exact order of calls after the tap. With
  // `message` undefined the dialog has to open; otherwise that one snack has to appear and no
  // dialog.
  it.each([
    {
      name: 'a claim answered at once opens the dialog and the card learns of it',
      claims: [ok],
      pushed: true,
      requests: ['POST /api/coupons/route/center/claim', 'GET /api/coupons/route/center'],
      message: undefined,
    },
    {
      name: 'a refused claim is tried once more after the completion is told again',
      claims: [refused, ok],
      pushed: true,
      requests: ['POST /api/coupons/route/center/claim', 'POST /api/progress/center', 'POST /api/coupons/route/center/claim', 'GET /api/coupons/route/center'],
      message: undefined,
    },
    {
      name: 'a claim refused twice says so, and the gift stays',
      claims: [refused, refused],
      pushed: true,
      requests: ['POST /api/coupons/route/center/claim', 'POST /api/progress/center', 'POST /api/coupons/route/center/claim'],
      message: COUPON_NOT_CLAIMED,
    },
    {
      name: 'no second claim when the backend does not take the completion',
      claims: [refused, ok],
      pushed: false,
      requests: ['POST /api/coupons/route/center/claim', 'POST /api/progress/center'],
      message: COUPON_NOT_CLAIMED,
    },
  ])('$name', async ({ claims, pushed, requests, message }) => {
    // `shift` empties this list as claims arrive, so it works on a copy and leaves the table row
    // whole.
    const answers = [...claims];
    // The coupon state served at the moment of asking. It turns into `heldState` with the first
    // accepted claim, so the request that follows a claim is what changes the card's button to
    // «Показать купон».
    let stateAfter: unknown = claimable;
    const http = await device(
      routes({
        'GET /api/progress': { status: 200, json: { center: { completed: true, completion_count: 1, best_step: 2 } } },
        'GET /api/coupons/route/center': () => ({ status: 200, json: stateAfter }),
        'POST /api/coupons/route/center/claim': () => {
          // A claim beyond the scripted answers is refused instead of yielding undefined. With
          // [refused, ok] the first claim gets 403 and the second 200.
          const answer = answers.shift() ?? refused;
          if (answer.status === 200) stateAfter = heldState;
          return answer;
        },
        'POST /api/progress/center': { status: pushed ? 200 : 500, json: {} },
      }),
    );
    const opened = await openPage(<RouteProgressSection />);
    await waitFor(() => expect(gift('Исторический центр')).not.toBeNull());
    // Marks where the log stands before the tap, so the requests made while loading stay out of
    // the comparison.
    const before = http.requests.length;
    fireEvent.click(gift('Исторический центр') as HTMLElement);

    if (message === undefined) {
      expect((await screen.findByTestId('coupon-code')).textContent).toBe('DRV-ABCD-EFGH');
      expect(within(screen.getByRole('dialog')).getByText('Действует до 05.03.2027')).toBeTruthy();
      expect(within(card('Исторический центр')).getByRole('button', { name: 'Показать купон: Исторический центр' })).toBeTruthy();
    } else {
      // The whole list is compared: two refusals must still produce a single message.
      await waitFor(() => expect(opened.snacks.map((s) => s.message)).toEqual([message]));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(within(card('Исторический центр')).getByRole('button', { name: 'Получить купон: Исторический центр' })).toBeTruthy();
    }
    expect(asked(http).slice(before)).toEqual(requests);
    const push = http.requests.find((r) => r.method === 'POST' && r.path === '/api/progress/center');
    // Rows without a refusal never push, hence the condition. Step 2 is the number of points in
    // `center`.
    if (push) expect(push.json()).toEqual({ step: 2, completed: true });
  });

  it('opens a coupon claimed earlier (on another device) without claiming it again', async () => {
    // No claim route is scripted; the code shown has to come from `user_coupon` in the state
    // already loaded.
    const http = await device(
      routes({
        'GET /api/progress': { status: 200, json: { center: { completed: true, completion_count: 1, best_step: 2 } } },
        'GET /api/coupons/route/center': { status: 200, json: heldState },
      }),
    );
    await openPage(<RouteProgressSection />);
    await waitFor(() => expect(gift('Исторический центр')).not.toBeNull());
    fireEvent.click(gift('Исторический центр') as HTMLElement);
    expect((await screen.findByTestId('coupon-code')).textContent).toBe('DRV-ABCD-EFGH');
    expect(asked(http).some((path) => path.endsWith('/claim'))).toBe(false);
  });

  it('ignores a second tap while the claim runs, and takes one again after a lost connection', async () => {
    // Holds the claim open, so the second tap lands while the first is still waiting for its
    // answer.
    const pending = deferred<FakeAnswer>();
    let claims = 0;
    const http = await device(
      routes({
        'GET /api/progress': { status: 200, json: { center: { completed: true, completion_count: 1, best_step: 2 } } },
        'GET /api/coupons/route/center': { status: 200, json: claimable },
        'POST /api/coupons/route/center/claim': () => {
          claims++;
          return pending.promise;
        },
      }),
    );
    const opened = await openPage(<RouteProgressSection />);
    await waitFor(() => expect(gift('Исторический центр')).not.toBeNull());
    fireEvent.click(gift('Исторический центр') as HTMLElement);
    fireEvent.click(gift('Исторический центр') as HTMLElement);
    await waitFor(() => expect(claims).toBe(1));

    // The rejection happens inside `act` so that the state changes it sets off are applied before
    // the page is read again.
    await act(async () => {
      pending.reject(new ConnectionError('offline'));
      await Promise.resolve();
    });
    await waitFor(() => expect(opened.snacks.map((s) => s.message)).toEqual([NO_CONNECTION_MESSAGE]));
    // The old handler would hand out the same rejected promise again, so a retry needs a new one.
    // The tap below works only if the failure has released the block on repeated taps.
    http.handler = routes({ 'POST /api/coupons/route/center/claim': { status: 200, json: claimed }, 'GET /api/coupons/route/center': { status: 200, json: heldState } });
    fireEvent.click(gift('Исторический центр') as HTMLElement);
    expect((await screen.findByTestId('coupon-code')).textContent).toBe('DRV-ABCD-EFGH');
  });
});
