import { KIND_FILES } from './update-names';

/** An image of the test page: its folder and file name, the same on the update server and in the hosting tree. */
export interface TestImage {
  readonly folder: string;
  readonly fileName: string;
}

/**
 * The three images the test page fetches, in this order: the first-generation console's, the bike console's (the
 * name the service menu stores it under too) and the rower console's (a name of its own, so it lies beside the
 * menu's rower image).
 */
export const TEST_IMAGES: readonly TestImage[] = [
  { folder: 'connect', fileName: 'm3_qt543_update_image.tar.gz' },
  { folder: KIND_FILES.bike.folder, fileName: KIND_FILES.bike.imageName },
  {
    folder: KIND_FILES.rower.folder,
    fileName: 'rootfs-rower-qt5124-norvex-connect-am3354-20200707074237.rootfs.tar.gz',
  },
];

/** Whether `name` in the hosting folder `folder` is an image one of the service pages keeps there. */
export function isStoredImage(folder: string, name: string): boolean {
  return (
    Object.values(KIND_FILES).some((kind) => kind.folder === folder && kind.imageName === name) ||
    TEST_IMAGES.some((image) => image.folder === folder && image.fileName === name)
  );
}
