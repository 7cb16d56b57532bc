/*
 * Runs the support screens, cards and bubbles against an in-memory backend, from the rendered page
 * down to the recorded HTTP requests. Before each test a new backend, page visibility and image
 * picker are installed as the platform and a signed-in session is stored; a test then puts in its
 * tickets, messages or failures, renders a screen and acts as a user. What is checked is both what
 * the page shows and what was sent. Tests change the backend between steps, so a new text on the
 * page proves a new load.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPage } from '../../tests/account_harness';
import { stubAnimationFrames } from '../../tests/animation_frames';
import { createFakeTlsHttp, type FakeAnswer, type FakeTlsHttp, type RecordedRequest } from '../../tests/fake_tls_http';
import { installTestPlatform, renderScreen, restartServices, type TestPlatform } from '../../tests/harness';
import { createMemoryImagePicker, type MemoryImagePicker } from '../platform/image_picker.memory';
import { ConnectionError } from '../platform/http';
import { createMemoryPageVisibility, type MemoryPageVisibility } from '../platform/page_visibility.memory';
import { ApiService } from '../services/api_service';
import { AuthState } from '../services/auth_state';
import { CreateTicketScreen } from './create_ticket_screen';
import { parseMessages, parseTickets } from './support_rules';
import { SUPPORT_PHOTO_FOLDER } from './support_photo';
import { SupportChatScreen } from './ticket_chat_screen';
import { TicketListScreen } from './ticket_list_screen';
import { MessageBubble, TicketCard } from './ticket_looks';

type Json = Record<string, unknown>;

/** The support endpoints of one user, answering from what the test puts in. */
class SupportBackend {
  /**
   * Returned as they stand, in this order; tests replace the array to change what the next load
   * brings.
   */
  tickets: Json[] = [];
  /**
   * The messages of each thread by ticket id. An id without an entry answers with an empty list,
   * not with a 404.
   */
  messages = new Map<number, Json[]>();
  /** What the next message sends get instead of a 200, in order. */
  sendFailures: Array<'refused' | 'offline'> = [];
  /**
   * While true, each request throws instead of getting an answer, whatever its path; setting it
   * back to false restores the connection.
   */
  offline = false;
  /**
   * The id given to a new request. Undefined makes the creation answer 500.
   */
  createdTicketId: number | undefined = 41;
  readonly http: FakeTlsHttp = createFakeTlsHttp((request) => this._answer(request));

  /**
   * Offline is checked first, so it wins over the paths. A thrown `ConnectionError` stands for no
   * connection, a status such as 409 or 500 for a server that answered and refused; the screens
   * show a different message for each.
   */
  private _answer(request: RecordedRequest): FakeAnswer {
    if (this.offline) throw new ConnectionError(`offline: ${request.url}`);
    const path = request.path;
    if (request.method === 'GET' && path === '/api/support/tickets') return { status: 200, json: this.tickets };
    if (request.method === 'POST' && path === '/api/support/tickets') {
      return this.createdTicketId === undefined ? { status: 500, json: { detail: 'boom' } } : { status: 200, json: { ticket_id: this.createdTicketId } };
    }
    // Takes the id out of the path: "/api/support/tickets/9/messages" gives "9", looked up as the
    // number 9 because the map's keys are numbers.
    const thread = /^\/api\/support\/tickets\/(\d+)\/messages$/.exec(path);
    if (thread) {
      const id = Number(thread[1]);
      if (request.method === 'GET') return { status: 200, json: this.messages.get(id) ?? [] };
      // Each send uses up one planned failure. With the queue empty `shift` gives undefined and
      // the send succeeds, so after `['offline']` the first send fails and the second goes
      // through.
      const failure = this.sendFailures.shift();
      if (failure === 'offline') throw new ConnectionError('offline');
      if (failure === 'refused') return { status: 409, json: { detail: 'Ticket is closed' } };
      // Reads the text field out of the multipart body: what follows the field's header and blank
      // line, up to the next carriage return. A body without that field gives an empty text.
      const text = /name="text"\r\n\r\n([^\r]*)/.exec(request.text())?.[1] ?? '';
      // A successful send is kept, so the thread's next load contains it; a failed one never gets
      // here. The photo is not kept, so a photo message comes back as the bare marker "📷", still
      // one more bubble.
      this.messages.set(id, [...(this.messages.get(id) ?? []), { sender: 'user', text, photo_url: '', created_at: '2025-03-01T10:00:00' }]);
      return { status: 200, json: { message_id: 1 } };
    }
    // Reached by paths none of the branches above know, for instance one with a mistake in it.
    return { status: 404 };
  }

  /**
   * Matches the whole path, so requests for the ticket list do not count those for a thread. The
   * result keeps the order of sending.
   */
  requests(method: string, path: string): RecordedRequest[] {
    return this.http.requests.filter((r) => r.method === method && r.path === path);
  }
}

/**
 * Replaced before each test, so nothing put in by one test is seen by the next. Code that runs
 * while the tests are being declared must not read these.
 */
let backend: SupportBackend;
let device: TestPlatform;
let page: MemoryPageVisibility;
let picker: MemoryImagePicker;

/**
 * The name is in Cyrillic on purpose of the check below: the upload is expected under 32 hex
 * digits and ".jpg", not under this name.
 */
const photo = { bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]), name: 'витрина.jpg', mimeType: 'image/jpeg' };

// The order matters: the fakes go into the platform, and `signedIn` restarts the services on
// `device`, which has to be set by then.
beforeEach(async () => {
  backend = new SupportBackend();
  page = createMemoryPageVisibility();
  picker = createMemoryImagePicker();
  device = installTestPlatform({ tlsHttp: backend.http, platform: { pageVisibility: page, imagePicker: picker } });
  await signedIn(true);
});

/** A session as the app starts with one: the pair stored, the session state loaded from it. */
async function signedIn(yes: boolean) {
  // The tokens are stored or cleared before the restart, because the restarted services read the
  // session from storage.
  if (yes) await ApiService.saveTokens({ access_token: 'access', refresh_token: 'refresh' });
  else await ApiService.clearTokens();
  restartServices(device);
  // Without this wait a screen could render before the session is known and show the wrong one of
  // form and sign-in notice.
  await AuthState.instance.loaded;
  // Empties the record in place, so a test counts only the requests of its own screen; the
  // signed-out list test expects none at all.
  backend.http.requests.length = 0;
}

// Runs after a failed test too, so faked intervals and stubbed globals do not leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Throws unless exactly one button matches. That is why the back button, which can be there more
 * than once, is looked up with `getAllByRole` instead.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The query form returns an empty array when there are none, so it can be counted at any moment,
 * also inside the `scrollHeight` getter.
 */
const bubbles = () => screen.queryAllByTestId('message-bubble');

describe('a request card', () => {
  // The last case has a status the app has no name for: grey with the ordinary icon, and a button
  // name without a status. Only "closed" changes the icon and the second line.
  it.each([
    { status: 'new', color: 'orange', icon: 'supportAgent', line: 'Не работает вход', name: /^Аккаунт[\s,]+Новое[\s,]+Не работает вход$/ },
    { status: 'in_progress', color: 'blue', icon: 'supportAgent', line: 'Не работает вход', name: /^Аккаунт[\s,]+В работе[\s,]+Не работает вход$/ },
    { status: 'resolved', color: 'green', icon: 'supportAgent', line: 'Не работает вход', name: /^Аккаунт[\s,]+Решено[\s,]+Не работает вход$/ },
    { status: 'closed', color: 'grey', icon: 'lock', line: 'Обращение закрыто', name: /^Аккаунт[\s,]+Закрыто[\s,]+Обращение закрыто$/ },
    { status: 'waiting', color: 'grey', icon: 'supportAgent', line: 'Не работает вход', name: /^Аккаунт Не работает вход$/ },
  ])('"$status": $color badge with $icon, second line "$line"', ({ status, color, icon, line, name }) => {
    // Built through the real parser, so a case covers the way from the backend's JSON to the card.
    // Fields left out of the JSON get the parser's defaults.
    const [ticket] = parseTickets([{ id: 1, topic: 'account', status, last_message: 'Не работает вход' }]);
    renderScreen(<TicketCard ticket={ticket!} onOpen={() => undefined} />);
    const card = screen.getByTestId('ticket-card');
    expect(card.dataset.statusColor).toBe(color);
    expect(within(card).getByTestId('ticket-status-icon').dataset.icon).toBe(icon);
    expect(within(card).getByText(line)).toBeTruthy();
    expect(screen.getByRole('button', { name })).toBe(card);
  });

  it.each([
    { name: 'an unknown topic reads "Другое"', topic: 'billing', label: 'Другое' },
    { name: 'the map', topic: 'map', label: 'Карта' },
    { name: 'the interface', topic: 'interface', label: 'Интерфейс' },
  ])('$name', ({ topic, label }) => {
    const [ticket] = parseTickets([{ id: 1, topic, status: 'new', last_message: '' }]);
    renderScreen(<TicketCard ticket={ticket!} onOpen={() => undefined} />);
    expect(screen.getByText(label)).toBeTruthy();
  });

  // The expected pill text is the visible number and the hidden label run together, as
  // `textContent` joins them without a space: "12" and "Непрочитанных сообщений: 12".
  it.each([
    { name: 'no unread count', json: {}, pill: null },
    { name: 'zero unread', json: { unread_count: 0 }, pill: null },
    { name: 'one unread', json: { unread_count: 1 }, pill: '1Непрочитанных сообщений: 1' },
    { name: '12 unread', json: { unread_count: 12 }, pill: '12Непрочитанных сообщений: 12' },
  ])('$name: pill $pill', ({ json, pill }) => {
    const [ticket] = parseTickets([{ id: 1, topic: 'map', status: 'new', ...json }]);
    renderScreen(<TicketCard ticket={ticket!} onOpen={() => undefined} />);
    // No pill gives null on both sides, so one line covers shown and not shown.
    expect(screen.queryByTestId('ticket-unread')?.textContent ?? null).toBe(pill);
  });
});

describe('a message bubble', () => {
  // "support" and "admin" both count as the team. The marker "📷" is never shown as text, with or
  // without a photo, and a date that does not parse leaves the time empty while the message still
  // shows.
  it.each([
    { name: 'own text', json: { sender: 'user', text: 'Где вход?', photo_url: '', created_at: '2025-03-01T09:05:00' }, side: 'right', label: false, photo: false, text: 'Где вход?', time: '09:05' },
    { name: "the team's text", json: { sender: 'support', text: '你好！', photo_url: '', created_at: '2025-03-01T18:30:00' }, side: 'left', label: true, photo: false, text: '你好！', time: '18:30' },
    { name: 'a photo with text', json: { sender: 'support', text: 'Вот схема', photo_url: 'https://api.test/uploads/support/a.jpg', created_at: '2025-03-01T08:00:00' }, side: 'left', label: true, photo: true, text: 'Вот схема', time: '08:00' },
    { name: 'a photo only', json: { sender: 'user', text: '📷', photo_url: 'https://api.test/uploads/support/b.jpg', created_at: '2025-03-01T08:01:00' }, side: 'right', label: false, photo: true, text: null, time: '08:01' },
    { name: 'the photo marker without a photo', json: { sender: 'user', text: '📷', photo_url: '', created_at: '2025-03-01T08:02:00' }, side: 'right', label: false, photo: false, text: null, time: '08:02' },
    { name: 'a date that does not parse', json: { sender: 'user', text: 'Привет', created_at: 'недавно' }, side: 'right', label: false, photo: false, text: 'Привет', time: '' },
    { name: 'no date', json: { sender: 'admin', text: 'Готово' }, side: 'left', label: true, photo: false, text: 'Готово', time: '' },
  ])('$name', ({ json, side, label, photo, text, time }) => {
    renderScreen(<MessageBubble message={parseMessages([json])[0]!} />);
    const bubble = screen.getByTestId('message-bubble');
    expect(bubble.dataset.side).toBe(side);
    expect(within(bubble).queryByText('Поддержка') !== null).toBe(label);
    // One comparison for both cases: the image's address when a photo is expected, null when there
    // is no image.
    expect(within(bubble).queryByRole('img', { name: 'Фото' })?.getAttribute('src') ?? null).toBe(photo ? json.photo_url : null);
    expect(within(bubble).queryByText('📷')).toBeNull();
    if (text !== null) expect(within(bubble).getByText(text)).toBeTruthy();
    expect(within(bubble).getByTestId('message-time').textContent).toBe(time);
  });

  it('shows a broken-image sign when the photo does not load', () => {
    renderScreen(<MessageBubble message={parseMessages([{ sender: 'support', text: '📷', photo_url: 'https://api.test/uploads/missing.jpg' }])[0]!} />);
    // The load error is fired by hand, so the test needs no network. The image is then replaced,
    // and the sign is found by its own label.
    fireEvent.error(screen.getByRole('img', { name: 'Фото' }));
    expect(screen.getByRole('img', { name: 'Не удалось загрузить изображение' })).toBeTruthy();
  });
});

describe('the request list', () => {
  // The first request is closed and the second is not, so the opened thread shows whether the flag
  // of the tapped card was passed on.
  it('opens a request with its closed flag and loads again when the thread is left', async () => {
    backend.tickets = [
      { id: 3, topic: 'map', status: 'closed', unread_count: 0, last_message: 'Спасибо' },
      { id: 5, topic: 'account', status: 'in_progress', unread_count: 2, last_message: 'Проверьте почту' },
    ];
    backend.messages.set(3, [{ sender: 'user', text: 'Карта пустая', created_at: '2025-03-01T09:00:00' }]);
    renderScreen(<TicketListScreen />);
    const cards = await screen.findAllByTestId('ticket-card');
    expect(cards.map((card) => within(card).getByTestId('ticket-status-icon').dataset.icon)).toEqual(['lock', 'supportAgent']);

    fireEvent.click(cards[0]!);
    expect(await screen.findByRole('heading', { name: 'Поддержка #3' })).toBeTruthy();
    await screen.findByText('Карта пустая');
    // A closed request has no input, only the notice.
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.getAllByText('Обращение закрыто').length).toBeGreaterThan(0);

    // Changed while the thread is still open: one card without a pill can only come from a load
    // made after leaving it.
    backend.tickets = [{ id: 5, topic: 'account', status: 'in_progress', unread_count: 0, last_message: 'Проверьте почту' }];
    // Takes the last back button in the document, that of the thread, which was opened after the
    // list.
    fireEvent.click(screen.getAllByRole('button', { name: 'Назад' }).at(-1)!);
    await waitFor(() => expect(screen.getAllByTestId('ticket-card')).toHaveLength(1));
    expect(screen.queryByTestId('ticket-unread')).toBeNull();
  });

  it('says when there are no requests', async () => {
    renderScreen(<TicketListScreen />);
    expect(await screen.findByText('Обращений пока нет')).toBeTruthy();
  });

  // The backend gets both its connection and a ticket before the tap on retry, so the ticket's
  // text shows that the button sent a new request.
  it('offline, says so and loads again on retry', async () => {
    backend.offline = true;
    renderScreen(<TicketListScreen />);
    expect(await screen.findByText('Нет подключения к серверу. Проверьте интернет и попробуйте снова.')).toBeTruthy();
    backend.offline = false;
    backend.tickets = [{ id: 1, topic: 'other', status: 'new', last_message: 'Снова онлайн' }];
    fireEvent.click(button('Повторить'));
    expect(await screen.findByText('Снова онлайн')).toBeTruthy();
  });

  // Replaces the session made in `beforeEach`. The backend does hold a ticket, yet the empty
  // request record shows that the screen never asked for it.
  it('signed out, asks for a sign-in and asks the backend nothing', async () => {
    await signedIn(false);
    backend.tickets = [{ id: 1, topic: 'map', status: 'new', last_message: 'После входа' }];
    renderScreen(<TicketListScreen />);
    expect(screen.getByText('Войдите в аккаунт, чтобы писать в поддержку и следить за своими обращениями.')).toBeTruthy();
    expect(button('Войти')).toBeTruthy();
    expect(backend.http.requests).toEqual([]);
  });
});

describe('the new-request form', () => {
  const fill = (text: string) => fireEvent.change(screen.getByLabelText('Проблема'), { target: { value: text } });
  // MUI's select opens on mouse down, not on click. Its options are rendered only once it is open,
  // so the option is waited for.
  const chooseTopic = async (label: string) => {
    fireEvent.mouseDown(screen.getByRole('combobox', { name: /Тема/ }));
    fireEvent.click(await screen.findByRole('option', { name: label }));
  };

  // The messages are put under 41, the id the backend gives a new request by default, so the
  // thread that opens has something to load.
  it('sends topic, trimmed text and the photo, and puts the new thread in its place', async () => {
    backend.messages.set(41, [{ sender: 'user', text: 'Не грузится карта', photo_url: 'https://api.test/uploads/support/t41.jpg', created_at: '2025-03-01T10:00:00' }]);
    picker.next = photo;
    const opened = await openPage(<CreateTicketScreen />);
    await chooseTopic('Карта');
    fill('  Не грузится карта  ');
    fireEvent.click(button('Прикрепить фото'));
    expect(await screen.findByTestId('ticket-photo')).toBeTruthy();
    // Only the width is limited: an unlimited height keeps a long screenshot readable.
    expect(picker.requests).toEqual([{ maxWidth: 1024, maxHeight: Number.POSITIVE_INFINITY, quality: 80 }]);

    fireEvent.click(button('Отправить'));
    const title = await screen.findByRole('heading', { name: 'Поддержка #41' });
    // The button that sent is gone with the form: the focus moves to the thread's title.
    await waitFor(() => expect(document.activeElement).toBe(title));
    const [sent] = backend.requests('POST', '/api/support/tickets');
    const body = sent!.text();
    expect(body).toContain('name="topic"\r\n\r\nmap\r\n');
    expect(body).toContain('name="message"\r\n\r\nНе грузится карта\r\n');
    expect(body).toMatch(/name="photo"; filename="[0-9a-f]{32}\.jpg"/);
    // The photo's file was there only for the upload.
    expect(await device.files.listFiles(SUPPORT_PHOTO_FOLDER)).toEqual([]);
    expect(await screen.findByRole('img', { name: 'Фото' })).toBeTruthy();
    expect(opened.snacks).toEqual([]);

    // The thread took the form's place: one back returns to what opened the form.
    fireEvent.click(screen.getAllByRole('button', { name: 'Назад' }).at(-1)!);
    // A single back is enough to close the page. Had the thread been put on top of the form, the
    // form would still be open here.
    await waitFor(() => expect(opened.closed()).toBe(true));
  });

  // No topic is chosen either, so the sent "account" is the form's own default.
  it('without a photo sends no file part; a removed photo is not sent', async () => {
    picker.next = photo;
    await openPage(<CreateTicketScreen />);
    fill('Вопрос');
    fireEvent.click(button('Прикрепить фото'));
    await screen.findByTestId('ticket-photo');
    fireEvent.click(button('Убрать фото'));
    expect(screen.queryByTestId('ticket-photo')).toBeNull();
    fireEvent.click(button('Отправить'));
    await screen.findByRole('heading', { name: 'Поддержка #41' });
    const body = backend.requests('POST', '/api/support/tickets')[0]!.text();
    expect(body).not.toContain('name="photo"');
    expect(body).toContain('name="topic"\r\n\r\naccount\r\n');
  });

  it('sends nothing for a blank problem', async () => {
    await openPage(<CreateTicketScreen />);
    fill('   ');
    fireEvent.click(button('Отправить'));
    // Lets pending promise callbacks run before the check, so a request started a step after the
    // click would be seen.
    await act(() => Promise.resolve());
    expect(backend.requests('POST', '/api/support/tickets')).toEqual([]);
  });

  // `prepare` is a function because the table is built while the tests are declared, before
  // `beforeEach` has set `backend`.
  it.each([
    { name: 'refused', prepare: () => (backend.createdTicketId = undefined), message: 'Ошибка отправки' },
    { name: 'offline', prepare: () => (backend.offline = true), message: 'Нет подключения к серверу. Проверьте интернет и попробуйте снова.' },
  ])('$name: keeps the form as it was, photo included, and says why', async ({ prepare, message }) => {
    prepare();
    picker.next = photo;
    const opened = await openPage(<CreateTicketScreen />);
    fill('Не пришло письмо');
    fireEvent.click(button('Прикрепить фото'));
    await screen.findByTestId('ticket-photo');
    fireEvent.click(button('Отправить'));
    // Compares the whole list, so a second message for the same failure would fail the test as
    // well.
    await waitFor(() => expect(opened.snacks).toEqual([{ message, durationMs: 4000 }]));
    expect(screen.getByLabelText<HTMLTextAreaElement>('Проблема').value).toBe('Не пришло письмо');
    expect(screen.getByTestId('ticket-photo')).toBeTruthy();
    expect(button('Отправить')).toHaveProperty('disabled', false);
    expect(screen.getByRole('heading', { name: 'Создать обращение' })).toBeTruthy();
  });

  it('signed out, asks for a sign-in instead of the form', async () => {
    await signedIn(false);
    await openPage(<CreateTicketScreen />);
    expect(screen.getByText('Войдите в аккаунт, чтобы писать в поддержку и следить за своими обращениями.')).toBeTruthy();
    expect(screen.queryByLabelText('Проблема')).toBeNull();
  });
});

describe('the thread', () => {
  // Looked up anew at each use, so the value read is that of the input now in the document.
  const input = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Написать сообщение...' });
  const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
  // Counts the loads of thread 9 so far; the refresh tests compare this number before and after
  // time passes.
  const loads = () => backend.requests('GET', '/api/support/tickets/9/messages').length;

  // Runs after the outer `beforeEach`, so it fills the new backend. Each test here begins with one
  // message in thread 9.
  beforeEach(() => {
    backend.messages.set(9, [{ sender: 'user', text: 'Первое', created_at: '2025-03-01T09:00:00' }]);
  });

  it('sends the trimmed text, clears the input at once and shows the thread as loaded again', async () => {
    await openPage(<SupportChatScreen ticketId={9} closed={false} />);
    await screen.findByText('Первое');
    type('  Второе  ');
    fireEvent.submit(input().closest('form')!);
    // Checked without waiting: the input must be empty before the backend has answered. The new
    // bubble comes later, from the load that follows the send.
    expect(input().value).toBe('');
    expect(await screen.findByText('Второе')).toBeTruthy();
    expect(bubbles()).toHaveLength(2);
    expect(backend.requests('POST', '/api/support/tickets/9/messages')[0]!.text()).toContain('name="text"\r\n\r\nВторое\r\n');
  });

  // `as const` keeps each failure a literal type; as a plain string it would not fit
  // `sendFailures`.
  it.each([
    { failure: 'refused' as const, message: 'Ошибка отправки' },
    { failure: 'offline' as const, message: 'Нет подключения к серверу. Проверьте интернет и попробуйте снова.' },
  ])('a message $failure is not lost: its text goes back into the input', async ({ failure, message }) => {
    backend.sendFailures = [failure];
    const opened = await openPage(<SupportChatScreen ticketId={9} closed={false} />);
    await screen.findByText('Первое');
    type('Не теряйся');
    fireEvent.click(button('Отправить'));
    await waitFor(() => expect(opened.snacks).toEqual([{ message, durationMs: 4000 }]));
    expect(input().value).toBe('Не теряйся');
    expect(button('Отправить')).toHaveProperty('disabled', false);
    expect(bubbles()).toHaveLength(1);
  });

  // Holds the answer to the send open while more is typed, then fails it. The text that comes back
  // goes in front of the new one with a space between: "первая часть" and "вторая" give "первая
  // часть вторая".
  it('what was typed while a failed message was on its way stays after it', async () => {
    let answer!: () => void;
    const handler = backend.http.handler;
    // Only the send is held; loads still go to the saved handler. `answer` gets its value when the
    // send arrives, so it may be called only after that, here after the button is seen disabled.
    backend.http.handler = (request) =>
      request.method === 'POST' ? new Promise<FakeAnswer>((resolve) => (answer = () => resolve({ status: 500 }))) : handler(request);
    await openPage(<SupportChatScreen ticketId={9} closed={false} />);
    await screen.findByText('Первое');
    type('первая часть');
    fireEvent.click(button('Отправить'));
    await waitFor(() => expect(button('Отправить')).toHaveProperty('disabled', true));
    expect(button('Прикрепить фото')).toHaveProperty('disabled', true);
    type('вторая');
    act(() => answer());
    await waitFor(() => expect(input().value).toBe('первая часть вторая'));
  });

  // The picker has no `next` at first, which stands for a cancelled pick. Once a photo is set,
  // picking it sends it at once, without the send button.
  it('sends a picked photo as "📷" with its file; a cancelled pick sends nothing', async () => {
    await openPage(<SupportChatScreen ticketId={9} closed={false} />);
    await screen.findByText('Первое');
    fireEvent.click(button('Прикрепить фото'));
    await act(() => Promise.resolve());
    expect(backend.requests('POST', '/api/support/tickets/9/messages')).toEqual([]);

    picker.next = photo;
    fireEvent.click(button('Прикрепить фото'));
    await waitFor(() => expect(backend.requests('POST', '/api/support/tickets/9/messages')).toHaveLength(1));
    const body = backend.requests('POST', '/api/support/tickets/9/messages')[0]!.text();
    expect(body).toContain('name="text"\r\n\r\n📷\r\n');
    expect(body).toContain('name="photo"; filename=');
    await waitFor(() => expect(bubbles()).toHaveLength(2));
    expect(await device.files.listFiles(SUPPORT_PHOTO_FOLDER)).toEqual([]);
  });

  it('refreshes every 30 seconds only while the page is shown, and glides to a new reply', async () => {
    // Only intervals are faked; timeouts and promises stay real. It has to come before rendering,
    // so that the screen's interval is already a faked one.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const frames = stubAnimationFrames();
    renderScreen(<SupportChatScreen ticketId={9} closed={false} />);
    await screen.findByText('Первое');
    const list = screen.getByTestId('message-list');
    // The sizes are set by hand. With 200 for each bubble, one bubble fits into the height of 300,
    // while two make 400 and leave 100 to scroll. The getter follows the bubbles as they are
    // added.
    Object.defineProperty(list, 'clientHeight', { value: 300 });
    Object.defineProperty(list, 'scrollHeight', { get: () => bubbles().length * 200 });
    expect(loads()).toBe(1);

    // A refresh with as many messages as shown leaves the list where the user put it.
    list.scrollTop = 0;
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    await waitFor(() => expect(loads()).toBe(2));
    // Two frames 300 ms apart, longer than the 200 ms of a glide, so one started by mistake would
    // have moved the list by now.
    frames.run(1000);
    frames.run(1300);
    expect(list.scrollTop).toBe(0);

    // 90 seconds are three intervals; the count stays at 2 because a hidden page does not load.
    page.setVisible(false);
    await act(() => vi.advanceTimersByTimeAsync(90_000));
    expect(loads()).toBe(2);

    // The reply is there before the page is shown again. Showing it loads at once: the third load
    // comes without moving the clock.
    backend.messages.get(9)!.push({ sender: 'support', text: 'Ответ поддержки', created_at: '2025-03-01T09:10:00' });
    act(() => page.setVisible(true));
    expect(await screen.findByText('Ответ поддержки')).toBeTruthy();
    expect(loads()).toBe(3);
    // The glide: under way after the first frames, at the end (400 - 300) once 200 ms have gone by.
    frames.run(2000);
    frames.run(2100);
    expect(list.scrollTop).toBeGreaterThan(0);
    expect(list.scrollTop).toBeLessThan(100);
    frames.run(2200);
    expect(list.scrollTop).toBe(100);

    // The interval runs again after the page came back, so 30 seconds bring the fourth load.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    await waitFor(() => expect(loads()).toBe(4));
  });

  it('offline at opening says so with a retry; offline later keeps the thread shown', async () => {
    backend.offline = true;
    renderScreen(<SupportChatScreen ticketId={9} closed={false} />);
    expect(await screen.findByText('Нет подключения к серверу. Проверьте интернет и попробуйте снова.')).toBeTruthy();
    backend.offline = false;
    fireEvent.click(button('Повторить'));
    expect(await screen.findByText('Первое')).toBeTruthy();

    backend.offline = true;
    // Intervals started from here on stand still, so the load that fails next comes from hiding
    // and showing the page and not from the clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    act(() => {
      page.setVisible(false);
      page.setVisible(true);
    });
    expect(await screen.findByText('Нет подключения к серверу. Проверьте интернет и попробуйте снова.')).toBeTruthy();
    // With messages already loaded, the failure is told beside them; the notice with the retry
    // button is for a thread that has nothing to show.
    expect(screen.getByText('Первое')).toBeTruthy();
  });

  it('stops refreshing once closed', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const opened = await openPage(<SupportChatScreen ticketId={9} closed={false} />);
    await screen.findByText('Первое');
    fireEvent.click(screen.getAllByRole('button', { name: 'Назад' }).at(-1)!);
    await waitFor(() => expect(opened.closed()).toBe(true));
    // 120 seconds would be four refreshes, and the two steps after it would load on showing. The
    // count staying at 1 proves that both the interval and the visibility listener ended with the
    // page.
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    act(() => page.setVisible(false));
    act(() => page.setVisible(true));
    expect(loads()).toBe(1);
  });
});
