// How a picked file is named, typed and filed at the media host.
export type ResourceType = 'image' | 'video';

// Audio goes up as "video"; the picker's MIME type or any of these endings marks it, in any case.
const AUDIO_EXTENSIONS = ['.mp3', '.wav', '.m4a', '.aac', '.ogg', '.flac'];

/** The part of the address after its last "/", as it stands (escapes are not decoded). */
export function fileNameOf(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}

/** "image/" and the name's extension, its case kept; "image" when the name has none. */
export function mimeTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1);
  return /^\w+$/.test(extension) ? `image/${extension}` : 'image';
}

function isAudioName(name: string | undefined): boolean {
  const lower = name?.toLowerCase() ?? '';
  return AUDIO_EXTENSIONS.some((ending) => lower.endsWith(ending));
}

function isAudioType(mimeType: string | undefined): boolean {
  return mimeType?.toLowerCase().startsWith('audio') ?? false;
}

/** "video" for audio, told by any of the given names or MIME types; "image" otherwise. */
export function resourceTypeOf(
  names: (string | undefined)[],
  mimeTypes: (string | undefined)[],
): ResourceType {
  return names.some(isAudioName) || mimeTypes.some(isAudioType) ? 'video' : 'image';
}
