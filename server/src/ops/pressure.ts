import underPressure from '@fastify/under-pressure';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../errors.js';

const RETRY_AFTER_SECONDS = 5;
/** under-pressure's sampling period (its default). */
const SAMPLE_MS = 1000;

class Overloaded extends HttpError {
  constructor() {
    super(503, 'The studio is very busy right now. Please try again in a moment.', {
      'retry-after': String(RETRY_AFTER_SECONDS),
    });
  }
}

/**
 * Past `maxEventLoopDelayMs` of mean event-loop delay (sampled each second) requests are refused
 * at once with 503 and `Retry-After`, so an overloaded server sheds load instead of letting every
 * request time out. Routes with their own `pressureHandler` (`/health`, `/metrics`) still answer.
 * The first samples after the start measure the start itself (migrations, the demo pictures,
 * the web build's compression), so shedding begins two samples after the app is ready.
 */
export async function installLoadShedding(
  app: FastifyInstance,
  maxEventLoopDelayMs: number,
): Promise<void> {
  if (maxEventLoopDelayMs <= 0) return;
  let armed = false;
  app.addHook('onReady', async () => {
    setTimeout(() => (armed = true), 2 * SAMPLE_MS).unref();
  });
  await app.register(underPressure, {
    maxEventLoopDelay: maxEventLoopDelayMs,
    sampleInterval: SAMPLE_MS,
    pressureHandler: () => (armed ? Promise.reject(new Overloaded()) : undefined),
  });
}
