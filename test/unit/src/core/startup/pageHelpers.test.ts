import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../../../src/core/startup/DebugLogHandler';
import '../../../../../src/core/startup/AppConfigManager';
import {
  fixAndroidTabstrip,
  getFunctionName,
  loadAsyncScript,
  scan_barcode,
} from '../../../../../src/core/startup/pageHelpers';
import { setBarcodeScanner, StandInScanner } from '../../../../../src/platform/plugins/BarcodeScanner';

afterEach(() => setBarcodeScanner(undefined));

describe('barcode scan', () => {
  it('hands the parsed text to success, a cancel to cancel (else error), a failure to error', () => {
    const scanner = new StandInScanner();
    setBarcodeScanner(scanner);
    const seen: unknown[] = [];
    const run = (cancel?: (r: string) => void) =>
      scan_barcode({
        success: (v) => seen.push(['ok', v]),
        error: (e) => seen.push(['error', e]),
        cancel: cancel ?? null,
        parser: (_r, text) => text.toUpperCase(),
      });
    run();
    scanner.answer('stop:105');
    run((r) => seen.push(['cancel', r]));
    scanner.cancel();
    run();
    scanner.cancel();
    run();
    scanner.fail('camera busy');
    expect(seen).toEqual([
      ['ok', 'STOP:105'],
      ['cancel', 'Cancelled by user.'],
      ['error', 'Cancelled by user.'],
      ['error', 'camera busy'],
    ]);
    setBarcodeScanner(null);
    const error = vi.fn();
    scan_barcode({ error });
    expect(error).toHaveBeenCalledWith('Plugin is not available.');
  });
});

describe('small helpers', () => {
  it('names functions and marks views with a tab strip', () => {
    function namedOne(): void {}
    expect(getFunctionName(namedOne)).toBe('namedOne');
    expect(getFunctionName('x')).toBe('');
    const v1 = document.createElement('div');
    v1.id = 'v1';
    const strip = document.createElement('div');
    strip.className = 'rera-tabstrip';
    v1.append(strip);
    const v2 = document.createElement('div');
    v2.id = 'v2';
    document.body.replaceChildren(v1, v2);
    fixAndroidTabstrip('#v1');
    fixAndroidTabstrip('v2');
    expect(document.getElementById('v1')!.classList.contains('hasTabstrip')).toBe(true);
    expect(document.getElementById('v2')!.classList.contains('hasTabstrip')).toBe(false);
  });
});

describe('async script loading', () => {
  it.each([
    ['another origin', 'https://elsewhere.example/x.js', false],
    ['a protocol-relative address', '//elsewhere.example/x.js', false],
    ['a data address', 'data:text/javascript,window.__x=1', false],
    ['a path of the app', '/assets/extra.js', true],
  ])('%s: inserted only when it is the app’s own origin', (_name, address, inserted) => {
    const script = loadAsyncScript(address);
    expect(!!script).toBe(inserted);
    if (script) {
      expect(script.async).toBe(true);
      expect(script.src).toBe(new URL(address, document.baseURI).href);
      script.remove();
    }
    expect(document.querySelector(`script[src="${address}"]`)).toBeNull();
  });
});
