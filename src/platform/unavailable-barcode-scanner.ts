import { BarcodeScanOptions, BarcodeScanResult, BarcodeScanner } from './barcode-scanner';
import { BarcodeScannerUnavailableError } from './barcode-scanner-unavailable-error';

/** Where the platform has no barcode scanner (a browser): every scan fails, so the user types the code. */
export class UnavailableBarcodeScanner implements BarcodeScanner {
  scan(_options: BarcodeScanOptions): Promise<BarcodeScanResult> {
    return Promise.reject(new BarcodeScannerUnavailableError());
  }
}
