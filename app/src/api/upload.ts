import { logError } from '../platform/errorLog';
import { appendFilePart } from '../platform/filePart';
import { pageOrigin } from '../platform/hostAddress';
import { isWebBuild, sendsCookies } from '../platform/http';
import { sessionToken } from '../platform/sessionToken';
import { timeLimit } from '../platform/timeLimit';
import { apiBaseUrl, mediaApiBaseUrl, mediaCloudName, uploadPreset } from './config';
import { fileNameOf, mimeTypeOf, resourceTypeOf } from './mediaFile';
import type { UploadResult } from './types';

/** What the picker reported about the file, where it did. */
export type PickedFileInfo = { mimeType?: string | null; name?: string | null };

type MediaHostReply = {
  secure_url?: unknown;
  public_id?: unknown;
  error?: { message?: unknown } | null;
};

// A master audio file over a phone's network takes longer than an API request's limit.
const UPLOAD_TIME_LIMIT_MS = 120_000;

type UploadSession = { authorization?: string; credentials?: RequestCredentials };

/** Scheme, host and port of an absolute address; a relative one (the web's '') is the page's. */
function originOf(base: string): string | undefined {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(base);
  return match ? match[0].toLowerCase() : pageOrigin();
}

/**
 * The studio's own stand-in for the media host takes uploads from signed-in accounts only, so
 * it gets the session (the token, or the web build's cookie); the real media host never does.
 */
async function sessionFor(uploadBase: string): Promise<UploadSession> {
  const origin = originOf(uploadBase);
  if (origin === undefined || origin !== originOf(apiBaseUrl)) return {};
  if (sendsCookies) return { credentials: 'include' };
  const token = await sessionToken.get();
  return token ? { authorization: `Bearer ${token}` } : {};
}

/**
 * Sends one picked file (a picture or an audio file) to the media host and gives the address
 * it is served under. Fails only when the browser cannot read the picked file.
 */
/**
 * Uploads one picked file; a `private` one (a beat's master) goes up as the media host's
 * authenticated type, served only at signed addresses.
 */
export async function uploadImage(
  uri: string,
  picked: PickedFileInfo = {},
  options: { private?: boolean } = {},
): Promise<UploadResult> {
  const reportedName = picked.name ?? undefined;
  const reportedType = picked.mimeType ?? undefined;
  // The phone names and types the part from its address; the browser knows only what the picker said.
  const name = isWebBuild ? reportedName : fileNameOf(uri);
  const type = isWebBuild ? reportedType : mimeTypeOf(name ?? '');

  const form = new FormData();
  const attachedType = await appendFilePart(form, 'file', { uri, name, type });
  form.append('upload_preset', uploadPreset);
  if (options.private) form.append('type', 'authenticated');

  try {
    const resourceType = resourceTypeOf([name, reportedName], [attachedType, reportedType]);
    const { authorization, credentials } = await sessionFor(mediaApiBaseUrl);
    const response = await fetch(
      `${mediaApiBaseUrl}/v1_1/${mediaCloudName}/${resourceType}/upload`,
      {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          ...(authorization ? { Authorization: authorization } : {}),
        },
        body: form,
        ...(credentials ? { credentials } : {}),
        signal: timeLimit(UPLOAD_TIME_LIMIT_MS),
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
