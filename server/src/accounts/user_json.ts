// The user object as the app reads it from "/users/me" and its sub-resources.
import type { FromSchema } from 'json-schema-to-ts';
import type { UserRow } from '../repositories/users';

export const userJsonSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    email: { type: 'string' },
    username: { type: ['string', 'null'] },
    full_name: { type: ['string', 'null'] },
    first_name: { type: ['string', 'null'] },
    last_name: { type: ['string', 'null'] },
    gender: { type: ['string', 'null'] },
    avatar_url: { type: ['string', 'null'] },
    created_at: { type: 'string' },
    auth_provider: { type: 'string' },
    dataset_consent: { type: 'boolean' },
    email_confirmed: { type: 'boolean' },
  },
  required: ['id', 'email', 'created_at', 'auth_provider', 'dataset_consent'],
  additionalProperties: false,
} as const;

export type UserJson = FromSchema<typeof userJsonSchema>;

export function toUserJson(user: UserRow, avatarUrl: (path: string) => string): UserJson {
  return {
    id: user.id,
    // The app requires a text here; provider accounts without an address answer an empty one.
    email: user.email ?? '',
    username: user.username,
    full_name: user.full_name,
    first_name: user.first_name,
    last_name: user.last_name,
    gender: user.gender,
    avatar_url: user.avatar_path ? avatarUrl(user.avatar_path) : null,
    created_at: new Date(user.created_at).toISOString(),
    auth_provider: user.auth_provider,
    dataset_consent: user.dataset_consent === 1,
    email_confirmed: user.email_confirmed === 1,
  };
}

export function fullName(first: string, last: string | null | undefined): string {
  return [first, last ?? ''].map((part) => part.trim()).filter((part) => part !== '').join(' ');
}
