/*
 * Checks which callback a barcode scan ends in, using a scanner that the test answers by hand, and
 * two small helpers for function names and tab strips.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../../src/core/DebugLogHandler';
import '../../../../src/core/AppConfigManager';
import { fixAndroidTabstrip, getFunctionName, scan_barcode } from '../../../../src/core/pageHelpers';
import { setBarcodeScanner, StandInScanner } from '../../../../src/platform/BarcodeScanner';

// The scanner is shared by the whole module, so it is reset for the next test.
afterEach(() => setBarcodeScanner(undefined));

describe('barcode scan', () => {
  it('hands the parsed text to success, a cancel to cancel (else error), a failure to error', () => {
    const scanner = new StandInScanner();
    setBarcodeScanner(scanner);
    const seen: unknown[] = [];
    // A run stays open until the scanner answers, cancels or fails, so each run below is followed
    // by one outcome. Without a cancel callback null is passed, and the cancellation goes to
    // error.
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
    // null means that there is no scanner; the failure is then reported through error at once, and
    // the other options may be left out.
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
    document.body.innerHTML = '<div id="v1"><div class="rera-tabstrip"></div></div><div id="v2"></div>';
    // The leading '#' is accepted as part of the id. The second view has no strip inside and stays
    // unmarked.
    fixAndroidTabstrip('#v1');
    fixAndroidTabstrip('v2');
    expect(document.getElementById('v1')!.classList.contains('hasTabstrip')).toBe(true);
    expect(document.getElementById('v2')!.classList.contains('hasTabstrip')).toBe(false);
  });
});
