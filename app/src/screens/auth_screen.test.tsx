import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { deferred, openPage, settle } from '../../tests/account_harness';
import { installFakeSession, type FakeSessionDevice } from '../../tests/fake_session';
import { installTestPlatform, renderScreen, sampleCatalog } from '../../tests/harness';
import { MainScreen } from '../app/main_screen';
import { ConnectionError } from '../platform/http';
import { PlatformError } from '../platform/method_channel';
import { ApiService } from '../services/api_service';
import { NO_TOKENS_MESSAGE, SessionError, UNCONFIRMED_EMAIL_MESSAGE } from '../services/auth_state';
import { RouteService } from '../services/route_service';
import { AuthScreen } from './auth_screen';

const button = (name: string) => screen.getByRole('button', { name });
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const heading = (name: string) => screen.queryByRole('heading', { name });

let fake: FakeSessionDevice;

beforeEach(() => {
  fake = installFakeSession();
});

describe('password sign-in', () => {
  it('sends the trimmed address and password and closes on success', async () => {
    const login = fake.session.passwordLogin.mockResolvedValue(true);
    const page = await openPage(<AuthScreen />);
    type('Email', '  anna@example.ru ');
    type('Пароль', ' secret1 ');
    fireEvent.click(button('Войти'));
    await waitFor(() => expect(page.closed()).toBe(true));
    expect(login).toHaveBeenCalledWith('anna@example.ru', 'secret1');
    expect(page.snacks).toEqual([]);
  });

  it('signs in from the keyboard: Enter in the password field acts as "Войти"', async () => {
    const login = fake.session.passwordLogin.mockResolvedValue(true);
    const page = await openPage(<AuthScreen />);
    type('Email', 'anna@example.ru');
    type('Пароль', 'secret1');
    fireEvent.submit(screen.getByLabelText('Пароль'));
    await waitFor(() => expect(page.closed()).toBe(true));
    expect(login).toHaveBeenCalledWith('anna@example.ru', 'secret1');
  });

  it.each([
    { name: 'wrong credentials', outcome: () => Promise.resolve(false), message: 'Неверный email или пароль' },
    {
      name: 'an unconfirmed address',
      outcome: () => Promise.reject(new SessionError(UNCONFIRMED_EMAIL_MESSAGE)),
      message: 'Ошибка: Email не подтверждён. Проверьте почту.',
    },
    { name: 'no connection', outcome: () => Promise.reject(new ConnectionError('Failed to fetch')), message: 'Нет подключения к серверу' },
    { name: 'an answer it cannot read', outcome: () => Promise.reject(new SyntaxError('Unexpected token <')), message: 'Ошибка: что-то пошло не так. Попробуйте ещё раз.' },
  ])('stays open after $name, says "$message" for 4 s and can be tried again', async ({ outcome, message }) => {
    fake.session.passwordLogin.mockImplementation(outcome);
    const page = await openPage(<AuthScreen />);
    fireEvent.click(button('Войти'));
    await waitFor(() => expect(page.snacks).toEqual([{ message, durationMs: 4000 }]));
    expect(page.closed()).toBe(false);
    expect(button('Войти')).toHaveProperty('disabled', false);
  });

  it('disables all four actions and shows a progress ring while a request runs', async () => {
    const running = deferred<boolean>();
    fake.session.passwordLogin.mockReturnValue(running.promise);
    await openPage(<AuthScreen />);
    fireEvent.click(button('Войти'));
    for (const name of ['Забыли пароль?', 'Войти', 'Войти с Яндекс ID', 'Войти с VK ID']) expect(button(name)).toHaveProperty('disabled', true);
    expect(within(button('Войти')).getByRole('progressbar')).toBeTruthy();
    expect(button('Зарегистрироваться')).toHaveProperty('disabled', false);
    await settle(() => running.resolve(false));
    expect(button('Войти с VK ID')).toHaveProperty('disabled', false);
  });
});

describe('Yandex ID and VK ID sign-in', () => {
  it.each([
    { provider: 'Яндекс ID', method: () => fake.session.yandexLogin, failed: 'Не удалось войти через Яндекс' },
    { provider: 'VK ID', method: () => fake.session.vkLogin, failed: 'Не удалось войти через VK' },
  ])('$provider: closes once a token is held, otherwise says so, and reports failures', async ({ provider, method, failed }) => {
    const signIn = method();

    signIn.mockResolvedValue(undefined);
    const page = await openPage(<AuthScreen />);
    fireEvent.click(button(`Войти с ${provider}`));
    await waitFor(() => expect(page.snacks).toEqual([{ message: failed, durationMs: 4000 }]));
    expect(page.closed()).toBe(false);

    signIn.mockRejectedValue(new SessionError(NO_TOKENS_MESSAGE));
    fireEvent.click(button(`Войти с ${provider}`));
    await waitFor(() => expect(page.snacks.at(-1)).toEqual({ message: 'Ошибка входа: Failed to get tokens from server', durationMs: 4000 }));

    signIn.mockRejectedValue(new ConnectionError('Failed to fetch'));
    fireEvent.click(button(`Войти с ${provider}`));
    await waitFor(() => expect(page.snacks.at(-1)).toEqual({ message: 'Нет подключения к серверу', durationMs: 4000 }));

    signIn.mockImplementation(() => {
      ApiService.accessToken = 'access';
      return Promise.resolve();
    });
    fireEvent.click(button(`Войти с ${provider}`));
    await waitFor(() => expect(page.closed()).toBe(true));
    expect(page.snacks).toHaveLength(3);
  });

  it('says the Yandex ID sign-in failed when the host cannot start one (no client id in the build)', async () => {
    fake.session.yandexLogin.mockRejectedValue(new PlatformError('not_configured', 'Yandex ID client id is not set in the build settings'));
    const page = await openPage(<AuthScreen />);
    fireEvent.click(button('Войти с Яндекс ID'));
    await waitFor(() => expect(page.snacks).toEqual([{ message: 'Не удалось войти через Яндекс', durationMs: 4000 }]));
  });

  it('opens the VK ID page from the navigator of this screen', async () => {
    const vk = fake.session.vkLogin;
    await openPage(<AuthScreen />);
    fireEvent.click(button('Войти с VK ID'));
    await waitFor(() => expect(vk).toHaveBeenCalledTimes(1));
    // The page it is handed opens on this screen's navigator.
    const opened = vk.mock.calls[0]![0]('https://id.vk.test/authorize', 'https://app.test/auth/vk_callback.html');
    expect(await screen.findByText('Вход через VK ID')).toBeTruthy();
    fireEvent.click(button('Назад'));
    await expect(opened).resolves.toBeUndefined();
  });
});

describe('password reset', () => {
  const openDialog = async () => {
    fireEvent.click(button('Забыли пароль?'));
    return screen.findByRole('dialog');
  };

  it('pre-fills the dialog with the address typed on the sign-in screen and focuses it', async () => {
    await openPage(<AuthScreen />);
    type('Email', '  anna@example.ru  ');
    const dialog = await openDialog();
    expect(within(dialog).getByRole('heading', { name: 'Восстановление пароля' })).toBeTruthy();
    const field = within(dialog).getByLabelText('Email');
    expect(field).toHaveProperty('value', 'anna@example.ru');
    expect(document.activeElement).toBe(field);
  });

  it.each([
    { name: 'a sent request', typed: ' anna@example.ru ', answer: true, sentTo: 'anna@example.ru', message: 'Если email зарегистрирован, на него отправлено письмо со ссылкой для сброса пароля.', durationMs: 5000 },
    { name: 'a failed request', typed: 'anna@example.ru', answer: false, sentTo: 'anna@example.ru', message: 'Не удалось отправить запрос. Проверьте интернет и попробуйте ещё раз.', durationMs: 5000 },
    { name: '"@" without "."', typed: 'anna@localhost', answer: true, sentTo: undefined, message: 'Похоже, email указан некорректно', durationMs: 4000 },
    { name: '"." without "@"', typed: 'anna.example.ru', answer: true, sentTo: undefined, message: 'Похоже, email указан некорректно', durationMs: 4000 },
  ])('$name: "$message"', async ({ typed, answer, sentTo, message, durationMs }) => {
    const reset = fake.api.passwordReset.mockResolvedValue(answer);
    const page = await openPage(<AuthScreen />);
    const dialog = await openDialog();
    fireEvent.change(within(dialog).getByLabelText('Email'), { target: { value: typed } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Отправить' }));
    await waitFor(() => expect(page.snacks).toEqual([{ message, durationMs }]));
    if (sentTo) expect(reset).toHaveBeenCalledWith(sentTo);
    else expect(reset).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('sends on the keyboard\'s submit like "Отправить"', async () => {
    const reset = fake.api.passwordReset.mockResolvedValue(true);
    await openPage(<AuthScreen />);
    const dialog = await openDialog();
    fireEvent.change(within(dialog).getByLabelText('Email'), { target: { value: 'anna@example.ru' } });
    fireEvent.submit(within(dialog).getByLabelText('Email'));
    await waitFor(() => expect(reset).toHaveBeenCalledWith('anna@example.ru'));
  });

  it.each([
    { name: 'cancelled', close: (dialog: HTMLElement) => fireEvent.click(within(dialog).getByRole('button', { name: 'Отмена' })) },
    {
      name: 'sent empty',
      close: (dialog: HTMLElement) => {
        fireEvent.change(within(dialog).getByLabelText('Email'), { target: { value: '   ' } });
        fireEvent.click(within(dialog).getByRole('button', { name: 'Отправить' }));
      },
    },
  ])('does nothing when the dialog is $name', async ({ close }) => {
    const reset = fake.api.passwordReset;
    const page = await openPage(<AuthScreen />);
    type('Email', 'anna@example.ru');
    close(await openDialog());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await act(() => Promise.resolve());
    expect(reset).not.toHaveBeenCalled();
    expect(page.snacks).toEqual([]);
    expect(button('Войти')).toHaveProperty('disabled', false);
  });
});

describe('leaving while a request runs', () => {
  it.each([
    {
      name: 'password sign-in',
      start: async (running: Promise<unknown>) => {
        fake.session.passwordLogin.mockReturnValue(running as Promise<boolean>);
        fireEvent.click(button('Войти'));
        await Promise.resolve();
      },
      answer: false,
    },
    {
      name: 'Yandex ID sign-in',
      start: async (running: Promise<unknown>) => {
        fake.session.yandexLogin.mockReturnValue(running as Promise<void>);
        fireEvent.click(button('Войти с Яндекс ID'));
        await Promise.resolve();
      },
      answer: undefined,
    },
    {
      name: 'password reset',
      start: async (running: Promise<unknown>) => {
        fake.api.passwordReset.mockReturnValue(running as Promise<boolean>);
        fireEvent.click(button('Забыли пароль?'));
        const dialog = await screen.findByRole('dialog');
        fireEvent.change(within(dialog).getByLabelText('Email'), { target: { value: 'anna@example.ru' } });
        fireEvent.click(within(dialog).getByRole('button', { name: 'Отправить' }));
        await waitFor(() => expect(button('Войти')).toHaveProperty('disabled', true));
      },
      answer: true,
    },
  ])('$name ends without a message', async ({ start, answer }) => {
    const running = deferred<unknown>();
    const page = await openPage(<AuthScreen />);
    await start(running.promise);
    fireEvent.click(button('Назад'));
    await waitFor(() => expect(page.closed()).toBe(true));
    await settle(() => running.resolve(answer));
    expect(page.snacks).toEqual([]);
  });

  it('a failure arriving after leaving shows nothing either', async () => {
    const running = deferred<boolean>();
    fake.session.passwordLogin.mockReturnValue(running.promise);
    const page = await openPage(<AuthScreen />);
    fireEvent.click(button('Войти'));
    fireEvent.click(button('Назад'));
    await settle(() => running.reject(new Error('offline')));
    expect(page.snacks).toEqual([]);
  });
});

describe('the way to registration and back', () => {
  it('opens the registration screen, whose "Войти" link returns here', async () => {
    await openPage(<AuthScreen />);
    fireEvent.click(button('Зарегистрироваться'));
    expect(await screen.findByRole('heading', { name: 'Регистрация' })).toBeTruthy();
    fireEvent.click(button('Войти'));
    await waitFor(() => expect(heading('Регистрация')).toBeNull());
    expect(heading('Вход')).toBeTruthy();
  });
});

describe('the profile button of the main screen', () => {
  it.each([
    { name: 'signed out', token: undefined, opens: 'Вход' },
    { name: 'signed in', token: 'access', opens: 'Профиль' },
  ])('$name opens "$opens"', async ({ token, opens }) => {
    // Past the first-visit tour, whose first card is titled "Профиль" too.
    installTestPlatform({ preferences: { onboarding_completed_v1: true }, assets: { 'assets/data/ru_dedor_routes.json': JSON.stringify(sampleCatalog) } });
    await RouteService.init();
    ApiService.accessToken = token;
    renderScreen(<MainScreen />);
    fireEvent.click(button('Профиль'));
    // The account screens load on first use: wait for their code itself, not for a default time.
    await Promise.all([import('./auth_screen'), import('./profile_screen')]);
    expect(await screen.findByRole('heading', { name: opens })).toBeTruthy();
  });
});
