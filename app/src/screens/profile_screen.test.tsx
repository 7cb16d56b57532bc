/*
 * Drives the whole profile screen through its visible roles and texts, on an in-memory platform
 * with a scripted backend. Before each test the platform, the picker, the connectivity and the
 * fake API are built anew, a session is saved and the backend is set to answer with a default
 * user. A test then changes the answers it cares about, opens the page, acts like a user and
 * checks the rows, the snack messages, the calls that reached the backend and whether the page
 * closed. Answers have to be set before the action that asks for them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, openPage, settle } from '../../tests/account_harness';
import { installTestPlatform } from '../../tests/harness';
import { RouteService } from '../services/route_service';
import { UserData } from '../models/user_data';
import { createMemoryConnectivity, type MemoryConnectivity } from '../platform/connectivity.memory';
import { ConnectionError } from '../platform/http';
import { createMemoryImagePicker, type MemoryImagePicker } from '../platform/image_picker.memory';
import type { Platform } from '../platform/platform';
import { ApiService, ApiServiceImpl, type ProfileChanges } from '../services/api_service';
import { AuthState } from '../services/auth_state';
import { ProfileScreen } from './profile_screen';

/** The backend's side of the profile, answering as each test says. */
class FakeProfileApi extends ApiServiceImpl {
  /**
   * Has no answer of its own; the setup below gives it the default user.
   */
  readonly fetchUser = vi.fn<() => Promise<UserData | undefined>>();
  /**
   * Resolves to undefined unless a test says otherwise, which the screen treats as a refused
   * change.
   */
  readonly update = vi.fn<(changes: ProfileChanges) => Promise<UserData | undefined>>(() => Promise.resolve(undefined));
  /** Receives the bytes of the uploaded file, read while the upload runs. */
  readonly upload = vi.fn<(bytes: Uint8Array) => Promise<UserData | undefined>>(() => Promise.resolve(undefined));
  /**
   * Agrees by default, so only the tests of a failed deletion have to script it.
   */
  readonly remove = vi.fn<() => Promise<boolean>>(() => Promise.resolve(true));
  /**
   * Kept so that a test can check after the upload that the file is gone.
   */
  uploadedPath: string | undefined;

  /**
   * The overrides only forward to the mocks, so a test can change an answer at any time, even
   * after the screen has been opened.
   */
  override getUserData() {
    return this.fetchUser();
  }
  override updateProfile(changes: ProfileChanges = {}) {
    return this.update(changes);
  }
  /**
   * Reads the file while the upload is still running, because it is deleted once this promise
   * settles. Reading it later in the test would find nothing.
   */
  override async uploadAvatar(path: string) {
    this.uploadedPath = path;
    return this.upload(await device.files.readBytes(path));
  }
  override deleteAccount() {
    return this.remove();
  }
}

/**
 * The time is local, so the date reads "1 января 2025" in every time zone. The cast on avatarUrl
 * widens its type, so a test may pass a string for it.
 */
const ANNA = {
  email: 'anna@example.ru',
  createdAt: new Date(2025, 0, 1, 10, 30),
  username: 'anna',
  fullName: 'Анна Кузнецова',
  firstName: 'Анна',
  lastName: 'Кузнецова',
  gender: 'female',
  avatarUrl: undefined as string | undefined,
  authProvider: 'email',
};

/**
 * A key given as undefined overrides the default, while a missing key keeps it: user({ firstName:
 * undefined }) has no first name but is still "Кузнецова". The constructor takes its values by
 * position, so their order here matters.
 */
function user(changes: Partial<typeof ANNA> = {}): UserData {
  const u = { ...ANNA, ...changes };
  return new UserData(u.email, u.createdAt, u.username, u.fullName, u.firstName, u.lastName, u.gender, u.avatarUrl, u.authProvider);
}

/**
 * Replaced before every test, so mocks and recorded requests do not leak from one test into the
 * next.
 */
let api: FakeProfileApi;
let device: Platform;
let picker: MemoryImagePicker;
let connectivity: MemoryConnectivity;

beforeEach(async () => {
  picker = createMemoryImagePicker();
  connectivity = createMemoryConnectivity();
  device = installTestPlatform({
    // The progress section below the profile reads the catalog; an empty one keeps it out of the way.
    assets: { 'assets/data/ru_dedor_routes.json': JSON.stringify({ routes: {}, objects: {} }) },
    platform: { imagePicker: picker, connectivity },
    services: {
      // Assigns and returns the same object, so the test scripts the very instance the app talks
      // to.
      api: ({ pinnedHttp, settings }, platform) =>
        (api = new FakeProfileApi({
          http: pinnedHttp,
          secureStorage: platform.secureStorage,
          preferences: platform.preferences,
          files: platform.files,
          serviceOrigin: settings.serviceOrigin,
          vkRedirectUri: settings.vkRedirectUri,
        })),
    },
  });
  await RouteService.init();
  // Gives the tests a session to lose: signing out and deletion are checked by whether the access
  // token is still "access".
  await ApiService.saveTokens({ access_token: 'access', refresh_token: 'refresh' });
  // The default answer. It needs the fake API, so it comes after the platform has been installed.
  api.fetchUser.mockResolvedValue(user());
});

/**
 * A string has to match the whole accessible name, so "Выйти" does not find a longer label that
 * merely contains it.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Finds a row only while it can be edited, since a read-only row is not a button. The name starts
 * with the label and a colon, as in "Имя: Анна, изменить", so the pattern is tied to the start and
 * the value may vary.
 */
const row = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}[\\s:]`) });
/**
 * The registration row is present for every kind of account, so its label tells that the rows have
 * arrived.
 */
const profile = () => screen.findByText('Регистрация');
/** Each row as "label: value", in order. */
const shownRows = () => {
  // Climbs from the label to its text column, then to the row, then to the card. A change in the
  // nesting of the row markup breaks this helper.
  const date = screen.getByText('Регистрация');
  const card = date.parentElement?.parentElement?.parentElement;
  // The card's children are rows and dividers. Dividers have no text and are filtered out, and the
  // hidden edit hint is removed, which leaves texts such as "Имя: Анна".
  return Array.from(card?.children ?? [])
    .map((child) => child.textContent?.replace(', изменить', ''))
    .filter((text) => text !== '');
};

async function openProfile() {
  const page = await openPage(<ProfileScreen />);
  await profile();
  return page;
}

describe('fetching the profile', () => {
  // The answer is held back by hand, so the ring can be seen before any data arrives.
  it('shows a progress ring until the backend answers, then the rows', async () => {
    const answer = deferred<UserData | undefined>();
    api.fetchUser.mockReturnValue(answer.promise);
    await openPage(<ProfileScreen />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await settle(() => answer.resolve(user()));
    await profile();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(shownRows()).toEqual(['Логин: anna', 'Имя: Анна', 'Фамилия: Кузнецова', 'Пол: Женский', 'Email: anna@example.ru', 'Регистрация: 1 января 2025']);
  });

  // The second answer carries another first name, so seeing "Аня" proves that the reopened page
  // asked the backend again.
  it('fetches anew on every opening and keeps no copy of its own', async () => {
    await openProfile();
    expect(api.fetchUser).toHaveBeenCalledTimes(1);
    fireEvent.click(button('Назад'));
    // The old page has to be gone first, or its rows could be mistaken for those of the new one.
    await waitFor(() => expect(screen.queryByText('Регистрация')).toBeNull());
    api.fetchUser.mockResolvedValue(user({ firstName: 'Аня' }));
    fireEvent.click(button('open page'));
    expect(await screen.findByText('Аня')).toBeTruthy();
  });

  // An empty answer and an unreadable one end in the same card. Neither is a ConnectionError, so
  // the card must not blame the connection.
  it.each([
    { name: 'no profile from the backend', answer: () => Promise.resolve(undefined) },
    { name: 'a profile it cannot read', answer: () => Promise.reject(new TypeError('user: "email" is required')) },
  ])('after $name shows "Данные не найдены", and "Повторить" fetches again', async ({ answer }) => {
    api.fetchUser.mockImplementation(answer);
    await openPage(<ProfileScreen />);
    expect(await screen.findByText('Данные не найдены')).toBeTruthy();
    expect(screen.queryByText('Нет подключения к серверу')).toBeNull();
    // The answer is swapped before the tap, because the retry fetches at once.
    api.fetchUser.mockResolvedValue(user());
    fireEvent.click(button('Повторить'));
    await profile();
    expect(screen.queryByText('Данные не найдены')).toBeNull();
  });
});

describe('without a connection to the backend', () => {
  // Runs after the outer setup and so replaces its default answer.
  beforeEach(() => {
    api.fetchUser.mockRejectedValue(new ConnectionError('offline'));
  });

  // The device's copy and the backend's answer carry different first names, so the test can tell
  // which of the two is on screen.
  it("shows the device's copy read-only, says why, and fetches once the connection is back", async () => {
    AuthState.instance.user = user({ firstName: 'Анна (с устройства)' });
    await openPage(<ProfileScreen />);
    expect(await screen.findByText('Анна (с устройства)')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toContain('изменить его можно, когда связь появится');
    // The name is shown but is no longer a button, because its editor is disabled without a
    // connection.
    expect(screen.queryByRole('button', { name: /^Имя[\s:]/ })).toBeNull();
    for (const name of ['Изменить фото', 'Удалить аккаунт']) expect(button(name)).toHaveProperty('disabled', true);
    // Signing out stays possible without the backend.
    expect(button('Выйти')).toHaveProperty('disabled', false);

    // Set before the connection returns, because going online is what starts the new fetch.
    api.fetchUser.mockResolvedValue(user({ firstName: 'Анна с сервера' }));
    await settle(() => connectivity.setOnline(true));
    expect(await screen.findByText('Анна с сервера')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
    expect(row('Имя')).toBeTruthy();
  });

  // The same card as for a missing profile, but here the reason is shown too.
  it('with no copy on the device shows the no-data card with the reason', async () => {
    AuthState.instance.user = undefined;
    await openPage(<ProfileScreen />);
    expect(await screen.findByText('Данные не найдены')).toBeTruthy();
    expect(screen.getByText('Нет подключения к серверу')).toBeTruthy();
  });
});

describe('the rows', () => {
  // The fixture has a login and an e-mail in all three cases, so for VK ID the rows are hidden
  // because of the provider, not for lack of data.
  it.each([
    { name: 'a VK ID account has no login and no e-mail', changes: { authProvider: 'vk' }, labels: ['Имя', 'Фамилия', 'Пол', 'Регистрация'], badge: 'VK ID' },
    { name: 'a Yandex ID account shows its badge', changes: { authProvider: 'yandex' }, labels: ['Логин', 'Имя', 'Фамилия', 'Пол', 'Email', 'Регистрация'], badge: 'Яндекс ID' },
    { name: 'an e-mail account has no badge', changes: {}, labels: ['Логин', 'Имя', 'Фамилия', 'Пол', 'Email', 'Регистрация'], badge: undefined },
  ])('$name', async ({ changes, labels, badge }) => {
    api.fetchUser.mockResolvedValue(user(changes));
    await openProfile();
    // Turns each row into the expected label it starts with. An unexpected row becomes undefined,
    // so a surplus, missing or misplaced row fails the comparison.
    expect(shownRows().map((text) => labels.find((label) => text?.startsWith(label)))).toEqual(labels);
    // Checks both badges every time, so a wrong badge fails as well as a missing one.
    for (const text of ['VK ID', 'Яндекс ID']) expect(screen.queryByText(text) !== null).toBe(text === badge);
  });

  // Covers the texts that stand in for missing values. A missing first name falls back to the full
  // name, and only when that is missing too does the row show a dash.
  it.each([
    { name: 'a man', changes: { gender: 'male' }, shown: { Пол: 'Мужской' } },
    { name: 'nobody said', changes: { gender: undefined }, shown: { Пол: 'Не указан' } },
    { name: 'only a full name', changes: { firstName: undefined }, shown: { Имя: 'Анна Кузнецова' } },
    { name: 'no name at all', changes: { firstName: undefined, fullName: undefined, lastName: undefined, username: undefined }, shown: { Имя: '—', Фамилия: '—', Логин: '—' } },
  ])('$name', async ({ changes, shown }) => {
    api.fetchUser.mockResolvedValue(user(changes));
    await openProfile();
    const rows = shownRows();
    for (const [label, value] of Object.entries(shown)) expect(rows).toContain(`${label}: ${value}`);
  });
});

describe('the first name', () => {
  // The typed "  Аня " must reach the backend as "Аня", in a single call that carries no last
  // name.
  it('saves the trimmed new name alone, shows it and says "Имя обновлено"', async () => {
    api.update.mockResolvedValue(user({ firstName: 'Аня' }));
    const page = await openProfile();
    fireEvent.click(row('Имя'));
    const field = screen.getByRole('textbox', { name: 'Имя' });
    expect(field).toHaveProperty('value', 'Анна');
    // The field takes the focus on opening, so the user can type without a second tap.
    expect(document.activeElement).toBe(field);
    expect(field.getAttribute('autocapitalize')).toBe('words');
    fireEvent.change(field, { target: { value: '  Аня ' } });
    fireEvent.click(button('Сохранить'));
    await waitFor(() => expect(page.snacks).toEqual([{ message: 'Имя обновлено', durationMs: 4000 }]));
    expect(api.update.mock.calls).toEqual([[{ firstName: 'Аня' }]]);
    expect(row('Имя').textContent).toContain('Аня');
  });

  it('submits from the keyboard', async () => {
    api.update.mockResolvedValue(user({ firstName: 'Аня' }));
    await openProfile();
    fireEvent.click(row('Имя'));
    fireEvent.change(screen.getByRole('textbox', { name: 'Имя' }), { target: { value: 'Аня' } });
    // A simulated Enter key would not submit the form in the test DOM, so the submit event is sent
    // directly. It bubbles from the field up to the form.
    fireEvent.submit(screen.getByRole('textbox', { name: 'Имя' }));
    await waitFor(() => expect(api.update).toHaveBeenCalledWith({ firstName: 'Аня' }));
  });

  // The draft starts from the value the row shows, here the fallback, and not from an empty field.
  it('starts from the full name when there is no first name', async () => {
    api.fetchUser.mockResolvedValue(user({ firstName: undefined }));
    await openProfile();
    fireEvent.click(row('Имя'));
    expect(screen.getByRole('textbox', { name: 'Имя' })).toHaveProperty('value', 'Анна Кузнецова');
  });

  // Saving compares the trimmed text with the old name, so " Анна  " counts as unchanged. An
  // emptied first name is dropped as well, unlike an emptied last name.
  it.each([
    { name: 'unchanged', text: 'Анна', close: () => fireEvent.click(button('Сохранить')) },
    { name: 'unchanged but for spaces', text: ' Анна  ', close: () => fireEvent.click(button('Сохранить')) },
    { name: 'emptied', text: '   ', close: () => fireEvent.click(button('Сохранить')) },
    { name: 'changed and cancelled', text: 'Аня', close: () => fireEvent.click(button('Отменить')) },
    { name: 'changed and left with Escape', text: 'Аня', close: () => fireEvent.keyDown(screen.getByRole('textbox', { name: 'Имя' }), { key: 'Escape' }) },
  ])('$name sends nothing and shows the old name', async ({ text, close }) => {
    const page = await openProfile();
    fireEvent.click(row('Имя'));
    fireEvent.change(screen.getByRole('textbox', { name: 'Имя' }), { target: { value: text } });
    close();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(row('Имя').textContent).toContain('Анна');
    // Closing the editor returns the focus to its row, whichever way it was closed.
    expect(document.activeElement).toBe(row('Имя'));
    // Lets pending promises run first, so a call made slightly late would still be caught by the
    // next check.
    await act(() => Promise.resolve());
    expect(api.update).not.toHaveBeenCalled();
    // Escape must close the editor alone and leave the profile open.
    expect(page.closed()).toBe(false);
  });

  // A refusal stays silent on this screen, while a lost connection is reported. In both cases the
  // row goes back to the name it had.
  it.each([
    { name: 'refused', outcome: () => Promise.resolve(undefined), snacks: [] },
    { name: 'cut off', outcome: () => Promise.reject(new ConnectionError('offline')), snacks: [{ message: 'Нет подключения к серверу', durationMs: 4000 }] },
  ])('a $name change keeps the old name', async ({ outcome, snacks }) => {
    api.update.mockImplementation(outcome);
    const page = await openProfile();
    fireEvent.click(row('Имя'));
    fireEvent.change(screen.getByRole('textbox', { name: 'Имя' }), { target: { value: 'Аня' } });
    fireEvent.click(button('Сохранить'));
    await waitFor(() => expect(api.update).toHaveBeenCalled());
    // The call has been made by now, but its outcome is handled a moment later; this gives the
    // screen time to do so before the checks.
    await act(() => Promise.resolve());
    expect(row('Имя').textContent).toContain('Анна');
    expect(page.snacks).toEqual(snacks);
  });
});

describe('the last name', () => {
  // An emptied last name still makes a call, with undefined as its value. The fake answers
  // "Петрова" in both cases, so the second one also proves that the row shows the backend's answer
  // and not the typed text.
  it.each([
    { name: 'a new last name is sent trimmed', text: ' Петрова ', sent: { lastName: 'Петрова' } },
    { name: 'an emptied one is sent as no value, so the stored one stays', text: '  ', sent: { lastName: undefined } },
  ])('$name, without a message', async ({ text, sent }) => {
    api.update.mockResolvedValue(user({ lastName: 'Петрова' }));
    const page = await openProfile();
    fireEvent.click(row('Фамилия'));
    const field = screen.getByRole('textbox', { name: 'Фамилия' });
    expect(field).toHaveProperty('value', 'Кузнецова');
    fireEvent.change(field, { target: { value: text } });
    fireEvent.click(button('Сохранить'));
    await waitFor(() => expect(row('Фамилия').textContent).toContain('Петрова'));
    expect(api.update.mock.calls).toEqual([[sent]]);
    expect(page.snacks).toEqual([]);
  });

  // A missing last name is drawn as a dash, but the editor must open empty rather than with the
  // dash in it. Opening the first name afterwards leaves both fields open; they are listed in page
  // order, not in the order of opening.
  it('opens empty when there is none, and its editor is independent of the first name', async () => {
    api.fetchUser.mockResolvedValue(user({ lastName: undefined }));
    await openProfile();
    fireEvent.click(row('Фамилия'));
    expect(screen.getByRole('textbox', { name: 'Фамилия' })).toHaveProperty('value', '');
    fireEvent.click(row('Имя'));
    expect(screen.getAllByRole('textbox').map((field) => field.getAttribute('aria-label'))).toEqual(['Имя', 'Фамилия']);
  });
});

describe('the photo', () => {
  // The uploaded bytes are compared with these after they have been written to a file and read
  // back.
  const photo = { bytes: new Uint8Array([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]), name: 'море.jpg', mimeType: 'image/jpeg' };
  // Found by its title, which labels the dialog, so this also checks that the label is wired up.
  const sheet = () => screen.getByRole('dialog', { name: 'Фото профиля' });

  // The two sources differ only in the camera field of the request. The size limit of 512 by 512
  // and the quality of 85 are handed to the picker; the test checks that request, not the pixels.
  it.each([
    { name: 'the gallery', choice: 'Выбрать из галереи', camera: undefined },
    { name: 'the camera', choice: 'Сфотографировать', camera: 'front' },
  ])('from $name is scaled, uploaded and shown, and its file is not kept', async ({ choice, camera }) => {
    picker.next = photo;
    api.upload.mockResolvedValue(user({ avatarUrl: 'https://dorvalin.example/uploads/avatars/1.jpg' }));
    const page = await openProfile();
    fireEvent.click(button('Изменить фото'));
    fireEvent.click(within(sheet()).getByRole('button', { name: choice }));
    // The order matters: the progress message comes first, the result after it.
    await waitFor(() => expect(page.snacks.map((s) => s.message)).toEqual(['Загружаем фото...', 'Фото обновлено']));
    expect(picker.requests).toEqual([{ maxWidth: 512, maxHeight: 512, quality: 85, camera }]);
    expect(api.upload.mock.calls).toEqual([[photo.bytes]]);
    expect(screen.getByTestId('profile-avatar').querySelector('img')?.getAttribute('src')).toBe('https://dorvalin.example/uploads/avatars/1.jpg');
    expect(api.uploadedPath).toMatch(/\.jpg$/);
    // The file is deleted after the upload has settled, so the check has to be repeated until it
    // is gone. The empty string only satisfies the type, as the line above fails without a path.
    await waitFor(async () => expect(await device.files.exists(api.uploadedPath ?? '')).toBe(false));
  });

  // The parent of the dialog is the backdrop. Clicking it directly makes it the target of the
  // event, which is what the sheet requires before it closes.
  it.each([
    { name: 'tapping beside the sheet', dismiss: () => fireEvent.click(sheet().parentElement as HTMLElement) },
    { name: 'Escape', dismiss: () => fireEvent.keyDown(document, { key: 'Escape' }) },
  ])('dismissing the sheet by $name picks nothing', async ({ dismiss }) => {
    const page = await openProfile();
    // A tap on the photo itself opens the sheet too, not only the button beside it.
    fireEvent.click(screen.getByTestId('profile-avatar'));
    dismiss();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(picker.requests).toEqual([]);
    // Escape closes only the sheet on top, not the profile below it.
    expect(page.closed()).toBe(false);
  });

  it.each([
    { name: 'a cancelled pick uploads nothing', next: undefined, upload: () => Promise.resolve(undefined), snacks: [] as string[] },
    { name: 'a refused upload says so', next: photo, upload: () => Promise.resolve(undefined), snacks: ['Загружаем фото...', 'Не удалось загрузить фото'] },
    { name: 'an upload cut off says there is no connection', next: photo, upload: () => Promise.reject(new ConnectionError('offline')), snacks: ['Загружаем фото...', 'Нет подключения к серверу'] },
  ])('$name', async ({ next, upload, snacks }) => {
    picker.next = next;
    api.upload.mockImplementation(upload);
    const page = await openProfile();
    fireEvent.click(button('Изменить фото'));
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Выбрать из галереи' }));
    // Waits for the pick first. In the cancelled case the expected list of messages is empty, so
    // the next check alone would pass before anything had happened.
    await waitFor(() => expect(picker.requests).toHaveLength(1));
    await waitFor(() => expect(page.snacks.map((s) => s.message)).toEqual(snacks));
    expect(api.upload).toHaveBeenCalledTimes(next ? 1 : 0);
    // No new photo may appear unless an upload succeeded.
    expect(screen.getByTestId('profile-avatar').querySelector('img')).toBeNull();
  });
});

describe('signing out', () => {
  it('"Отмена" keeps the user signed in on the profile', async () => {
    const page = await openProfile();
    fireEvent.click(button('Выйти'));
    const dialog = screen.getByRole('dialog', { name: 'Выход из аккаунта' });
    expect(within(dialog).getByText('Вы уверены, что хотите выйти?')).toBeTruthy();
    // The search is limited to the dialog, so nothing on the page behind it can be clicked by
    // mistake.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Отмена' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(ApiService.accessToken).toBe('access');
    expect(page.closed()).toBe(false);
  });

  // The same word labels the button on the profile and the one in the dialog, hence the search
  // within the dialog for the second tap. The "open page" button belongs to the home page and
  // shows that the user has landed there.
  it('"Выйти" forgets the session and leaves only a new home page', async () => {
    const page = await openProfile();
    fireEvent.click(button('Выйти'));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Выйти' }));
    await waitFor(() => expect(page.closed()).toBe(true));
    expect(ApiService.accessToken).toBeUndefined();
    expect(AuthState.instance.user).toBeUndefined();
    expect(screen.queryByText('Регистрация')).toBeNull();
    expect(button('open page')).toBeTruthy();
  });
});

describe('deleting the account', () => {
  // Opens the question, checks its warning and returns the dialog, so that each test can give its
  // own answer inside it.
  const askToDelete = () => {
    fireEvent.click(button('Удалить аккаунт'));
    const dialog = screen.getByRole('dialog', { name: 'Удалить аккаунт?' });
    expect(within(dialog).getByText('Это действие необратимо. Все ваши данные будут удалены.')).toBeTruthy();
    return dialog;
  };

  // Nothing may reach the backend before the user has agreed.
  it('"Отмена" sends nothing', async () => {
    await openProfile();
    fireEvent.click(within(askToDelete()).getByRole('button', { name: 'Отмена' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(api.remove).not.toHaveBeenCalled();
  });

  // Ends like signing out: the token is gone and the profile is closed. The backend must have been
  // asked exactly once.
  it('a deleted account is signed out, with only a new home page left', async () => {
    const page = await openProfile();
    fireEvent.click(within(askToDelete()).getByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(page.closed()).toBe(true));
    expect(api.remove).toHaveBeenCalledTimes(1);
    expect(ApiService.accessToken).toBeUndefined();
    expect(screen.queryByText('Регистрация')).toBeNull();
  });

  // A refusal arrives as false and a lost connection as a rejection, each with its own message.
  // The session must survive both, since the account still exists as far as the app knows.
  it.each([
    { name: 'a refusal says "Не удалось удалить аккаунт"', outcome: () => Promise.resolve(false), message: 'Не удалось удалить аккаунт' },
    { name: 'no connection says so', outcome: () => Promise.reject(new ConnectionError('offline')), message: 'Нет подключения к серверу' },
  ])('$name and keeps the user signed in', async ({ outcome, message }) => {
    api.remove.mockImplementation(outcome);
    const page = await openProfile();
    fireEvent.click(within(askToDelete()).getByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(page.snacks).toEqual([{ message, durationMs: 4000 }]));
    expect(ApiService.accessToken).toBe('access');
    expect(page.closed()).toBe(false);
  });
});
