// A document that failed its checks, with every problem found ("<path>: <what is wrong>").

export class ContentFormatError extends Error {
  readonly problems: readonly string[];

  constructor(what: string, problems: string[]) {
    const shown = problems.slice(0, 20);
    const more = problems.length > shown.length ? `\n  … and ${problems.length - shown.length} more` : '';
    super(`${what} is invalid:\n${shown.map((p) => `  - ${p}`).join('\n')}${more}`);
    this.name = 'ContentFormatError';
    this.problems = problems;
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}
