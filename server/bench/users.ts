// The benchmark's 1,000 tour users: signed up through the repositories (not the rate-limited
// sign-up), each given an access token and a first position on one of the routes, so travelers
// lists are full from the first request.
import type { FastifyInstance } from 'fastify';
import { signAccessToken } from '../src/auth/jwt';

export const USERS = 1000;

export interface TourUsers {
  routes: string[];
  /** Access tokens valid for an hour, in user order; user i tours routes[i % routes.length]. */
  tokens: string[];
  /** The users' ids, in the same order. */
  ids: number[];
}

export async function makeTourUsers(app: FastifyInstance, count = USERS): Promise<TourUsers> {
  const catalog = JSON.parse((await app.repos.catalog.get('ru'))?.text ?? '{}') as { routes?: Record<string, unknown> };
  const routes = Object.keys(catalog.routes ?? {});
  const now = Date.now();
  const tokens: string[] = [];
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    const user = await app.repos.users.create({
      email: `bench${i}@example.com`,
      username: null,
      username_key: null,
      password_hash: null,
      full_name: null,
      first_name: `Путник ${i}`,
      last_name: null,
      gender: null,
      avatar_path: null,
      email_confirmed: 1,
      auth_provider: 'email',
      dataset_consent: 0,
      token_version: 0,
      created_at: now,
    });
    ids.push(user.id);
    tokens.push(signAccessToken(user.id, 0, 3600, app.settings.tokens.accessSecret));
    await app.repos.tours.recordPosition(user.id, routes[i % routes.length] ?? 'route', 52.03 + i * 1e-5, 113.5, now);
  }
  return { routes, tokens, ids };
}
