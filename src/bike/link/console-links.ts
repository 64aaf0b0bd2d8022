import { BehaviorSubject, Observable, Subscription } from 'rxjs';
import { Log } from '../../platform/log';
import { PacedTaskQueue } from '../../platform/paced-task-queue';
import { BluetoothDataHandler } from '../protocol/bluetooth-data-handler';
import { consoleDisplayName } from './console-names';

/** Writes one piece of an outgoing frame (at most 20 bytes) to a link's console. */
export type PieceWriter = (bytes: Uint8Array) => Promise<void>;

/** One link to one console, from the rider's choice to its end. Writes and notifications belong to one link. */
export interface ConsoleLink {
  /** The central reported the connection (native) or notifications are being switched on (browser). */
  isUp: boolean;
  isEnded: boolean;
  /** The link's stream subscriptions and event listeners, released when it ends. */
  readonly subscriptions: Subscription;
  /** Writes one piece to this link's console; fails until the link's path knows where to write. */
  write: PieceWriter;
}

/** How a path ends its link when it fails or drops: through the link service, which every end goes through. */
export interface LinkEnding {
  disconnect(): Promise<void>;
  gattServerDisconnected(reason: unknown): void;
}

const noWriteCharacteristicYet: PieceWriter = () => Promise.reject(new Error('no write characteristic yet'));

/**
 * The current console link, shared by the native and the browser path, and the link state that screens see.
 * Beginning a link ends the last one and starts the decoder afresh; ending a link releases its listeners and
 * drops the pieces still queued for it, which are never sent to another console.
 */
export class ConsoleLinks {
  private readonly connectedSource = new BehaviorSubject<boolean>(false);
  private readonly connectedDeviceNameSource = new BehaviorSubject<string>('');

  /** Whether a console link is up. */
  readonly connected: Observable<boolean> = this.connectedSource.asObservable();
  /** The connected console's name as shown ("ROWER" for the rower mark); kept after the link drops. */
  readonly connectedDeviceName: Observable<string> = this.connectedDeviceNameSource.asObservable();

  private link: ConsoleLink | undefined;

  constructor(
    private readonly tag: string,
    private readonly handler: BluetoothDataHandler,
    private readonly queue: PacedTaskQueue<ConsoleLink>,
  ) {}

  /** The link that is current, if any. */
  get current(): ConsoleLink | undefined {
    return this.link;
  }

  /** The last value published on `connected`. */
  get isConnected(): boolean {
    return this.connectedSource.value;
  }

  /** Ends the current link and begins a new one, which writes through `write` once its path has set it. */
  begin(write: PieceWriter = noWriteCharacteristicYet): ConsoleLink {
    this.end();
    const link: ConsoleLink = { isUp: false, isEnded: false, subscriptions: new Subscription(), write };
    this.link = link;
    // A frame cut off by the end of the last link must not swallow the first bytes of the next one.
    this.handler.resetDecoder();
    return link;
  }

  /** Ends the current link: its listeners go, and pieces still queued for it are dropped. */
  end(): void {
    const link = this.link;
    if (!link) {
      return;
    }
    this.link = undefined;
    link.isEnded = true;
    link.subscriptions.unsubscribe();
    const dropped = this.queue.drop(link);
    if (dropped > 0) {
      Log.debug(this.tag, 'pieces dropped with their link', dropped);
    }
  }

  /** Whether the link is the current one: reports, notifications and writes of any other are stale. */
  isCurrent(link: ConsoleLink): boolean {
    return this.link === link && !link.isEnded;
  }

  /** Publishes on `connected`. */
  publishConnected(isConnected: boolean): void {
    this.connectedSource.next(isConnected);
  }

  /** Publishes the console's advertised name as the app shows it. */
  publishName(advertised: string | null | undefined): void {
    this.connectedDeviceNameSource.next(consoleDisplayName(advertised));
  }

  /** Hands the bytes of one notification to the frame decoder. */
  decode(bytes: Uint8Array): void {
    this.handler.decodeData(bytes);
  }
}
