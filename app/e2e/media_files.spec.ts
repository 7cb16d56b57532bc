// The browser's documents folder (origin private file system), driven in the
// page itself: the module is compiled here and imported from a data: address.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import ts from 'typescript';

const source = readFileSync(join(import.meta.dirname, '../src/platform/files.web.ts'), 'utf8');
const moduleJs = ts.transpileModule(source, {
  compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
}).outputText;
const moduleUrl = `data:text/javascript;base64,${Buffer.from(moduleJs).toString('base64')}`;

// The module is the test's, injected into a service page whose policy admits our own scripts only.
test.use({ bypassCSP: true });

for (const mode of ['move', 'copy'] as const) {
  test(`files are written whole, listed, read, served and deleted (${mode} rename)`, async ({ page }) => {
    await page.goto('/api/version');
    const result = await page.evaluate(
      async ({ moduleUrl, mode }) => {
        // Where move() is missing (older engines) the copy fallback has to do.
        if (mode === 'copy') Reflect.deleteProperty(FileSystemFileHandle.prototype, 'move');
        const { createWebFiles } = (await import(moduleUrl)) as typeof import('../src/platform/files.web');
        const files = createWebFiles();
        const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
        const bytes = (value: string) => new TextEncoder().encode(value);

        await files.createFolder('media/objects');
        await files.createFolder('media/events');
        const emptyListing = await files.listFiles('media');
        await files.writeBytes('media/objects/a.jpg', bytes('first'));
        await files.writeBytes('media/objects/a.jpg', bytes('second, longer'));
        await files.writeBytes('media/events/2025/05/fest.png', bytes('poster'));
        const listing = await files.listFiles('media');
        const read = text(await files.readBytes('media/objects/a.jpg'));

        const url = await files.objectUrl('media/events/2025/05/fest.png');
        const served = await (await fetch(url)).text();
        files.releaseUrl(url);
        const releasedFails = await fetch(url).then(
          () => false,
          () => true,
        );

        await files.delete('media/objects/a.jpg');
        await files.delete('media/objects/never-there.jpg');
        const refusals = await Promise.all(
          ['../escape.txt', 'media/../../x', 'media//x', 'media\\x'].map((path) =>
            files.writeBytes(path, bytes('x')).then(
              () => `written: ${path}`,
              () => 'refused',
            ),
          ),
        );
        return {
          emptyListing,
          listing,
          read,
          served,
          releasedFails,
          existsAfterDelete: await files.exists('media/objects/a.jpg'),
          existsOther: await files.exists('media/events/2025/05/fest.png'),
          folderIsNoFile: await files.exists('media/events'),
          missingFolder: await files.listFiles('nowhere'),
          refusals,
          finalListing: await files.listFiles(''),
        };
      },
      { moduleUrl, mode },
    );

    expect(result).toEqual({
      emptyListing: [],
      listing: ['media/events/2025/05/fest.png', 'media/objects/a.jpg'],
      read: 'second, longer',
      served: 'poster',
      releasedFails: true,
      existsAfterDelete: false,
      existsOther: true,
      folderIsNoFile: false,
      missingFolder: [],
      refusals: ['refused', 'refused', 'refused', 'refused'],
      finalListing: ['media/events/2025/05/fest.png'],
    });
  });
}
