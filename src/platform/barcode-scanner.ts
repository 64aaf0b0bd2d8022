import { InjectionToken } from '@angular/core';
import { UnavailableBarcodeScanner } from './unavailable-barcode-scanner';

/** A barcode symbology the scanner can be asked to read. */
export type BarcodeFormat = 'CODE_128';

/** What the scanner shows and reads. */
export interface BarcodeScanOptions {
  /** The text shown over the camera view (already translated). */
  readonly prompt: string;
  /** Only these formats are read. */
  readonly formats: readonly BarcodeFormat[];
  /** Whether the camera view offers a button that switches the torch. */
  readonly showTorchButton: boolean;
}

/** What a scan read. */
export interface BarcodeScanResult {
  /** The code read; empty when the user cancelled. */
  readonly text: string;
  /** The format of the code read; empty when the user cancelled. */
  readonly format: string;
  readonly cancelled: boolean;
}

/** The phone's barcode scanner: the camera view that reads one code. */
export interface BarcodeScanner {
  /** Opens the camera view until a code is read or the user cancels; fails where the platform cannot scan. */
  scan(options: BarcodeScanOptions): Promise<BarcodeScanResult>;
}

export const BARCODE_SCANNER = new InjectionToken<BarcodeScanner>('BarcodeScanner', {
  providedIn: 'root',
  // A browser has no scanner of its own.
  factory: () => new UnavailableBarcodeScanner(),
});
