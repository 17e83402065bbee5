import * as ImagePicker from 'expo-image-picker';

import type { PickResult } from './pickedFile';

export type { PickedFile, PickResult } from './pickedFile';

/**
 * Opens the photo library for one picture, cropped to `aspect` and saved at quality 0.5.
 * In a browser this is the file chooser, and the address is a blob URL of the chosen file.
 */
export async function pickLibraryImage(aspect: [number, number]): Promise<PickResult> {
  const result = await ImagePicker.launchImageLibraryAsync({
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
