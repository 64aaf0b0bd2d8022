/**
 * The link's side of the console protocol, as `BluetoothDataHandler.attachLink` uses it. The rider, the phone
 * name and the colour mode go the other way, through the handler's `setUser`, `setName` and `setColorMode`, so
 * that an answer to the console is built from the values at the moment its request arrives.
 */
export interface ConsoleLinkHost {
  /**
   * Writes one piece of an outgoing frame (1 to 20 bytes). Called in order while a frame is sent, possibly in
   * the middle of decoding a notification: the link queues the piece and writes it afterwards, one at a time.
   */
  write(piece: Uint8Array): void;
  /** Drops the link: the console asked for it (message 16). */
  disconnect(): void;
}
