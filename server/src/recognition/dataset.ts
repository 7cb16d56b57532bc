// Recognition photos kept for training. A photo is kept only for a signed-in user whose
// stored consent is on; turning the consent off or deleting the account removes every one.
// They live in the training store (its own folder, or its own prefix of the bucket), which
// "/uploads/" cannot reach: they are never served. Every instance sees the same photos, so a
// consent withdrawn on one removes what another kept.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

function userPrefix(userId: number): string {
  if (!Number.isSafeInteger(userId) || userId <= 0) throw new RangeError(`invalid user id ${userId}`);
  return `${userId}/`;
}

export async function keepPhoto(
  app: FastifyInstance,
  userId: number,
  bytes: Uint8Array,
  extension: string,
  objectId: string | null,
): Promise<void> {
  const key = `${userPrefix(userId)}${randomBytes(16).toString('hex')}.${extension}`;
  await app.trainingStorage.put(key, bytes);
  await app.repos.keptPhotos.add(userId, key, objectId, Date.now());
}

/** Removes every kept photo of the user: rows and files, also files whose rows are gone already. */
export async function deleteKeptPhotos(app: FastifyInstance, userId: number): Promise<void> {
  await app.repos.keptPhotos.deleteForUser(userId);
  // The whole prefix goes, so files whose rows went with a deleted account go too.
  await app.trainingStorage.removePrefix(userPrefix(userId));
}
