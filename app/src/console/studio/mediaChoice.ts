import { api } from '../../api/client';
import { pickDocument } from '../../platform/documentPicker';
import { pickLibraryImage } from '../../platform/imagePicker';
import type { PickResult } from '../../platform/pickedFile';

export type MediaKind = 'picture' | 'wide picture' | 'audio';

/** The outcome of choosing a file and sending it to the media host. */
export type MediaChoice =
  { kind: 'cancelled' } | { kind: 'uploaded'; url: string } | { kind: 'refused'; error: string };

function pick(kind: MediaKind): Promise<PickResult> {
  if (kind === 'audio') return pickDocument('audio/*');
  return pickLibraryImage(kind === 'picture' ? [1, 1] : [16, 9]);
}

/** Lets staff choose a file and puts it up through the app's media upload. */
export async function chooseAndUpload(kind: MediaKind): Promise<MediaChoice> {
  const picked = await pick(kind);
  if (picked.cancelled) return { kind: 'cancelled' };
  const [file] = picked.assets;
  const result = await api.uploadImage(file.uri, { name: file.name, mimeType: file.mimeType });
  return result.success
    ? { kind: 'uploaded', url: result.url }
    : { kind: 'refused', error: result.error };
}
