/** The platform has no barcode scanner: nothing was scanned. */
export class BarcodeScannerUnavailableError extends Error {
  constructor() {
    super('no barcode scanner on this platform');
    this.name = 'BarcodeScannerUnavailableError';
  }
}
