import type { FastifyInstance } from 'fastify';
import { ESEWA_STANDIN_PATH, KHALTI_STANDIN_PATH, type PaymentSettings } from '../settings.js';
import { createEsewaStandIn } from './esewa.js';
import { createKhaltiStandIn, type KhaltiStandInOptions } from './khalti.js';

export type PaymentStandIns = {
  esewa: ReturnType<typeof createEsewaStandIn> | null;
  khalti: ReturnType<typeof createKhaltiStandIn> | null;
};

/** Serves the local test gateways that the settings stand in for, at their own paths. */
export async function registerPaymentStandIns(
  app: FastifyInstance,
  settings: PaymentSettings,
  khaltiOptions: KhaltiStandInOptions = {},
): Promise<PaymentStandIns> {
  const esewa = settings.esewa?.standIn ? createEsewaStandIn(settings.esewa) : null;
  const khalti = settings.khalti?.standIn
    ? createKhaltiStandIn(settings.khalti, khaltiOptions)
    : null;
  if (esewa) await app.register(esewa.plugin, { prefix: ESEWA_STANDIN_PATH });
  // Registering opens a child scope, so the form parser this plugin adds stays off the app's other
  // routes.
  if (khalti) await app.register(khalti.plugin, { prefix: KHALTI_STANDIN_PATH });
  return { esewa, khalti };
}
