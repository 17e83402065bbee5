import { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import pretty from 'pino-pretty';
import type { Config } from '../config.js';

const REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
  '*.password',
  '*.token',
];

/**
 * pino's options: JSON lines, or in a terminal one short coloured line each (`LOG_FORMAT`).
 * Every line logged for a request carries its `reqId`.
 */
export function loggerOptions(
  config: Config,
  stream: { write(line: string): void } | undefined,
): FastifyServerOptions['logger'] {
  if (config.logLevel === 'silent') return false;
  const prettyStream =
    !stream && config.ops.logFormat === 'pretty'
      ? pretty({
          sync: true,
          colorize: true,
          singleLine: true,
          translateTime: 'SYS:HH:MM:ss',
          ignore: 'pid,hostname,reqId,method,path,statusCode,ms',
          messageFormat: '{if reqId}[{reqId}] {end}{msg}',
        })
      : undefined;
  const out = stream ?? prettyStream;
  return {
    level: config.logLevel,
    redact: { paths: REDACT, censor: '[redacted]' },
    ...(out && { stream: out }),
  };
}

/** Fastify's own two lines per request give way to the one of `logRequests`. */
export const requestLogController = () => new LogController({ disableRequestLogging: true });

/**
 * One line per request, when its reply has gone: method, path, status and time. The path is
 * logged without its query, which may carry a reset token or a gateway's signed return.
 */
export function logRequests(app: FastifyInstance, level: string): void {
  // Under load the level is often above info: then there is no hook to run at all.
  if (!['trace', 'debug', 'info'].includes(level)) return;
  app.addHook('onResponse', (req, reply, done) => {
    const path = req.url.split('?', 1)[0]!;
    const ms = Math.round(reply.elapsedTime * 10) / 10;
    req.log.info(
      { method: req.method, path, statusCode: reply.statusCode, ms },
      `${req.method} ${path} ${reply.statusCode} ${ms}ms`,
    );
    done();
  });
}
