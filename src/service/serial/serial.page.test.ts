import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import shippedEn from '../../assets/i18n/en.json';
import { cmd } from '../../bike/protocol/ble-commands';
import { SimulatedConsole } from '../../bike/testing/simulated-console';
import { BARCODE_SCANNER } from '../../platform/barcode-scanner';
import { BarcodeScannerUnavailableError } from '../../platform/barcode-scanner-unavailable-error';
import { Log } from '../../platform/log';
import { FakeBarcodeScanner } from '../../platform/testing/fake-barcode-scanner';
import { BluetoothTestBed, setUpBluetoothTestBed } from '../../testing/bluetooth-test-bed';
import { collectValues } from '../../testing/collect-values';
import { connectSimulatedConsole } from '../../testing/connected-console';
import { SERVICE_MENU_ROUTE } from '../kit/service-pages';
import { serialFormatError, typedSerial } from './serial-format';
import { SerialModule } from './serial.module';
import { SerialPage } from './serial.page';

const VALID = 'QJMA1234567-12C';

describe('the serial format', () => {
  it.each<[string, string | undefined, string]>([
    ['a dash as 12th character', VALID, ''],
    ['each type code', 'QJMD0000000A30L', ''],
    ['F as 12th, 3 as 13th, L as 15th', 'QJMB9999999F39L', ''],
    ['no text', undefined, 'serial.no_serial'],
    ['an emptied field', '', 'serial.no_serial'],
    ['14 characters', 'QJMA1234567-12', 'serial.invalid_length'],
    ['16 characters', 'QJMA1234567-12CD', 'serial.invalid_length'],
    ['an unknown type code', 'QJME1234567-12C', 'serial.invalid_type'],
    ['a type code in small letters', 'qjma1234567-12C', 'serial.invalid_type'],
    ['a letter among the seven digits', 'QJMA12345X7-12C', 'serial.invalid_serial'],
    ['a G as 12th character', 'QJMA1234567G12C', 'serial.invalid_serial'],
    ['a 4 as 13th character', 'QJMA1234567-42C', 'serial.invalid_serial'],
    ['a letter as 14th character', 'QJMA1234567-1AC', 'serial.invalid_serial'],
    ['an M as 15th character', 'QJMA1234567-12M', 'serial.invalid_serial'],
    ['a small letter as 15th character', 'QJMA1234567-12c', 'serial.invalid_serial'],
    ['a non-ASCII digit among the seven', 'QJMA123456٧-12C', 'serial.invalid_serial'],
  ])('%s', (_case, text, error) => {
    expect(serialFormatError(text)).toBe(error);
  });

  it.each(['A', 'B', 'C', 'D', 'E', 'F'])('passes %s as 12th character', (letter) => {
    expect(serialFormatError(`QJMC1234567${letter}22A`)).toBe('');
  });

  it('keeps typed text in capitals and cuts a 16th character', () => {
    expect(typedSerial('qjma1234567a12bX')).toBe('QJMA1234567A12B');
  });
});

describe('SerialPage', () => {
  let fixture: ComponentFixture<SerialPage>;
  let page: SerialPage;
  let console: SimulatedConsole;
  let scanner: FakeBarcodeScanner;
  let navigateBack: ReturnType<typeof vi.fn>;
  let bed: BluetoothTestBed;

  async function open(query: Record<string, string> = {}): Promise<void> {
    scanner = new FakeBarcodeScanner();
    navigateBack = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [SerialModule],
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
        { provide: NavController, useValue: { navigateBack } },
        { provide: BARCODE_SCANNER, useValue: scanner },
      ],
    });
    bed = await setUpBluetoothTestBed();
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', shippedEn);
    translate.use('en');
    console = await connectSimulatedConsole(bed);
    fixture = TestBed.createComponent(SerialPage);
    page = fixture.componentInstance;
    await page.onEnter();
    fixture.detectChanges();
  }

  const byTestId = (id: string) => fixture.nativeElement.querySelector(`[data-testid="${id}"]`) as HTMLElement;
  const field = () => byTestId('serial-input') as HTMLIonInputElement;
  const errorLine = () => byTestId('serial-error').textContent?.trim();
  const serialFrames = () => console.received.filter((frame) => frame.id === cmd.BLE_MSG_ID_SET_SERIAL_NUMBER.id);

  /** Types as the rider does: the field's input event with its new text. */
  function type(text: string): void {
    field().value = text;
    field().dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    fixture.detectChanges();
  }

  async function tap(id: string): Promise<void> {
    byTestId(id).click();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  beforeAll(() => Log.silenceDebug());
  afterAll(() => Log.enableDebug());
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(Log, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    console.linkDown();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each<[string, Record<string, string>, string]>([
    ['no query parameter', {}, ''],
    ['the serial the menu shows', { serial: VALID }, VALID],
    ['an invalid serial, not checked yet', { serial: 'nvx8' }, 'nvx8'],
    ['"false"', { serial: 'false' }, ''],
    ['the placeholder of an unanswered request', { serial: 'loading...' }, ''],
    ["the menu's no-serial text", { serial: shippedEn.service.no_serial }, ''],
  ])('opened with %s: the field shows "%s" and no error', async (_case, query, shown) => {
    await open(query);
    expect(page.serial).toBe(shown);
    expect(field().value).toBe(shown);
    expect(errorLine()).toBe('');
  });

  it('shows typed text in capitals, cut to 15 characters, and checks it on every change', async () => {
    await open();
    type('qjma1234567a1');
    expect(field().value).toBe('QJMA1234567A1');
    expect(errorLine()).toBe(shippedEn.serial.invalid_length);
    type('qjma1234567a12bx');
    expect(field().value).toBe('QJMA1234567A12B');
    expect(errorLine()).toBe('');
    // A 16th character that leaves the kept text as it was is taken out of the field all the same.
    type('QJMA1234567A12BY');
    expect(field().value).toBe('QJMA1234567A12B');
  });

  it('sends a valid serial once as message 39, then goes back to the menu 1 s later', async () => {
    await open({ serial: VALID });
    await tap('serial-send');
    await vi.advanceTimersByTimeAsync(100);
    expect(serialFrames().map((frame) => String.fromCharCode(...frame.payload))).toEqual([VALID]);
    expect(console.settings.serialNumber).toBe(VALID);
    await vi.advanceTimersByTimeAsync(850);
    expect(navigateBack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(navigateBack.mock.calls).toEqual([[SERVICE_MENU_ROUTE]]);
    expect(serialFrames()).toHaveLength(1);
  });

  it('sends a serial that the console then answers 38 with; its own serial keeps the format too', async () => {
    await open();
    const answers = collectValues(bed.service.handler.serialNumberSource);
    bed.service.getSerialNumber();
    await vi.advanceTimersByTimeAsync(100);
    expect(answers.map(serialFormatError)).toEqual(['']);
    type('qjmc7777777e31a');
    await tap('serial-send');
    bed.service.getSerialNumber();
    // The paced write queue takes one frame per 50 ms.
    await vi.advanceTimersByTimeAsync(300);
    expect(answers.slice(1)).toEqual(['QJMC7777777E31A']);
  });

  it('goes back to the menu also when the page was left within that second', async () => {
    await open({ serial: VALID });
    await tap('serial-send');
    page.onLeave();
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigateBack).toHaveBeenCalledWith(SERVICE_MENU_ROUTE);
  });

  it.each<[string, Record<string, string>, string]>([
    ['an emptied field', {}, shippedEn.serial.no_serial],
    ['an unknown type code', { serial: 'QJMX1234567-12C' }, shippedEn.serial.invalid_type],
    ['an M as 15th character', { serial: 'QJMA1234567-12M' }, shippedEn.serial.invalid_serial],
  ])('sends nothing for %s, names the reason and stays', async (_case, query, reason) => {
    await open(query);
    await tap('serial-send');
    await vi.advanceTimersByTimeAsync(2000);
    expect(errorLine()).toBe(reason);
    expect(serialFrames()).toEqual([]);
    expect(navigateBack).not.toHaveBeenCalled();
  });

  it('scans a CODE_128 barcode with the torch button and puts the code read in the field, checked', async () => {
    await open();
    scanner.reads('QJMB7654321B23K');
    await tap('serial-scan');
    expect(scanner.scans).toEqual([
      { prompt: shippedEn.serial.barcode_scan_tutorial, formats: ['CODE_128'], showTorchButton: true },
    ]);
    expect(field().value).toBe('QJMB7654321B23K');
    expect(errorLine()).toBe('');
    scanner.reads('QJMB7654321');
    await tap('serial-scan');
    expect(field().value).toBe('QJMB7654321');
    expect(errorLine()).toBe(shippedEn.serial.invalid_length);
  });

  it('leaves the field as it was after a cancelled scan', async () => {
    await open({ serial: VALID });
    scanner.cancels();
    await tap('serial-scan');
    expect(field().value).toBe(VALID);
    expect(errorLine()).toBe('');
  });

  it('leaves the field as it was when the scanner fails, and says to type the serial', async () => {
    await open({ serial: VALID });
    scanner.fails(new BarcodeScannerUnavailableError());
    await tap('serial-scan');
    expect(field().value).toBe(VALID);
    expect(errorLine()).toBe(shippedEn.serial.scan_failed);
    expect(Log.error).toHaveBeenCalledWith('SerialPage', 'scan failed', 'no barcode scanner on this platform');
  });
});
