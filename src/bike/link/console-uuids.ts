/** The console's UART service. */
export const RX_SERVICE_UUID = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
/** The characteristic the app writes: the console receives on it. */
export const RX_CHAR_UUID = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
/** The characteristic the console notifies: the console transmits on it. */
export const TX_CHAR_UUID = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';
