// Turns an identity service's profile into one of our accounts: the linked account,
// else the account with the same verified address, else a new one.
import type { FastifyInstance } from 'fastify';
import { isUniqueViolation } from '../db/errors';
import type { ProviderProfile } from './providers/profile';
import { fullName } from './user_json';

export async function accountForProfile(app: FastifyInstance, profile: ProviderProfile): Promise<number> {
  const { users } = app.repos;
  const linked = await users.findIdentity(profile.provider, profile.subject);
  if (linked) return linked.id;
  const now = Date.now();

  const sameAddress = profile.email ? await users.findByEmail(profile.email) : undefined;
  if (sameAddress) {
    if (sameAddress.email_confirmed !== 1) {
      // Whoever registered this address never proved it; the identity service just did.
      // Their password goes, so an impostor's registration cannot reach the real owner's account.
      await users.update(sameAddress.id, { email_confirmed: 1, password_hash: null, token_version: sameAddress.token_version + 1 });
      await app.repos.refreshTokens.revokeAllOfUser(sameAddress.id);
    }
    return link(app, sameAddress.id, profile, now);
  }

  let created;
  try {
    created = await users.create({
      email: profile.email,
      username: null,
      username_key: null,
      password_hash: null,
      full_name: profile.firstName ? fullName(profile.firstName, profile.lastName) : null,
      first_name: profile.firstName,
      last_name: profile.lastName,
      gender: profile.gender,
      avatar_path: null,
      email_confirmed: profile.email ? 1 : 0,
      auth_provider: profile.provider,
      dataset_consent: 0,
      token_version: 0,
      created_at: now,
    });
  } catch (error) {
    // A parallel sign-in of the same person created the account a moment ago.
    if (!isUniqueViolation(error)) throw error;
    const winner = (await users.findIdentity(profile.provider, profile.subject)) ?? (profile.email ? await users.findByEmail(profile.email) : undefined);
    if (!winner) throw error;
    return link(app, winner.id, profile, now);
  }
  return link(app, created.id, profile, now);
}

async function link(app: FastifyInstance, userId: number, profile: ProviderProfile, now: number): Promise<number> {
  try {
    await app.repos.users.addIdentity(userId, profile.provider, profile.subject, now);
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    const owner = await app.repos.users.findIdentity(profile.provider, profile.subject);
    if (owner) return owner.id;
    throw error;
  }
  return userId;
}
