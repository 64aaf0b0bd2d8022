import { BarcodeScanOptions, BarcodeScanResult, BarcodeScanner } from '../barcode-scanner';

/** Test double of the barcode scanner: remembers what each scan was asked, answers as the test scripts it. */
export class FakeBarcodeScanner implements BarcodeScanner {
  private static readonly CANCELLED: BarcodeScanResult = { text: '', format: '', cancelled: true };

  /** The options of every scan, in order. */
  readonly scans: BarcodeScanOptions[] = [];
  /** What the next scans give, one entry each: a result, or an error to fail with. Empty: a cancelled scan. */
  readonly answers: Array<BarcodeScanResult | Error> = [];

  /** The next scan reads this code. */
  reads(text: string, format = 'CODE_128'): this {
    this.answers.push({ text, format, cancelled: false });
    return this;
  }

  /** The next scan is cancelled by the user. */
  cancels(): this {
    this.answers.push(FakeBarcodeScanner.CANCELLED);
    return this;
  }

  /** The next scan fails with this error. */
  fails(error: Error = new Error('the scanner failed')): this {
    this.answers.push(error);
    return this;
  }

  async scan(options: BarcodeScanOptions): Promise<BarcodeScanResult> {
    this.scans.push(options);
    const answer = this.answers.shift() ?? FakeBarcodeScanner.CANCELLED;
    if (answer instanceof Error) {
      throw answer;
    }
    return answer;
  }
}
