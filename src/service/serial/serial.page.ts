import { Component, OnDestroy, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { BluetoothService } from '../../bike/link/bluetooth.service';
import { BARCODE_SCANNER } from '../../platform/barcode-scanner';
import { Log } from '../../platform/log';
import { PageVisit } from '../../widgets/page-visit';
import { SERIAL_LENGTH, serialFormatError, typedSerial } from './serial-format';
import { scanSerialBarcode } from '../kit/serial-scan';
import { NOT_ANSWERED_YET, SEND_THEN_RETURN_MS, SERVICE_MENU_ROUTE } from '../kit/service-pages';

const NO_SERIAL_KEY = 'service.no_serial';

/**
 * Writes a new serial number into the connected console: typed or scanned, checked against the serial format,
 * sent with message 39. It waits for no answer and stores nothing.
 */
@Component({
  selector: 'app-serial',
  standalone: false,
  templateUrl: './serial.page.html',
  styleUrl: './serial.page.css',
})
export class SerialPage implements OnDestroy {
  readonly TAG = 'SerialPage';
  readonly serialLength = SERIAL_LENGTH;
  private readonly bluetooth = inject(BluetoothService);
  private readonly scanner = inject(BARCODE_SCANNER);
  private readonly translate = inject(TranslateService);
  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);
  private readonly page = new PageVisit();

  /** The text of the field. */
  serial = '';
  /** Key of the last validation's error text; "" when it passed or none has run. */
  serialError = '';

  ionViewWillEnter(): void {
    void this.onEnter();
  }

  ionViewDidLeave(): void {
    this.onLeave();
  }

  ngOnDestroy(): void {
    this.onLeave();
  }

  /** Takes the serial the menu handed over, unless it stands for no serial at all. */
  async onEnter(): Promise<void> {
    const visit = this.page.enter();
    const handed = this.route.snapshot.queryParamMap.get('serial');
    if (handed === null || handed === 'false' || handed === NOT_ANSWERED_YET) {
      return;
    }
    const noSerial = (await firstValueFrom(this.translate.get(NO_SERIAL_KEY))) as string;
    if (visit.isCurrent && handed !== noSerial) {
      this.serial = handed;
    }
  }

  onLeave(): void {
    this.page.leave();
  }

  /** Each change of the field: capitals, at most a serial's length, checked at once. */
  serialChange(text: string): void {
    this.serial = typedSerial(text);
    this.validateSerial(this.serial);
  }

  /** The field's input event; the field shows the text as kept, also when only its case changed. */
  onSerialInput(event: Event): void {
    const typed = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.serialChange(typed ?? '');
    (event.target as HTMLIonInputElement).value = this.serial;
  }

  /** A code read from the console's barcode fills the field; a cancelled or failed scan leaves it. */
  async scan(): Promise<void> {
    const result = await this.scanSerial();
    if (result === false) {
      this.serialError = 'serial.scan_failed';
      return;
    }
    if (result.text) {
      this.serial = result.text;
      this.validateSerial(this.serial);
    }
  }

  async scanSerial(): ReturnType<typeof scanSerialBarcode> {
    const prompt = (await firstValueFrom(this.translate.get('serial.barcode_scan_tutorial'))) as string;
    return scanSerialBarcode(this.scanner, prompt, this.TAG);
  }

  /** A valid serial goes to the console, and the menu shows again a second later; an invalid one stays. */
  setSerial(): void {
    this.validateSerial(this.serial);
    if (this.serialError) {
      return;
    }
    Log.debug(this.TAG, 'sending serial');
    this.bluetooth.setSerialNumber(this.serial);
    // Not cancelled when the page is left: the menu must come back to read the new serial.
    setTimeout(() => void this.navController.navigateBack(SERVICE_MENU_ROUTE), SEND_THEN_RETURN_MS);
  }

  validateSerial(text: string): void {
    this.serialError = serialFormatError(text);
  }
}
