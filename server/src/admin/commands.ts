// The shape of an admin subcommand. Groups are listed in cli.ts.
import type { FastifyInstance } from 'fastify';

export interface CliContext {
  app: FastifyInstance;
  print: (line: string) => void;
}

export interface Command {
  /** Arguments after the group and command name, e.g. "<id> <text> [--photo file]". */
  usage: string;
  summary: string;
  run: (args: ParsedArgs, context: CliContext) => Promise<void>;
}

export type CommandGroup = Record<string, Command>;

export interface ParsedArgs {
  positional: string[];
  options: Record<string, string>;
}

/** "--name value" pairs become options, everything else stays positional, in order. */
export function parseArgs(args: string[]): ParsedArgs {
  const positional: string[] = [];
  const options: Record<string, string> = {};
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index] ?? '';
    if (arg.startsWith('--') && arg.length > 2) {
      options[arg.slice(2)] = args[index + 1] ?? '';
      index += 1;
    } else {
      positional.push(arg);
    }
  }
  return { positional, options };
}

export class UsageError extends Error {}

export function need(args: ParsedArgs, index: number, name: string): string {
  const value = args.positional[index];
  if (value === undefined || value === '') throw new UsageError(`missing ${name}`);
  return value;
}
