import { appPathOf, openAppPath } from '../navigation/appAddress';

/** A phone's auth session came back on `url`: the navigator opens the payment's address. */
export function announcePaymentReturn(url: string): void {
  const path = appPathOf(url);
  if (path !== null && path.startsWith('/payment')) openAppPath(path);
}
