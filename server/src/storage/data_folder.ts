// Whether the service can write where it keeps its data. Writes a small file, syncs it to the
// disk (a full disk may only refuse at that point) and removes it again.
import { randomBytes } from 'node:crypto';
import { mkdir, open, rm } from 'node:fs/promises';
import { join } from 'node:path';

/** null when `dir` takes a write; otherwise the system's code for the refusal (ENOSPC, EROFS, EACCES, ...). */
export async function folderProblem(dir: string): Promise<string | null> {
  const probe = join(dir, `.write-check-${randomBytes(6).toString('hex')}`);
  try {
    await mkdir(dir, { recursive: true, mode: 0o700 });
    const handle = await open(probe, 'wx', 0o600);
    try {
      await handle.write('ok');
      await handle.sync();
    } finally {
      await handle.close();
    }
    return null;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code ?? 'EIO';
  } finally {
    await rm(probe, { force: true }).catch(() => undefined);
  }
}

export function folderMessage(what: string, dir: string, code: string): string {
  const reason: Record<string, string> = {
    ENOSPC: 'the disk is full',
    EDQUOT: 'the disk quota is used up',
    EROFS: 'it is on a read-only file system',
    EACCES: 'permission denied',
    EPERM: 'permission denied',
    ENOTDIR: 'part of its path is a file, not a folder',
    EEXIST: 'it is a file, not a folder',
  };
  return `${what} ${dir} is not writable: ${reason[code] ?? code}`;
}
