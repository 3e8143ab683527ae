import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../../../../src/core/startup/app';
import '../../../../../src/core/startup/DebugLogHandler';
import '../../../../../src/core/startup/AppConfigManager';
import { DebugLogHandler } from '../../../../../src/core/startup/DebugLogHandler';
import {
  formatTimingSuffix,
  log,
  log_config,
  setLogClock,
  timelogClear,
  varlog,
} from '../../../../../src/core/startup/log';
import { clearSecretsForTests, registerSecret } from '../../../../../src/core/startup/redact';

let now = 0;

beforeEach(() => {
  app.DebugLog = new DebugLogHandler();
  for (const k of ['debug', 'debuglog', 'isdevice']) app.CFG.set(k);
  log_config.show_timing = true;
  setLogClock(() => now);
  timelogClear();
  clearSecretsForTests();
});
afterEach(() => setLogClock(null));

describe('log lines', () => {
  it.each([
    [15, '<15ms>'],
    [999, '<999ms>'],
    [1000, '<1s>'],
    [1005, '<1.01s>'],
    [1234, '<1.23s>'],
    [1500, '<1.5s>'],
  ])('%i ms after the previous line ends with %s', (diff, suffix) => {
    expect(formatTimingSuffix(diff)).toBe(suffix);
  });

  it('starts timing with <Timing start>, again after timelogClear', () => {
    app.CFG.set('debuglog', true);
    now = 100;
    log('[RERA]', 'first');
    now = 115;
    log('[RERA]', 'Skipping nonstandard page:', 'x');
    timelogClear();
    log('again');
    expect(app.DebugLog.get()).toEqual([
      '[RERA] first <Timing start>',
      '[RERA] Skipping nonstandard page: x <15ms>',
      'again <Timing start>',
    ]);
  });

  it('prints one [DEBUG] string on a device, separate parts elsewhere', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    app.CFG.set('debug', true);
    app.CFG.set('isdevice', true);
    log('[RERA]', 'x');
    app.CFG.set('isdevice', false);
    log('[RERA]', 'y');
    expect(out.mock.calls[0]).toEqual(['[DEBUG] [RERA] x <Timing start>']);
    expect(out.mock.calls[1]).toEqual(['[RERA]', 'y', expect.stringMatching(/^<\d+ms>$/)]);
  });

  it.each([
    [true, false, 1, 0],
    [false, true, 0, 1],
    [false, false, 0, 0],
  ])('debuglog=%s debug=%s: stored %i, printed %i', (debuglog, debug, stored, printed) => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    app.CFG.set('debuglog', debuglog);
    app.CFG.set('debug', debug);
    log('line');
    expect(app.DebugLog.get()).toHaveLength(stored);
    expect(out).toHaveBeenCalledTimes(printed);
  });

  it('never writes registered secrets or PEM blocks', () => {
    app.CFG.set('debuglog', true);
    registerSecret('0123456789abcdef');
    log('[Key]', 'got key 0123456789abcdef for', { k: '0123456789abcdef' });
    log('pem', '-----BEGIN RSA PRIVATE KEY-----\nMIIE\n-----END RSA PRIVATE KEY-----');
    const text = app.DebugLog.get().join('\n');
    expect(text).not.toContain('0123456789abcdef');
    expect(text).not.toContain('MIIE');
  });

  it('dumps a value under its label', () => {
    app.CFG.set('debuglog', true);
    log_config.show_timing = false;
    varlog({ a: 1 }, 'opts');
    expect(app.DebugLog.get()).toEqual([
      '-'.repeat(36),
      'Log for variable opts',
      'Type: object',
      'Class name: Object',
      '{"a":1}',
      '-'.repeat(36),
    ]);
  });
});

describe('trace suffix and globals', () => {
  it('names the function that called log, with its file, line and column', () => {
    app.CFG.set('debuglog', true);
    log_config.show_timing = false;
    log_config.show_trace = true;
    try {
      (function stopSearchStep(): void {
        log('[Stops]', 'step');
      })();
    } finally {
      log_config.show_trace = false;
    }
    expect(app.DebugLog.get()).toEqual([
      expect.stringMatching(/^\[Stops\] step \{stopSearchStep @ log\.test\.ts:\d+:\d+\}$/),
    ]);
  });

  it('publishes the logging functions as globals', () => {
    const w = window as unknown as Record<string, unknown>;
    expect([w.log, w.timelog, w.timelogClear, w.varlog]).toEqual([log, log, timelogClear, varlog]);
  });
});

describe('debug log', () => {
  it('keeps the newest 10 000 lines, hands each to one listener, and copies on read', () => {
    const dl = new DebugLogHandler();
    const seen: string[] = [];
    dl.attach(() => seen.push('first'));
    dl.attach((l) => seen.push(l));
    for (let i = 0; i < 10005; i++) dl.add(['line', i]);
    const lines = dl.get();
    expect(lines).toHaveLength(10000);
    expect(lines[0]).toBe('line 5');
    lines.reverse();
    expect(dl.get()[0]).toBe('line 5');
    expect(seen).toHaveLength(10005);
    expect(seen).not.toContain('first');
    dl.detach();
    dl.add('after');
    expect(dl.get().at(-1)).toBe('after');
  });
});
