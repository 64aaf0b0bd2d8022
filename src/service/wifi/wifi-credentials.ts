/** The console's Wi-Fi network and its password, as the page sends them. */
export interface WifiCredentials {
  readonly ssid: string;
  readonly password: string;
  readonly passwordConfirm: string;
}

/** Below this many characters neither the network name nor the password is taken. */
const MIN_LENGTH = 8;
/** A Wi-Fi network name holds at most 32 bytes, a WPA passphrase at most 63. */
const MAX_SSID_LENGTH = 32;
const MAX_PASSWORD_LENGTH = 63;
/** The console link sends one byte per character: anything above would arrive as another character. */
const LAST_ONE_BYTE_CHARACTER = 0xff;

/** Without white space at either end; a value of fewer than two visible characters counts as none. */
export function trimmedWifiValue(text: string): string {
  const trimmed = text.trim();
  return trimmed.replace(/\s/g, '').length < 2 ? '' : trimmed;
}

/** Each value trimmed as the fields show it after a Send. */
export function trimmedWifiCredentials(values: WifiCredentials): WifiCredentials {
  return {
    ssid: trimmedWifiValue(values.ssid),
    password: trimmedWifiValue(values.password),
    passwordConfirm: trimmedWifiValue(values.passwordConfirm),
  };
}

function reachesConsoleUnchanged(text: string, maxLength: number): boolean {
  if (text.length > maxLength) {
    return false;
  }
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) > LAST_ONE_BYTE_CHARACTER) {
      return false;
    }
  }
  return true;
}

/**
 * The translation key of the first check the trimmed values fail, "" when they pass: the minimum lengths and the
 * repetition first, then what the console can take (length and one byte per character).
 */
export function wifiCredentialsError({ ssid, password, passwordConfirm }: WifiCredentials): string {
  if (ssid.length < MIN_LENGTH) {
    return 'wifi.ssid_invalid';
  }
  if (password.length < MIN_LENGTH) {
    return 'wifi.password_invalid';
  }
  if (password !== passwordConfirm) {
    return 'wifi.password_confirm_invalid';
  }
  if (!reachesConsoleUnchanged(ssid, MAX_SSID_LENGTH)) {
    return 'wifi.ssid_invalid';
  }
  if (!reachesConsoleUnchanged(password, MAX_PASSWORD_LENGTH)) {
    return 'wifi.password_invalid';
  }
  return '';
}
