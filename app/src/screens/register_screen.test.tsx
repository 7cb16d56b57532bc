/*
 * Drives the registration screen as a user would, and checks its login filter and its refusal
 * rules directly as plain functions. Before each test a fake session, platform and photo picker
 * are installed in shared variables, so a test may reprogram them freely. A typical test sets the
 * answer of the registration call, opens the screen, fills the fields, ticks the consent and
 * presses the create button. It then reads the outcome from the recorded calls, the messages
 * shown, the page's closed state or the files and preferences of the fake device. The answer has
 * to be set before the button is pressed, because the screen asks for it at that moment.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, openPage, settle } from '../../tests/account_harness';
import { installFakeSession, type FakeAuthState } from '../../tests/fake_session';
import type { TestPlatform } from '../../tests/harness';
import { createMemoryImagePicker, type MemoryImagePicker } from '../platform/image_picker.memory';
import type { RegisterResult } from '../services/auth_state';
import { RegisterScreen, filterLogin, registrationRefusal, type RegisterFields } from './register_screen';

/**
 * Throws when no button or more than one has the name, so each use also proves that the button is
 * there once. Where names repeat, the tests use `getAllByRole` and an index.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Exact matching keeps "Пароль *" from also finding "Повторите пароль *", and the selector leaves
 * out labelled elements that are not inputs.
 */
const field = (label: string) => screen.getByLabelText(label, { exact: true, selector: 'input' });
/**
 * Sets the whole value in one change, as a paste does, and not key by key.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });

/**
 * The bytes only need to come back unchanged from storage, and the stored path is expected to end
 * in .jpg like this name.
 */
const photo = { bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]), name: 'photo.jpg', mimeType: 'image/jpeg' };

/**
 * Replaced before each test, so a method overridden on one of these objects does not reach the
 * next test.
 */
let device: TestPlatform;
let session: FakeAuthState;
let picker: MemoryImagePicker;

beforeEach(() => {
  // The outer parentheses are required: a statement that starts with a brace would be read as a
  // block and not as a destructuring assignment. The asset is the text behind the privacy policy
  // link.
  ({ platform: device, session } = installFakeSession({ assets: { 'assets/legal/kestrova-privacy-policy-ru.md': '# Политика' } }));
  picker = createMemoryImagePicker();
  // Has to follow the installation, which is what supplies the `device` that receives the picker.
  device.imagePicker = picker;
});

/**
 * Fills every text field with acceptable values; overrides replace them by label, so a key must
 * match exactly, including the " *" of required fields. The consent and the gender are left
 * untouched.
 */
function fillValid(overrides: Partial<Record<string, string>> = {}) {
  const values = {
    'Логин *': 'anna_k',
    'Имя *': 'Анна',
    'Фамилия': 'Кузнецова',
    'Email *': 'anna@example.ru',
    'Пароль *': 'secret1',
    'Повторите пароль *': 'secret1',
    ...overrides,
  };
  for (const [label, value] of Object.entries(values)) type(label, value ?? '');
}

/**
 * A toggle: a second call takes the consent back.
 */
const tickConsent = () => fireEvent.click(screen.getByRole('checkbox'));

/**
 * Accepts a finished result or a promise. `Promise.resolve` hands a promise back as it is, so a
 * test can keep the request open with a deferred one. The mock is returned for inspecting its
 * calls.
 */
function answerRegistration(result: RegisterResult | Promise<RegisterResult>) {
  return session.registration.mockImplementation(() => Promise.resolve(result));
}

describe('login field', () => {
  it.each([
    { name: 'Cyrillic letters are dropped', typed: 'annaАнна', kept: 'anna' },
    { name: 'hyphens are dropped', typed: 'anna-k', kept: 'annak' },
    { name: 'spaces are dropped', typed: ' anna k ', kept: 'annak' },
    { name: 'Latin letters, digits and "_" remain', typed: 'Anna_K_1987', kept: 'Anna_K_1987' },
    { name: 'a pasted e-mail loses "@" and "."', typed: 'anna@example.ru', kept: 'annaexampleru' },
    { name: 'Chinese characters are dropped', typed: '安娜', kept: '' },
  ])('$name', async ({ typed, kept }) => {
    // The filter is checked first on its own and then through the field, which proves that the
    // screen really applies it to typed text.
    expect(filterLogin(typed)).toBe(kept);
    await openPage(<RegisterScreen />);
    type('Логин *', typed);
    expect(field('Логин *')).toHaveProperty('value', kept);
  });
});

describe('password fields', () => {
  it('start hidden, and each eye shows or hides only its own field', async () => {
    await openPage(<RegisterScreen />);
    expect(field('Пароль *')).toHaveProperty('type', 'password');
    expect(field('Повторите пароль *')).toHaveProperty('type', 'password');
    // At this point both eyes have the same name, so the index picks the repetition's one.
    fireEvent.click(screen.getAllByRole('button', { name: 'Показать пароль' })[1]!);
    expect(field('Пароль *')).toHaveProperty('type', 'password');
    expect(field('Повторите пароль *')).toHaveProperty('type', 'text');
    // The second eye is now called "Скрыть пароль", so a single button with this name is left, the
    // first field's.
    fireEvent.click(screen.getByRole('button', { name: 'Показать пароль' }));
    expect(field('Пароль *')).toHaveProperty('type', 'text');
    // Both fields are visible here and both eyes say "hide", hence the index again.
    fireEvent.click(screen.getAllByRole('button', { name: 'Скрыть пароль' })[0]!);
    expect(field('Пароль *')).toHaveProperty('type', 'password');
  });
});

describe('checks before sending', () => {
  // The last name is empty on purpose, since it is optional. Each case below changes only the
  // fields it is about.
  const valid: RegisterFields = { username: 'anna_k', firstName: 'Анна', lastName: '', email: 'anna@example.ru', password: 'secret1', confirm: 'secret1' };

  // Several cases break two rules at once to pin the order of the checks: required fields,
  // consent, login length, matching passwords, password length. For example, "short" and "shor7"
  // differ and are both too short at 5 characters, and the mismatch is what gets reported. The
  // lengths are tested at their edge too: the login "an" is refused and "ann" passes.
  it.each([
    { name: 'an empty login', fields: { username: '' }, consent: true, refusal: 'Заполните обязательные поля' },
    { name: 'an empty first name', fields: { firstName: '' }, consent: true, refusal: 'Заполните обязательные поля' },
    { name: 'an empty e-mail', fields: { email: '' }, consent: true, refusal: 'Заполните обязательные поля' },
    { name: 'an empty password, even without consent', fields: { password: '' }, consent: false, refusal: 'Заполните обязательные поля' },
    { name: 'no consent before a short login', fields: { username: 'an' }, consent: false, refusal: 'Для регистрации необходимо согласие на обработку персональных данных' },
    { name: 'a two-letter login before differing passwords', fields: { username: 'an', confirm: 'other1' }, consent: true, refusal: 'Логин должен быть не менее 3 символов' },
    { name: 'differing five-letter passwords', fields: { password: 'short', confirm: 'shor7' }, consent: true, refusal: 'Пароли не совпадают' },
    { name: 'an empty repetition', fields: { confirm: '' }, consent: true, refusal: 'Пароли не совпадают' },
    { name: 'a matching five-letter password', fields: { password: 'short', confirm: 'short' }, consent: true, refusal: 'Пароль должен быть не менее 6 символов' },
    { name: 'a three-letter login, six-letter password, no last name', fields: { username: 'ann' }, consent: true, refusal: undefined },
  ])('$name: $refusal', ({ fields, consent, refusal }) => {
    expect(registrationRefusal({ ...valid, ...fields }, consent)).toBe(refusal);
  });

  // A first name of three spaces counts as empty, which shows that trimming comes before the
  // checks. Once the name is filled in, the same form goes out with " secret1 " sent as "secret1".
  it('trims the fields first and shows the refusal for 4 s without sending', async () => {
    const register = session.registration;
    const page = await openPage(<RegisterScreen />);
    fillValid({ 'Имя *': '   ', 'Пароль *': ' secret1 ' });
    tickConsent();
    fireEvent.click(button('Создать аккаунт'));
    // Read right after the click without waiting, so the refusal has to appear synchronously.
    expect(page.snacks).toEqual([{ message: 'Заполните обязательные поля', durationMs: 4000 }]);
    type('Имя *', 'Анна');
    fireEvent.click(button('Создать аккаунт'));
    await waitFor(() => expect(register).toHaveBeenCalledTimes(1));
    expect(register.mock.calls[0]?.[0]).toMatchObject({ password: 'secret1' });
  });
});

describe('consent row', () => {
  it('keeps the create button disabled until the consent is ticked, by the box or the row', async () => {
    await openPage(<RegisterScreen />);
    fillValid();
    expect(button('Создать аккаунт')).toHaveProperty('disabled', true);
    tickConsent();
    expect(button('Создать аккаунт')).toHaveProperty('disabled', false);
    tickConsent();
    expect(button('Создать аккаунт')).toHaveProperty('disabled', true);
    // The box is unticked at this point, so a click on the row has to tick it.
    fireEvent.click(screen.getByTestId('consent-row'));
    expect(screen.getByRole('checkbox')).toHaveProperty('checked', true);
  });

  // The link lies in the consent row, where a click also toggles the box, so its click must not
  // reach the row.
  it('opens the privacy policy from its link without ticking the box', async () => {
    await openPage(<RegisterScreen />);
    fireEvent.click(button('Политикой конфиденциальности и Согласием'));
    expect(await screen.findByRole('heading', { name: 'Политика конфиденциальности' })).toBeTruthy();
    // The registration screen stays in the document under the policy page with a back button of
    // its own; the last one found belongs to the page on top.
    fireEvent.click(screen.getAllByRole('button', { name: 'Назад' }).at(-1)!);
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Политика конфиденциальности' })).toBeNull());
    expect(screen.getByRole('checkbox')).toHaveProperty('checked', false);
  });

  // Only the consent sentence is translated; the heading is expected in Russian for all three
  // languages.
  it.each([
    { language: 'ru', text: 'Я даю согласие на обработку моих персональных данных в соответствии с Политикой конфиденциальности и Согласием.' },
    { language: 'en', text: 'I consent to the processing of my personal data in accordance with the Privacy Policy and Consent.' },
    { language: 'zh', text: '我同意按照以下文件处理我的个人数据：隐私政策和同意书。' },
  ])('follows the interface language ($language) while the rest stays Russian', async ({ language, text }) => {
    await openPage(<RegisterScreen />, language);
    // `textContent` joins the link with the text around it, so the spaces and punctuation where
    // they meet are checked as well.
    expect(screen.getByTestId('consent-row').textContent).toBe(text);
    expect(screen.getByRole('heading', { name: 'Регистрация' })).toBeTruthy();
  });
});

describe('sending the registration', () => {
  // A last name of two spaces trims to nothing, so it is sent as undefined and the full name is
  // "Анна" with no space left at its end.
  it('sends the trimmed fields, the full name without a trailing space and the chosen gender', async () => {
    const register = answerRegistration({ success: true, emailSent: true });
    await openPage(<RegisterScreen />);
    fillValid({ 'Фамилия': '  ', 'Email *': ' anna@example.ru ' });
    // The Material UI select opens on mouse down and not on click; its options are then looked up
    // in the list that appears.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Женский' }));
    tickConsent();
    fireEvent.click(button('Создать аккаунт'));
    await waitFor(() => expect(register).toHaveBeenCalledTimes(1));
    // This comparison treats an undefined property like an absent one, so `lastName` may be left
    // out of the call or passed as undefined.
    expect(register).toHaveBeenCalledWith({
      email: 'anna@example.ru',
      password: 'secret1',
      fullName: 'Анна',
      firstName: 'Анна',
      gender: 'female',
      lastName: undefined,
      username: 'anna_k',
    });
  });

  // Chooses "Мужской" first and then goes back, so it shows that "Не указан" clears an earlier
  // choice and not just that the initial state sends no gender.
  it('sends no gender for "Не указан" and the full name with the last name', async () => {
    const register = answerRegistration({ success: true, emailSent: true });
    await openPage(<RegisterScreen />);
    fillValid();
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Мужской' }));
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Не указан' }));
    tickConsent();
    fireEvent.click(button('Создать аккаунт'));
    await waitFor(() => expect(register).toHaveBeenCalledTimes(1));
    expect(register.mock.calls[0]?.[0]).toMatchObject({ fullName: 'Анна Кузнецова', lastName: 'Кузнецова', gender: undefined });
  });

  it('with a confirmation e-mail stays and shows the address in the panel, whose button goes back', async () => {
    answerRegistration({ success: true, emailSent: true });
    const page = await openPage(<RegisterScreen />);
    fillValid();
    tickConsent();
    fireEvent.click(button('Создать аккаунт'));
    const panel = await screen.findByTestId('email-sent-panel');
    expect(within(panel).getByRole('heading', { name: 'Подтвердите email' })).toBeTruthy();
    // The address and the line break belong to the expected text, so the user can see which
    // mailbox to open.
    expect(panel.textContent).toContain('Письмо отправлено на anna@example.ru.\nПерейдите по ссылке в письме, затем войдите в приложение.');
    // The panel takes the place of the form: the create button, the consent and the sign-in button
    // have to be gone, which leaves no way to send the registration twice.
    expect(screen.queryByRole('button', { name: 'Создать аккаунт' })).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Войти' })).toBeNull();
    expect(page.snacks).toEqual([]);
    fireEvent.click(button('Перейти ко входу'));
    await waitFor(() => expect(page.closed()).toBe(true));
  });

  // With no letter to wait for, the page closes by itself and the message outlives it, for 3 s
  // instead of the 4 s that refusals get.
  it('without a confirmation e-mail says the account exists for 3 s and goes back', async () => {
    answerRegistration({ success: true, emailSent: false });
    const page = await openPage(<RegisterScreen />);
    fillValid();
    tickConsent();
    fireEvent.click(button('Создать аккаунт'));
    await waitFor(() => expect(page.closed()).toBe(true));
    expect(page.snacks).toEqual([{ message: 'Аккаунт создан! Войдите чтобы продолжить.', durationMs: 3000 }]);
  });

  // The outcomes are functions so that the rejected promise comes into being only when the screen
  // calls for it; one created in the table would count as an unhandled rejection. The text of the
  // thrown error, "disk full", must not reach the user, while a refusal's own detail is shown word
  // for word.
  it.each([
    { name: 'a refusal with its detail', outcome: () => Promise.resolve({ success: false, emailSent: false, detail: 'Этот email уже зарегистрирован' }), message: 'Этот email уже зарегистрирован' },
    { name: 'a refusal without detail', outcome: () => Promise.resolve({ success: false, emailSent: false }), message: 'Ошибка регистрации' },
    { name: 'a thrown failure', outcome: () => Promise.reject(new Error('disk full')), message: 'Ошибка: что-то пошло не так. Попробуйте ещё раз.' },
  ])('after $name says "$message" for 4 s and can be sent again', async ({ outcome, message }) => {
    session.registration.mockImplementation(outcome);
    const page = await openPage(<RegisterScreen />);
    fillValid();
    tickConsent();
    fireEvent.click(button('Создать аккаунт'));
    await waitFor(() => expect(page.snacks).toEqual([{ message, durationMs: 4000 }]));
    expect(page.closed()).toBe(false);
    // The form has to be usable again after each kind of failure, the thrown one included.
    expect(button('Создать аккаунт')).toHaveProperty('disabled', false);
    expect(device.preferences.keys().filter((k) => k.startsWith('pending_avatar_'))).toEqual([]);
  });

  it('is disabled with a progress ring while the request runs', async () => {
    const running = deferred<RegisterResult>();
    answerRegistration(running.promise);
    await openPage(<RegisterScreen />);
    fillValid();
    tickConsent();
    fireEvent.click(button('Создать аккаунт'));
    // The request is still open here. The button keeps its accessible name while the ring is
    // inside it, which is why it can still be found.
    expect(button('Создать аккаунт')).toHaveProperty('disabled', true);
    expect(within(button('Создать аккаунт')).getByRole('progressbar')).toBeTruthy();
    // Ends with a refusal because a success would take the form away and leave no button to check.
    await settle(() => running.resolve({ success: false, emailSent: false }));
    expect(button('Создать аккаунт')).toHaveProperty('disabled', false);
  });
});

describe('photo', () => {
  // No picture was given to the picker, so it answers as if the user had cancelled.
  it('asks the gallery for at most 512 × 512 at quality 85; a cancelled pick changes nothing', async () => {
    await openPage(<RegisterScreen />);
    fireEvent.click(button('Загрузить фото'));
    // A cancelled pick changes nothing that could be waited for, so pending promises are flushed
    // before looking.
    await act(() => Promise.resolve());
    expect(picker.requests).toEqual([{ maxWidth: 512, maxHeight: 512, quality: 85 }]);
    expect(screen.queryByTestId('register-avatar-photo')).toBeNull();
    expect(button('Загрузить фото')).toBeTruthy();
  });

  it('shows the chosen photo from an address that is released on change and when the screen closes', async () => {
    const created: string[] = [];
    const revoked: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      // The length is read before the push, so the addresses count from 0: the first photo gets
      // "blob:photo-0" and the second "blob:photo-1".
      created.push(`blob:photo-${created.length}`);
      return created.at(-1)!;
    });
    // Records the address instead of releasing it; `void` drops the number that `push` returns.
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
    await openPage(<RegisterScreen />);
    picker.next = photo;
    fireEvent.click(button('Выбрать фото'));
    await waitFor(() => expect(screen.getByTestId('register-avatar-photo').getAttribute('src')).toBe('blob:photo-0'));
    expect(button('Изменить фото')).toBeTruthy();

    picker.next = { ...photo, bytes: new Uint8Array([9]) };
    fireEvent.click(button('Изменить фото'));
    await waitFor(() => expect(screen.getByTestId('register-avatar-photo').getAttribute('src')).toBe('blob:photo-1'));
    // Comparing the full list shows that the replaced address was released once and the one now on
    // screen was not.
    expect(revoked).toEqual(['blob:photo-0']);

    // Cancelling while a photo is shown must keep that photo and its address.
    picker.next = undefined;
    fireEvent.click(button('Изменить фото'));
    await act(() => Promise.resolve());
    expect(screen.getByTestId('register-avatar-photo').getAttribute('src')).toBe('blob:photo-1');

    // Closing the screen releases the last address; otherwise the browser would hold the picture
    // in memory until the document goes away.
    fireEvent.click(button('Назад'));
    await waitFor(() => expect(revoked).toEqual(['blob:photo-0', 'blob:photo-1']));
  });

  // The photo is chosen before the e-mail is typed, so the key has to come from the address at
  // sending time.
  it('is kept on the device under the e-mail after a successful registration', async () => {
    answerRegistration({ success: true, emailSent: true });
    await openPage(<RegisterScreen />);
    picker.next = photo;
    fireEvent.click(button('Загрузить фото'));
    await screen.findByTestId('register-avatar-photo');
    fillValid();
    tickConsent();
    fireEvent.click(button('Создать аккаунт'));
    await screen.findByTestId('email-sent-panel');
    // The preference holds a path and not the picture itself: 32 hexadecimal digits with the
    // photo's extension. The file is then read through that path to prove that the two belong
    // together.
    const path = device.preferences.getString('pending_avatar_anna@example.ru');
    expect(path).toMatch(/^pending_avatars\/[0-9a-f]{32}\.jpg$/);
    expect(await device.files.readBytes(path!)).toEqual(photo.bytes);
  });

  // The account already exists when the write fails, so the panel still appears without an error
  // message. No preference may be left either, as it would point to a file that was not written.
  it('that cannot be stored does not hide the created account', async () => {
    answerRegistration({ success: true, emailSent: true });
    device.files.writeBytes = () => Promise.reject(new Error('no space'));
    const page = await openPage(<RegisterScreen />);
    picker.next = photo;
    fireEvent.click(button('Загрузить фото'));
    await screen.findByTestId('register-avatar-photo');
    fillValid();
    tickConsent();
    fireEvent.click(button('Создать аккаунт'));
    expect(await screen.findByTestId('email-sent-panel')).toBeTruthy();
    expect(page.snacks).toEqual([]);
    expect(device.preferences.getString('pending_avatar_anna@example.ru')).toBeUndefined();
  });

  // The user gets a fixed text, and the picker's own error message is not shown.
  it('that cannot be read is reported', async () => {
    picker.pickImage = () => Promise.reject(new Error('The picture could not be decoded'));
    const page = await openPage(<RegisterScreen />);
    fireEvent.click(button('Загрузить фото'));
    await waitFor(() => expect(page.snacks).toEqual([{ message: 'Не удалось открыть фото', durationMs: 4000 }]));
  });
});

// The back button works while the request is open, and the answer then meets a closed screen.
describe('leaving while the registration runs', () => {
  it('shows nothing and keeps no photo', async () => {
    const running = deferred<RegisterResult>();
    answerRegistration(running.promise);
    const page = await openPage(<RegisterScreen />);
    picker.next = photo;
    fireEvent.click(button('Загрузить фото'));
    await screen.findByTestId('register-avatar-photo');
    fillValid();
    tickConsent();
    fireEvent.click(button('Создать аккаунт'));
    fireEvent.click(button('Назад'));
    await waitFor(() => expect(page.closed()).toBe(true));
    // Watched from after the page has closed and before the answer arrives, so any write it
    // records would come from that late answer.
    const write = vi.spyOn(device.files, 'writeBytes');
    // This answer would normally show a message and store the chosen photo. `settle` lets its
    // consequences run first, since checking for their absence too early would prove nothing.
    await settle(() => running.resolve({ success: true, emailSent: false }));
    expect(write).not.toHaveBeenCalled();
    expect(page.snacks).toEqual([]);
  });
});
