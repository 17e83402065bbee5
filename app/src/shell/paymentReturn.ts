import { useCallback, useEffect, useState } from 'react';

import { getInitialUrl, parseAppLink, subscribeToUrls } from '../platform/links';

export type PaymentReturn = { orderId: string; outcome: 'paid' | 'failed' };

/** A return as the shell shows it; `visit` tells two returns about one order apart. */
export type PaymentVisit = PaymentReturn & { visit: number };

/** A way back from a gateway: velmora://payment?… on a phone, the web build's /?payment=…. */
export function readPaymentReturn(url: string): PaymentReturn | null {
  const link = parseAppLink(url);
  if (link === null || (link.path !== 'payment' && link.path !== '')) return null;
  const { payment, order } = link.params;
  if ((payment !== 'paid' && payment !== 'failed') || !order) return null;
  return { orderId: order, outcome: payment };
}

const listeners = new Set<(found: PaymentReturn) => void>();

/** A phone's auth session came back on `url`: the shell shows the payment notice. */
export function announcePaymentReturn(url: string): void {
  const found = readPaymentReturn(url);
  if (found !== null) listeners.forEach((listener) => listener(found));
}

/**
 * The latest way back from a gateway, from the link that opened the app, a later link, or an
 * auth session; and the dismissal of its notice.
 */
export function usePaymentReturn(): [PaymentVisit | null, () => void] {
  const [current, setShown] = useState<PaymentVisit | null>(null);
  useEffect(() => {
    let open = true;
    let visits = 0;
    const setCurrent = (found: PaymentReturn) => {
      visits += 1;
      setShown({ ...found, visit: visits });
    };
    getInitialUrl()
      .then((url) => {
        const found = url === null ? null : readPaymentReturn(url);
        if (open && found !== null) setCurrent(found);
      })
      .catch(() => undefined);
    const unsubscribe = subscribeToUrls((url) => {
      const found = readPaymentReturn(url);
      if (found !== null) setCurrent(found);
    });
    listeners.add(setCurrent);
    return () => {
      open = false;
      unsubscribe();
      listeners.delete(setCurrent);
    };
  }, []);
  const dismiss = useCallback(() => setShown(null), []);
  return [current, dismiss];
}
