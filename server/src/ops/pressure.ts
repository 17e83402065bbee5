import underPressure from '@fastify/under-pressure';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../errors.js';

const RETRY_AFTER_SECONDS = 5;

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
 */
export async function installLoadShedding(
  app: FastifyInstance,
  maxEventLoopDelayMs: number,
): Promise<void> {
  if (maxEventLoopDelayMs <= 0) return;
  await app.register(underPressure, {
    maxEventLoopDelay: maxEventLoopDelayMs,
    retryAfter: RETRY_AFTER_SECONDS,
    customError: Overloaded,
  });
}
