import { RecordValues } from './record-values';

/** The console's eight firmware version texts (message 33); "" when built without values. */
export class FirmwareVersions {
  /** Compared with the update server's version by the service menu. */
  u8ApplicationVersion = '';
  u8GearModuleVersion = '';
  u8RadioModuleVersion = '';
  u8PowerModuleVersion = '';
  u8PowerModuleBLVersion = '';
  u8GammaModuleVersion = '';
  u8GammaModuleBLVersion = '';
  u8RemoteControlVersion = '';

  constructor(values: RecordValues<FirmwareVersions> = {}) {
    Object.assign(this, values);
  }
}

/** The fields in their wire order: field i occupies bytes 10 i to 10 i + 9. */
export const FIRMWARE_FIELDS = [
  'u8ApplicationVersion',
  'u8GearModuleVersion',
  'u8RadioModuleVersion',
  'u8PowerModuleVersion',
  'u8PowerModuleBLVersion',
  'u8GammaModuleVersion',
  'u8GammaModuleBLVersion',
  'u8RemoteControlVersion',
] as const satisfies readonly (keyof FirmwareVersions)[];

/** Bytes per firmware text. */
export const FIRMWARE_FIELD_LENGTH = 10;
