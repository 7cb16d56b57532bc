// Signs test users up and in through the real endpoints.
import type { TestApp } from './build';

export interface TestUser {
  id: number;
  email: string;
  password: string;
  access: string;
  refresh: string;
  auth: { authorization: string };
}

let counter = 0;

export function linkToken(t: TestApp, path: '/confirm-email' | '/reset-password'): string {
  for (const message of [...t.outbox].reverse()) {
    for (const link of message.links) {
      const url = new URL(link);
      if (url.pathname === path) return url.searchParams.get('token') ?? '';
    }
  }
  throw new Error(`no ${path} link was mailed`);
}

export async function register(t: TestApp, fields: Record<string, unknown> = {}) {
  counter += 1;
  const body = {
    email: `user${counter}-${Date.now()}@example.com`,
    password: 'correct horse',
    username: `user_${counter}_${Math.floor(Math.random() * 1e6)}`,
    first_name: 'Анна',
    full_name: 'Анна Петрова',
    ...fields,
  };
  const response = await t.app.inject({ method: 'POST', url: '/register', payload: body });
  return { response, body };
}

export async function confirmLatest(t: TestApp): Promise<void> {
  const token = linkToken(t, '/confirm-email');
  const response = await t.app.inject({ method: 'POST', url: '/confirm-email', payload: { token } });
  if (response.statusCode !== 200) throw new Error(`confirmation failed: ${response.statusCode}`);
}

export async function signIn(t: TestApp, login: string, password: string) {
  return t.app.inject({
    method: 'POST',
    url: '/token',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ username: login, password }).toString(),
  });
}

/** A confirmed, signed-in user. */
export async function newUser(t: TestApp, fields: Record<string, unknown> = {}): Promise<TestUser> {
  const { response, body } = await register(t, fields);
  if (response.statusCode !== 201) throw new Error(`registration failed: ${response.body}`);
  await confirmLatest(t);
  const tokens = await signIn(t, body.email, body.password);
  const pair = tokens.json<{ access_token: string; refresh_token: string }>();
  return {
    id: response.json<{ id: number }>().id,
    email: body.email,
    password: body.password,
    access: pair.access_token,
    refresh: pair.refresh_token,
    auth: { authorization: `Bearer ${pair.access_token}` },
  };
}
