import { placeholderPictureUrls } from '../api/config';

export type PictureRequest = { width: number; quality?: number; crop?: boolean };

// Each placeholder is one fixed photograph; every use asks the photo service for its own width.
function sized(base: string) {
  return ({ width, quality, crop }: PictureRequest): string => {
    const params = [`w=${width}`];
    if (quality !== undefined) params.push(`q=${quality}`);
    if (crop) params.push('fit=crop');
    return `${base}${base.includes('?') ? '&' : '?'}${params.join('&')}`;
  };
}

export const studioPicture = sized(placeholderPictureUrls.studio);
export const portfolioPicture = sized(placeholderPictureUrls.portfolio);
export const merchPicture = sized(placeholderPictureUrls.merch);
export const cartPicture = sized(placeholderPictureUrls.cart);
