// Files that belong to a user outside the database: the avatar and support photos.
// Other parts remove their own files through the account hooks.
import type { FastifyInstance } from 'fastify';
import type { UserRow } from '../repositories/users';

export async function forgetUserFiles(app: FastifyInstance, user: UserRow): Promise<void> {
  await app.accountHooks.userDeleting(user.id);
  for (const path of await app.repos.support.photoPathsOfUser(user.id)) await app.uploads.remove(path);
  await app.uploads.remove(user.avatar_path);
}
