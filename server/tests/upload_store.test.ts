import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FolderStore, type WriteFile } from '../src/storage/folder_store';
import { UploadStore } from '../src/uploads/store';
import { PNG_1X1 } from './helpers/multipart';

describe('UploadStore', () => {
  let media: string;
  beforeEach(() => {
    media = mkdtempSync(join(tmpdir(), 'dorvalin-uploads-'));
  });
  afterEach(() => rmSync(media, { recursive: true, force: true }));

  it('stores the bytes whole under the name it answers, and nothing else', async () => {
    const path = await new UploadStore(new FolderStore(media), 'https://x.test').save('avatars', '7', 'png', PNG_1X1);
    expect(readFileSync(join(media, path)).equals(PNG_1X1)).toBe(true);
    expect(readdirSync(join(media, 'avatars'))).toEqual([path.split('/')[1]]);
  });

  it('leaves no file at all when the disk fills up half-way', async () => {
    // A full disk: the first bytes land, then the write fails.
    const full: WriteFile = async (path, bytes, options) => {
      await writeFile(path, bytes.subarray(0, 8), options);
      throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
    };
    await expect(new UploadStore(new FolderStore(media, { write: full }), 'https://x.test').save('avatars', '7', 'png', PNG_1X1)).rejects.toMatchObject({ code: 'ENOSPC' });
    expect(readdirSync(join(media, 'avatars'))).toEqual([]);
  });
});
