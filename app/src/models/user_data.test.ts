import { describe, expect, it } from 'vitest';
import { UserData } from './user_data';

const base = { email: 'anna@example.ru', created_at: '2024-05-01T10:20:30Z' };

describe('UserData.fromJson', () => {
  it('reads every field of a full user object', () => {
    const user = UserData.fromJson({
      ...base,
      username: 'anna_k',
      full_name: 'Анна Котова',
      first_name: 'Анна',
      last_name: 'Котова',
      gender: 'female',
      avatar_url: 'https://cdn.example/uploads/avatars/7.jpg?v=2',
      auth_provider: 'vk',
      dataset_consent: true,
    });
    expect(user).toMatchObject({
      email: 'anna@example.ru',
      username: 'anna_k',
      fullName: 'Анна Котова',
      firstName: 'Анна',
      lastName: 'Котова',
      gender: 'female',
      avatarUrl: 'https://cdn.example/uploads/avatars/7.jpg?v=2',
      authProvider: 'vk',
      datasetConsent: true,
    });
    expect(user.createdAt.toISOString()).toBe('2024-05-01T10:20:30.000Z');
  });

  it.each([
    { name: 'absent', value: {}, provider: 'email' },
    { name: 'null', value: { auth_provider: null }, provider: 'email' },
    { name: 'yandex', value: { auth_provider: 'yandex' }, provider: 'yandex' },
  ])('auth_provider $name gives "$provider"', ({ value, provider }) => {
    expect(UserData.fromJson({ ...base, ...value }).authProvider).toBe(provider);
  });

  it.each([
    { name: 'literal true', value: true, consent: true },
    { name: 'the string "true"', value: 'true', consent: false },
    { name: 'the number 1', value: 1, consent: false },
    { name: 'false', value: false, consent: false },
    { name: 'null', value: null, consent: false },
    { name: 'absent', value: undefined, consent: false },
  ])('dataset_consent as $name decodes to $consent', ({ value, consent }) => {
    expect(UserData.fromJson({ ...base, dataset_consent: value }).datasetConsent).toBe(consent);
  });

  it.each([
    { name: 'male', value: 'male', gender: 'male' },
    { name: 'an unknown word', value: 'other', gender: undefined },
    { name: 'null', value: null, gender: undefined },
  ])('gender $name', ({ value, gender }) => {
    expect(UserData.fromJson({ ...base, gender: value }).gender).toBe(gender);
  });

  it('keeps an empty e-mail of a provider account and reads null texts as absent', () => {
    const user = UserData.fromJson({ email: '', created_at: '2024-05-01T10:20:30.123+03:00', username: null, avatar_url: null });
    expect(user.email).toBe('');
    expect(user.username).toBeUndefined();
    expect(user.avatarUrl).toBeUndefined();
    expect(user.createdAt.toISOString()).toBe('2024-05-01T07:20:30.123Z');
  });

  it.each([
    { name: 'without email', json: { created_at: base.created_at } },
    { name: 'with a numeric email', json: { email: 5, created_at: base.created_at } },
    { name: 'without created_at', json: { email: base.email } },
    { name: 'with an unparsable created_at', json: { email: base.email, created_at: 'вчера' } },
    { name: 'with an impossible date', json: { email: base.email, created_at: '2024-02-30T00:00:00Z' } },
    { name: 'with a numeric created_at', json: { email: base.email, created_at: 1714558830000 } },
  ])('fails $name', ({ json }) => {
    expect(() => UserData.fromJson(json)).toThrow(TypeError);
  });
});
