export { localMediaBaseUrl, siteMediaBaseUrl } from '../api/config';

/**
 * Turns a picture address stored by the back end into one that can be loaded.
 * Gives undefined when there is no picture, so the caller shows its placeholder.
 */
export function mediaUrl(address: unknown, base: string): string | undefined {
  if (typeof address !== 'string' || address === '') return undefined;
  if (address.startsWith('http')) return address;
  return base + address;
}
