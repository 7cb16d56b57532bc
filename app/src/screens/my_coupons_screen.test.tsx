/*
 * Renders the coupon page against an in-memory platform and checks what the user sees and what a
 * tap leaves in the clipboard. Each test first awaits `device`, which installs the fake HTTP
 * layer, the clipboard and stored tokens, and then opens the page, because the page requests its
 * list as soon as it mounts. Answers go in through the fake route or handler; results are read
 * back from roles, test ids, `clipboard.text` and the recorded snacks. The shared `coupons`
 * fixture holds one entry for each look of a card.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred, openPage } from '../../tests/account_harness';
import { createFakeTlsHttp, routes, type FakeAnswer, type FakeTlsHandler } from '../../tests/fake_tls_http';
import { installTestPlatform } from '../../tests/harness';
import { createMemoryClipboard } from '../platform/clipboard.memory';
import { ConnectionError } from '../platform/http';
import { createMemorySecureStorage } from '../platform/secure_storage.memory';
import { ApiService } from '../services/api_service';
import { NO_CONNECTION_MESSAGE } from './account_page';
import { CODE_COPIED } from './coupon_dialog';
import { MyCouponsScreen } from './my_coupons_screen';

const EMPTY_TITLE = 'Купонов пока нет';

/**
 * The platform goes in before `loadTokens`, so that the tokens seeded in the memory storage are
 * there to load. The returned `http` lets a test swap its handler later, and `clipboard` shows
 * what was copied.
 */
async function device(handler: FakeTlsHandler) {
  const http = createFakeTlsHttp(handler);
  const clipboard = createMemoryClipboard();
  installTestPlatform({ tlsHttp: http, platform: { clipboard, secureStorage: createMemorySecureStorage({ access_token: 'access', refresh_token: 'refresh' }) } });
  await ApiService.loadTokens();
  return { http, clipboard };
}

/**
 * Accepts a ready answer or a handler; a handler can return a pending promise, which is how the
 * first test holds the list back.
 */
const myCoupons = (answer: FakeAnswer | FakeTlsHandler) => routes({ 'GET /api/coupons/my': answer });
/**
 * Looks a card up by its `aria-label`. `getByRole` throws on no match and on several, so partner
 * names in the fixture must stay distinct.
 */
const card = (partner: string) => screen.getByRole('article', { name: partner });

/**
 * Position matters here: the first test compares the whole order, and the retry test takes
 * `slice(0, 1)` expecting the active coupon. The last entry leaves out code, description, picture,
 * expiry and both flags, to exercise the fallbacks.
 */
const coupons = [
  { code: 'DRV-AAAA-BBBB', partner_name: 'Кофейня «Семафор»', discount_percent: 15, description: 'Скидка на кофе', image_url: '', expires_at: '2027-03-05T10:00:00', used: false, expired: false },
  { code: 'DRV-CCCC-DDDD', partner_name: 'Лавка «Резной наличник»', discount_percent: 10, description: 'Сувениры', image_url: '', expires_at: '2027-01-09T10:00:00', used: true, expired: false },
  { code: 'DRV-EEEE-FFFF', partner_name: 'Буузная «Степная»', discount_percent: 20, description: 'Позы', image_url: '', expires_at: '2026-11-30T10:00:00', used: false, expired: true },
  { partner_name: 'Без кода', discount_percent: 5 },
];

describe('MyCouponsScreen', () => {
  it('shows a ring until the list arrives, then the cards in the order received', async () => {
    const answer = deferred<FakeAnswer>();
    await device(myCoupons(() => answer.promise));
    await openPage(<MyCouponsScreen />);
    expect(screen.getByRole('heading', { level: 1, name: 'Мои купоны' })).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Resolving inside `act` flushes the updates that follow; the `waitFor` below covers any
    // promise steps still left between the answer and the rendered list.
    await act(async () => {
      answer.resolve({ status: 200, json: coupons });
      await Promise.resolve();
    });
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(4));
    // Compares labels in document order, so sorting by state or expiry in the screen would fail
    // here.
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['Кофейня «Семафор»', 'Лавка «Резной наличник»', 'Буузная «Степная»', 'Без кода']);
  });

  it.each([
    { name: 'an active coupon copies its code', partner: 'Кофейня «Семафор»', percent: '\u221215%', pill: null, expiry: 'Действует до 05.03.2027', code: 'DRV-AAAA-BBBB', copies: true },
    { name: 'a used coupon is muted, says so and copies nothing', partner: 'Лавка «Резной наличник»', percent: '\u221210%', pill: 'Использован', expiry: 'Действует до 09.01.2027', code: 'DRV-CCCC-DDDD', copies: false },
    { name: 'an expired coupon says when it ended', partner: 'Буузная «Степная»', percent: '\u221220%', pill: 'Истёк', expiry: 'Истёк 30.11.2026', code: 'DRV-EEEE-FFFF', copies: false },
    { name: 'a coupon without a code or expiry shows "—" and no expiry line', partner: 'Без кода', percent: '\u22125%', pill: null, expiry: null, code: '—', copies: true },
  ])('$name', async ({ partner, percent, pill, expiry, code, copies }) => {
    const { clipboard } = await device(myCoupons({ status: 200, json: coupons }));
    const opened = await openPage(<MyCouponsScreen />);
    await screen.findByRole('article', { name: partner });
    // All four cards are on the page at once, so queries are narrowed to the one under test.
    const shown = within(card(partner));
    expect(shown.getByText(percent)).toBeTruthy();
    // The attribute is text, hence `String(...)`: a null pill gives "false", "Истёк" gives "true".
    expect(card(partner).getAttribute('data-inactive')).toBe(String(pill !== null));
    // Checks both pills, so the wrong one showing fails too. A string matches the full text of an
    // element, so the line "Истёк 30.11.2026" is not mistaken for the pill "Истёк".
    for (const label of ['Использован', 'Истёк']) expect(shown.queryByText(label) !== null).toBe(label === pill);
    // The trailing space in the pattern demands a date after the word, so a bare pill would not
    // count as an expiry line.
    if (expiry === null) expect(shown.queryByText(/^(Действует до|Истёк) /)).toBeNull();
    else expect(shown.getByText(expiry)).toBeTruthy();
    expect(shown.getByTestId('coupon-code').textContent).toBe(code);
    expect(shown.queryByTestId('coupon-copy-icon') !== null).toBe(copies);

    // The same test id sits on the button of an active card and on the plain box of an inactive
    // one, so both get the same click and only the button reacts.
    await act(async () => {
      fireEvent.click(shown.getByTestId('coupon-code-box'));
      await Promise.resolve();
    });
    expect(clipboard.text).toBe(copies ? code : '');
    expect(opened.snacks).toEqual(copies ? [expect.objectContaining({ message: CODE_COPIED, durationMs: 4000 })] : []);
  });

  it.each([
    { name: 'an empty wallet', answer: { status: 200, json: [] } },
    { name: 'a refusal of the backend, which cannot be told from an empty wallet', answer: { status: 500 } },
  ])('shows the empty state for $name', async ({ answer }) => {
    // A 500 ends in the same view as an empty array, because the screen turns failures other than
    // a missing connection into an empty list.
    await device(myCoupons(answer));
    await openPage(<MyCouponsScreen />);
    expect(await screen.findByRole('heading', { level: 2, name: EMPTY_TITLE })).toBeTruthy();
    expect(screen.getByText(/^Пройдите маршрут до конца/)).toBeTruthy();
  });

  it('says that the connection is missing, and loads again on retry', async () => {
    // Throws for whatever path is requested, so the error reaches the screen as a lost connection
    // rather than as an HTTP status.
    const { http } = await device(() => {
      throw new ConnectionError('offline');
    });
    await openPage(<MyCouponsScreen />);
    expect((await screen.findByRole('alert')).textContent).toContain(NO_CONNECTION_MESSAGE);
    // Offline must not look like an empty wallet, which would tell the user that there are no
    // coupons.
    expect(screen.queryByRole('heading', { level: 2, name: EMPTY_TITLE })).toBeNull();
    // The handler is swapped before the click, since the retry sends its request at once.
    http.handler = myCoupons({ status: 200, json: coupons.slice(0, 1) });
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByRole('article', { name: 'Кофейня «Семафор»' })).toBeTruthy();
  });
});
