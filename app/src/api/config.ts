/*
 * Works out, once at module load, the addresses and names that requests and uploads are built
 * from. studioAddress picks the back end first, and the constants after it read that result as
 * they are evaluated, so studioUrl must stay above them.
 */
import { bundlerHost, pageOrigin } from '../platform/hostAddress';
import { studioAddress } from './studioAddress';

// Build-time settings. Expo inlines EXPO_PUBLIC_* only when each is read by its full literal name.
function setting(value: string | undefined, fallback: string): string {
  // An empty value counts as unset, but one of only spaces is kept.
  return value !== undefined && value !== '' ? value : fallback;
}

function withoutTrailingSlash(url: string): string {
  // Callers append paths that begin with "/", so a slash left here would double. Just one is
  // removed: "host//" becomes "host/".
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

/** The studio's back end; every address below defaults to it. */
export const studioUrl = studioAddress({
  configured: process.env.EXPO_PUBLIC_STUDIO_URL,
  development: __DEV__,
  bundlerHost: bundlerHost(),
  pageOrigin: pageOrigin(),
});

export const apiBaseUrl = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_API_BASE_URL, studioUrl),
);

export const localMediaBaseUrl = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_LOCAL_MEDIA_BASE_URL, studioUrl),
);

export const siteMediaBaseUrl = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_SITE_MEDIA_BASE_URL, studioUrl),
);

/**
 * Uploads carry the session only while this has the same origin as apiBaseUrl.
 */
export const mediaApiBaseUrl = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_MEDIA_API_BASE_URL, studioUrl),
);

export const mediaCloudName = setting(process.env.EXPO_PUBLIC_MEDIA_CLOUD_NAME, 'velmora');

export const uploadPreset = 'velmora';

export const whatsAppNumber = setting(process.env.EXPO_PUBLIC_WHATSAPP_NUMBER, '9779800000000');

/**
 * These defaults follow studioUrl, so overriding a media base address does not move them.
 */
export const placeholderPictureUrls = {
  studio: setting(
    process.env.EXPO_PUBLIC_STUDIO_PICTURE_URL,
    `${studioUrl}/media/placeholders/studio.svg`,
  ),
  portfolio: setting(
    process.env.EXPO_PUBLIC_PORTFOLIO_PICTURE_URL,
    `${studioUrl}/media/placeholders/portfolio.svg`,
  ),
  merch: setting(
    process.env.EXPO_PUBLIC_MERCH_PICTURE_URL,
    `${studioUrl}/media/placeholders/merch.svg`,
  ),
  cart: setting(
    process.env.EXPO_PUBLIC_CART_PICTURE_URL,
    `${studioUrl}/media/placeholders/cart.svg`,
  ),
};
