import type { PaymentLog, Payments } from './service.js';

const SWEEP_EVERY_MS = 60_000;

/**
 * Re-asks the gateways once a minute about attempts nobody came back from. Every instance may
 * sweep: settling is conditional, so two sweepers credit a payment once.
 */
export function startSweep(payments: Payments, log: PaymentLog, everyMs = SWEEP_EVERY_MS) {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    payments
      .sweep()
      .catch((err: unknown) => log.error({ err }, 'payment sweep failed'))
      .finally(() => {
        running = false;
      });
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
