import { BarcodeScanResult, BarcodeScanner } from '../../platform/barcode-scanner';
import { Log } from '../../platform/log';

/**
 * Reads a console's serial barcode (CODE_128) with the torch button offered; the prompt is already translated.
 * False when the scanner fails (none on this platform, no camera permission); a cancel gives a result with no text.
 */
export async function scanSerialBarcode(
  scanner: BarcodeScanner,
  prompt: string,
  tag: string,
): Promise<BarcodeScanResult | false> {
  try {
    return await scanner.scan({ prompt, formats: ['CODE_128'], showTorchButton: true });
  } catch (error: unknown) {
    Log.error(tag, 'scan failed', error instanceof Error ? error.message : String(error));
    return false;
  }
}
