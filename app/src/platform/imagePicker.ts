import type { PickResult } from './pickedFile';

export type { PickedFile, PickResult } from './pickedFile';

// The picker library is a chunk of its own on the web, kept out of the start of the app. It is
// fetched as soon as this module loads with a screen that picks files, so that by the tap the
// chooser opens at once, within the tap's permission to open it.
const pickerLibrary = () => import('expo-image-picker');
void pickerLibrary().catch(() => undefined);

/**
 * Opens the photo library for one picture, cropped to `aspect` and saved at quality 0.5.
 * In a browser this is the file chooser, and the address is a blob URL of the chosen file.
 */
export async function pickLibraryImage(aspect: [number, number]): Promise<PickResult> {
  const { launchImageLibraryAsync } = await pickerLibrary();
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect,
    quality: 0.5,
  });
  if (result.canceled || !result.assets || result.assets.length === 0) return { cancelled: true };
  return {
    cancelled: false,
    assets: result.assets.map((asset) => ({
      uri: asset.uri,
      name: asset.fileName ?? undefined,
      mimeType: asset.mimeType ?? undefined,
    })),
  };
}
