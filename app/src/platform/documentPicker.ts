import type { PickResult } from './pickedFile';

export type { PickedFile, PickResult } from './pickedFile';

// The picker library is a chunk of its own on the web, kept out of the start of the app. It is
// fetched as soon as this module loads with a screen that picks files, so that by the tap the
// chooser opens at once, within the tap's permission to open it.
const pickerLibrary = () => import('expo-document-picker');
void pickerLibrary().catch(() => undefined);

/**
 * Opens the system's document picker for one file matching `type` (e.g. "audio/*"), copied into
 * the app's cache so that it can be read for the upload. In a browser this is the file chooser.
 */
export async function pickDocument(type: string): Promise<PickResult> {
  const { getDocumentAsync } = await pickerLibrary();
  const result = await getDocumentAsync({
    type,
    copyToCacheDirectory: true,
    // The upload reads the file from its address; a base64 copy in memory would go unused.
    base64: false,
  });
  if (result.canceled || !result.assets || result.assets.length === 0) return { cancelled: true };
  return {
    cancelled: false,
    assets: result.assets.map((asset) => ({
      uri: asset.uri,
      name: asset.name,
      mimeType: asset.mimeType ?? undefined,
    })),
  };
}
