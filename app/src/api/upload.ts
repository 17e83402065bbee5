import type { UploadResult } from './types';

// Replaced by the media upload module.
export async function uploadImage(uri: string): Promise<UploadResult> {
  throw new Error(`upload not available for ${uri}`);
}
