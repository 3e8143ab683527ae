// The barcode scanner: one scan at a time, answered with the text read, a
// cancel, or a failure. The stand-in waits for the developer panel (or a
// test) to answer the scan it was asked for.

import { serviceSlot } from './serviceSlot';

export interface ScanResult {
  readonly text: string;
  readonly format: string;
  readonly cancelled: boolean;
}

export interface BarcodeScannerService {
  scan(success: (result: ScanResult) => void, error: (reason: unknown) => void): void;
}

interface PendingScan {
  success: (result: ScanResult) => void;
  error: (reason: unknown) => void;
}

export class StandInScanner implements BarcodeScannerService {
  private pending: PendingScan | null = null;

  scan(success: (result: ScanResult) => void, error: (reason: unknown) => void): void {
    // a new scan replaces one still open, as the camera view would
    this.pending?.error('Scan replaced');
    this.pending = { success, error };
  }

  isScanning(): boolean {
    return this.pending !== null;
  }

  answer(text: string, format = 'QR_CODE'): void {
    this.take()?.success({ text, format, cancelled: false });
  }

  cancel(): void {
    this.take()?.success({ text: '', format: '', cancelled: true });
  }

  fail(reason: unknown): void {
    this.take()?.error(reason);
  }

  private take(): PendingScan | null {
    const p = this.pending;
    this.pending = null;
    return p;
  }
}

const slot = serviceSlot<BarcodeScannerService>(() => new StandInScanner());

/** The platform's service: the stand-in by default; null where the platform has none. */
export const getBarcodeScanner = slot.get;
export const setBarcodeScanner = slot.set;
