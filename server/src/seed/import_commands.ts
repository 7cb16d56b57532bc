// Admin commands that import content: a catalog or events list of one language from a JSON
// file, or a folder of media files laid out like "/uploads/". A running service picks the
// result up by itself within seconds.
import { readFile } from 'node:fs/promises';
import { UsageError, need, type CommandGroup } from '../admin/commands';
import { importCatalog, importEvents, importMedia } from './importers';

async function readJson(file: string): Promise<unknown> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    throw new UsageError(`cannot read ${file}: ${(error as Error).message}`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new UsageError(`${file} is not JSON: ${(error as Error).message}`);
  }
}

export const importCommands: CommandGroup = {
  catalog: {
    usage: '<lang> <file.json>',
    summary: "replace a language's route catalog (its version grows)",
    async run(args, { app, print }) {
      const lang = need(args, 0, 'language');
      const doc = await readJson(need(args, 1, 'file'));
      const result = await importCatalog(app.repos, lang, doc);
      await app.content.recognizer.rebuild();
      print(result.changed ? `catalog ${lang} imported as version ${result.version}` : `catalog ${lang} unchanged at version ${result.version}`);
    },
  },
  events: {
    usage: '<lang> <file.json>',
    summary: "replace a language's events list",
    async run(args, { app, print }) {
      const lang = need(args, 0, 'language');
      const list = await readJson(need(args, 1, 'file'));
      const result = await importEvents(app.repos, lang, list);
      print(result.changed ? `events ${lang} imported (${(list as unknown[]).length} events)` : `events ${lang} unchanged`);
    },
  },
  media: {
    usage: '<folder>',
    summary: 'copy media files (objects/, audio/, video/, ...) into the media store',
    async run(args, { app, print }) {
      const folder = need(args, 0, 'folder');
      const result = await importMedia(folder, app.storage, { overwrite: true });
      app.content.mediaList.invalidate();
      await app.content.recognizer.rebuild();
      for (const skipped of result.skipped) print(`skipped ${skipped.path}: ${skipped.reason}`);
      print(`${result.copied.length} files copied, ${result.unchanged} unchanged, ${result.skipped.length} skipped`);
    },
  },
};
