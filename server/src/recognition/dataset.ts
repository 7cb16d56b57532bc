// Recognition photos kept for training. A photo is kept only for a signed-in user whose
// stored consent is on; turning the consent off or deleting the account removes every one.
// Files live in the training folder, outside the public media folder: they are never served.
import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

function userFolder(trainingDir: string, userId: number): string {
  if (!Number.isSafeInteger(userId) || userId <= 0) throw new RangeError(`invalid user id ${userId}`);
  return path.join(trainingDir, String(userId));
}

export async function keepPhoto(
  app: FastifyInstance,
  userId: number,
  bytes: Uint8Array,
  extension: string,
  objectId: string | null,
): Promise<void> {
  const folder = userFolder(app.settings.recognition.trainingDir, userId);
  await mkdir(folder, { recursive: true, mode: 0o700 });
  const name = `${randomBytes(16).toString('hex')}.${extension}`;
  await writeFile(path.join(folder, name), bytes, { mode: 0o600 });
  await app.repos.keptPhotos.add(userId, `${userId}/${name}`, objectId, Date.now());
}

/** Removes every kept photo of the user: rows and files, also files whose rows are gone already. */
export async function deleteKeptPhotos(app: FastifyInstance, userId: number): Promise<void> {
  await app.repos.keptPhotos.deleteForUser(userId);
  // The whole folder goes, so files whose rows went with a deleted account go too.
  await rm(userFolder(app.settings.recognition.trainingDir, userId), { recursive: true, force: true });
}
