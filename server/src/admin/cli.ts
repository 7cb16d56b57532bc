// The admin command: `npm run admin -w server -- <group> <command> [args]`.
// It works on the configured database directly, without starting the server.
import { pathToFileURL } from 'node:url';
import { build } from '../app';
import { HttpError } from '../http/errors';
import { loadSettings } from '../settings';
import { UsageError, parseArgs, type CliContext, type CommandGroup } from './commands';
import { couponCommands, ticketCommands } from './support_commands';
import { importCommands } from '../seed/import_commands';
import { ContentFormatError } from '../seed/problems';

/** Every group of subcommands; add a group with one line. */
export const groups: Record<string, CommandGroup> = {
  tickets: ticketCommands,
  coupons: couponCommands,
  import: importCommands,
};

export function usage(): string {
  const lines = ['usage: npm run admin -w server -- <group> <command> [args]', ''];
  for (const [group, commands] of Object.entries(groups)) {
    for (const [name, command] of Object.entries(commands)) {
      lines.push(`  ${group} ${name} ${command.usage}`.trimEnd().padEnd(56) + ` ${command.summary}`);
    }
  }
  return lines.join('\n');
}

/** Runs one command; answers the process exit code. */
export async function runCli(argv: string[], context: CliContext): Promise<number> {
  const [group, name, ...rest] = argv;
  const command = group !== undefined && name !== undefined ? groups[group]?.[name] : undefined;
  if (!command) {
    context.print(usage());
    return 2;
  }
  try {
    await command.run(parseArgs(rest), context);
    return 0;
  } catch (error) {
    if (error instanceof ContentFormatError) {
      context.print(`error: ${error.message}`);
      return 1;
    }
    if (error instanceof UsageError || error instanceof HttpError) {
      context.print(`error: ${error.message}`);
      if (error instanceof UsageError) context.print(`usage: ${group} ${name} ${command.usage}`);
      return 1;
    }
    throw error;
  }
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  if (argv.length < 2) {
    console.log(usage());
    process.exitCode = 2;
    return;
  }
  const settings = loadSettings();
  // Commands act on what is stored; they never seed demo content by themselves.
  settings.seedDemo = false;
  const app = await build(settings, { logger: false });
  try {
    process.exitCode = await runCli(argv, { app, print: (line) => console.log(line) });
  } finally {
    await app.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await main();
}
