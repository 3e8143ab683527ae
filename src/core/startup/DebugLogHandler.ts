// The in-memory debug log behind the hidden debug page.

import { app } from './app';
export const DEBUG_LOG_MAX_LINES = 10000;

export type DebugLogListener = (line: string) => void;

export class DebugLogHandler {
  private lines: string[] = [];
  private listener: DebugLogListener | null = null;

  constructor(private readonly maxLines = DEBUG_LOG_MAX_LINES) {}

  add(line: string | readonly unknown[]): void {
    const text = typeof line === 'string' ? line : line.map(String).join(' ');
    this.lines.push(text);
    // a long session must not grow without end: keep the newest lines
    if (this.lines.length > this.maxLines) this.lines.splice(0, this.lines.length - this.maxLines);
    this.listener?.(text);
  }

  /** Oldest first; a copy, so callers may reverse it. */
  get(): string[] {
    return [...this.lines];
  }

  attach(listener: DebugLogListener): void {
    this.listener = listener;
  }

  detach(): void {
    this.listener = null;
  }
}

app.DebugLog = new DebugLogHandler();
