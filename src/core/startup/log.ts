// The one logging function. In a Production build both switches are off and
// log() returns after two tests, building no text.

import { app, publishGlobal } from './app';
import { redact } from './redact';

export interface LogConfig {
  enable: boolean;
  show_timing: boolean;
  show_trace: boolean;
}

export const log_config: LogConfig = { enable: true, show_timing: false, show_trace: false };

let _timelog_latest: number | null = null;
let clock: () => number = () => Date.now();

/** Tests drive the timing suffix with their own clock. */
export function setLogClock(now: (() => number) | null): void {
  clock = now ?? (() => Date.now());
}

export function timelogClear(): void {
  _timelog_latest = null;
}

/** "<15ms>", "<999ms>", "<1s>", "<1.23s>", "<1.5s>" */
export function formatTimingSuffix(diffMs: number): string {
  if (diffMs < 1000) return '<' + Math.max(0, Math.floor(diffMs)) + 'ms>';
  // half up to hundredths of a second, in whole numbers to dodge float drift
  const hundredths = Math.floor((Math.floor(diffMs) + 5) / 10);
  return '<' + String(hundredths / 100) + 's>';
}

function setting(name: string): unknown {
  return app.CFG?.get(name) ?? null;
}

export function partToText(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.name + ': ' + part.message;
  if (part === undefined) return 'undefined';
  if (typeof part === 'function') return '[function ' + (part.name || 'anonymous') + ']';
  if (typeof part === 'object' && part !== null) {
    try {
      return JSON.stringify(part) ?? String(part);
    } catch {
      return String(part);
    }
  }
  return String(part);
}

export interface CallerInfo {
  file: string;
  method: string;
}

export function getStackTrace(): string {
  return new Error().stack ?? '';
}

export function getCaller(depth = 4): CallerInfo {
  try {
    const frame = getStackTrace().split('\n')[depth];
    const m = frame && /at (?:(\S+) )?\(?(?:.*\/)?([^/()\s]+:\d+:\d+)\)?/.exec(frame);
    if (!m) return { file: 'n/a', method: 'n/a' };
    return { method: m[1] ?? '(anonymous)', file: m[2] ?? 'n/a' };
  } catch {
    return { file: 'n/a', method: 'n/a' };
  }
}

export function log(...args: unknown[]): void {
  if (!log_config.enable) return;
  const debuglog = setting('debuglog');
  const debug = setting('debug');
  if (!debuglog && !debug) return;
  try {
    const parts = args.map((a) => redact(partToText(a)));
    if (log_config.show_timing) {
      const now = clock();
      parts.push(_timelog_latest === null ? '<Timing start>' : formatTimingSuffix(now - _timelog_latest));
      _timelog_latest = now;
    }
    if (log_config.show_trace) {
      // the default depth names the function that called log, not log itself
      const c = getCaller();
      parts.push('{' + c.method + ' @ ' + c.file + '}');
    }
    const line = parts.join(' ');
    if (debuglog) app.DebugLog?.add(line);
    if (!debug) return;
    if (!setting('isdevice')) console.log(...parts);
    else console.log('[DEBUG] ' + line);
  } catch {
    // logging never fails its caller
  }
}

export const timelog = log;

const RULE = '-'.repeat(36);

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** A dump of one value; `label` names it, since TypeScript cannot see the call site's text. */
export function varlog(value: unknown, label?: string): void {
  log(RULE);
  if (label !== undefined) log('Log for variable', label);
  log('Type:', typeName(value));
  const t = typeof value;
  if (t !== 'object' && t !== 'function') {
    const shown =
      (t === 'string' && value !== '') ||
      (t === 'number' && value !== 0 && !Number.isNaN(value)) ||
      value === true;
    if (shown) log('Val:', value);
  }
  if (t === 'object' && value !== null) {
    const name = (value as object).constructor?.name;
    if (name) log('Class name:', name);
  }
  if (t === 'function') log(String(value));
  else {
    try {
      log(JSON.stringify(value) ?? String(value));
    } catch {
      log(String(value));
    }
  }
  log(RULE);
}

publishGlobal('log', log);
publishGlobal('timelog', timelog);
publishGlobal('timelogClear', timelogClear);
publishGlobal('varlog', varlog);
