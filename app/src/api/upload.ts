import { logError } from '../platform/errorLog';
import { appendFilePart } from '../platform/filePart';
import { isWebBuild } from '../platform/http';
import { mediaApiBaseUrl, mediaCloudName, uploadPreset } from './config';
import { fileNameOf, mimeTypeOf, resourceTypeOf } from './mediaFile';
import type { UploadResult } from './types';

/** What the picker reported about the file, where it did. */
export type PickedFileInfo = { mimeType?: string | null; name?: string | null };

type MediaHostReply = {
  secure_url?: unknown;
  public_id?: unknown;
  error?: { message?: unknown } | null;
};

/**
 * Sends one picked file (a picture or an audio file) to the media host and gives the address
 * it is served under. Fails only when the browser cannot read the picked file.
 */
export async function uploadImage(uri: string, picked: PickedFileInfo = {}): Promise<UploadResult> {
  const reportedName = picked.name ?? undefined;
  const reportedType = picked.mimeType ?? undefined;
  // The phone names and types the part from its address; the browser knows only what the picker said.
  const name = isWebBuild ? reportedName : fileNameOf(uri);
  const type = isWebBuild ? reportedType : mimeTypeOf(name ?? '');

  const form = new FormData();
  const attachedType = await appendFilePart(form, 'file', { uri, name, type });
  form.append('upload_preset', uploadPreset);

  try {
    const resourceType = resourceTypeOf([name, reportedName], [attachedType, reportedType]);
    const response = await fetch(
      `${mediaApiBaseUrl}/v1_1/${mediaCloudName}/${resourceType}/upload`,
      {
        method: 'POST',
        headers: { Accept: 'application/json' },
        body: form,
      },
    );
    const reply = JSON.parse(await response.text()) as MediaHostReply | null;
    const secureUrl = reply?.secure_url;
    if (typeof secureUrl === 'string' && secureUrl !== '') {
      return { success: true, url: secureUrl, public_id: reply?.public_id as string | undefined };
    }
    logError('Cloudinary upload error:', reply);
    const message = reply?.error?.message;
    return {
      success: false,
      error: typeof message === 'string' && message !== '' ? message : 'Upload failed',
    };
  } catch (error) {
    logError('Network error during upload:', error);
    return { success: false, error: 'Network error' };
  }
}
