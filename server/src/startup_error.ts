// A reason the service cannot start that its operator can fix: a setting, a folder. The start
// prints the message as one line instead of a stack trace.
export class StartupError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StartupError';
  }
}
