/** One entry of the console's message table. */
export interface BleCommand {
  /** The message id of the frame, 0 to 255 on the wire (-1 for the "error" entry of an unknown id). */
  readonly id: number;
  /** The message name, equal to the entry's key in `cmd`; used in log lines. */
  readonly name: string;
}

const MESSAGE_IDS = {
  BLE_MSG_ID_NULL: 0,
  BLE_MSG_ID_GET_ALL_USER_DATA: 1,
  BLE_MSG_ID_SET_ALL_USER_DATA: 2,
  BLE_MSG_ID_GENERAL_STREAM_DATA: 3,
  BLE_MSG_ID_GET_PHONE_NAME: 4,
  BLE_MSG_ID_SET_PHONE_NAME: 5,
  BLE_MSG_ID_GET_WLAN_SSID: 6,
  BLE_MSG_ID_SET_WLAN_SSID: 7,
  BLE_MSG_ID_GET_WLAN_PW: 8,
  BLE_MSG_ID_SET_WLAN_PW: 9,
  BLE_MSG_ID_GET_IP_ADDRESS: 10,
  BLE_MSG_ID_SET_IP_ADDRESS: 11,
  BLE_MSG_ID_SEND_NORVEX_LIVE_STREAM_DATA: 12,
  BLE_MSG_ID_SEND_NORVEX_AGGREGATED_STREAM_DATA: 13,
  BLE_MSG_ID_GET_FTP_TEST_RESULT: 14,
  BLE_MSG_ID_SET_FTP_TEST_RESULT: 15,
  BLE_MSG_ID_REQUEST_DISCONNECT: 16,
  BLE_MSG_ID_ENTER_PROGRAM_MODE: 17,
  BLE_MSG_ID_FLASH_PAGE_DATA: 18,
  BLE_MSG_ID_FLASH_PAGE_INVALID: 19,
  BLE_MSG_ID_FLASH_PAGE_REQ: 20,
  BLE_MSG_ID_FLASH_PAGE_RECV: 21,
  BLE_MSG_ID_CALL_APPLICATION: 22,
  BLE_MSG_ID_GET_PAGE_COUNT: 23,
  BLE_MSG_ID_SET_PAGE_COUNT: 24,
  BLE_MSG_ID_UPD_GET_CHECKSUM: 25,
  BLE_MSG_ID_UPD_SET_CHECKSUM: 26,
  BLE_MSG_ID_SEND_NORVEX_POWER_TEST_STREAM_DATA: 27,
  BLE_MSG_ID_REQUEST_WIFI_RESTART: 28,
  BLE_MSG_ID_FIRMWARE_VERSIONS: 33,
  BLE_MSG_ID_SET_BIKE_ID: 34,
  BLE_MSG_ID_GET_BIKE_ID: 35,
  BLE_MSG_ID_SEND_ZR8_PEDALLING_SYMMETRY_DATA: 37,
  BLE_MSG_ID_GET_SERIAL_NUMBER: 38,
  BLE_MSG_ID_SET_SERIAL_NUMBER: 39,
  BLE_MSG_ID_GET_TRAINING_MODE: 40,
  BLE_MSG_ID_SET_TRAINING_MODE: 41,
  BLE_MSG_ID_GET_BIKE_TYPE: 42,
  BLE_MSG_ID_SET_BIKE_TYPE: 43,
  BLE_MSG_ID_SET_UPDATE_URL: 44,
  BLE_MSG_ID_GET_NIMBRA_SERVER: 45,
  BLE_MSG_ID_SET_NIMBRA_SERVER: 46,
} as const;

export type BleCommandName = keyof typeof MESSAGE_IDS;

function buildTable(): { readonly [K in BleCommandName]: BleCommand } {
  const entries = (Object.keys(MESSAGE_IDS) as BleCommandName[]).map(
    (name) => [name, Object.freeze({ id: MESSAGE_IDS[name], name })] as const,
  );
  return Object.freeze(Object.fromEntries(entries)) as { readonly [K in BleCommandName]: BleCommand };
}

/**
 * The console's message table: 42 entries keyed by name. Ids 29 to 32, 36 and 47 to 255 are not in it.
 * The GET ids the app sends are answered with the SET id of the same pair; 33 is answered with 33.
 */
export const cmd = buildTable();
