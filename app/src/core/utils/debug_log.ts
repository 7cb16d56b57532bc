// Debug lines for developers; never shown to the user. Tests install a sink to read them.
export type DebugLogSink = (line: string) => void;

const consoleSink: DebugLogSink = (line) => console.debug(line);
let sink: DebugLogSink = consoleSink;

export function debugLog(line: string): void {
  sink(line);
}

export function setDebugLogSink(next: DebugLogSink): void {
  sink = next;
}

export function resetDebugLogSink(): void {
  sink = consoleSink;
}
