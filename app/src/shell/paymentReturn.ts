import { appPathOf, openAppPath } from '../navigation/appAddress';

/** Where the back end sends a phone's payer after the gateway. */
export const PAYMENT_LINK = 'velmora://payment';

/** A phone's auth session came back on `url`: the navigator opens the payment's address. */
export function announcePaymentReturn(url: string): void {
  const path = appPathOf(url);
  if (path !== null && path.startsWith('/payment')) openAppPath(path);
}
