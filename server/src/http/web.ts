import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Config } from '../config.js';
import { mayComeCompressed, precompressWebBuild } from './precompress.js';

const API_PREFIXES = ['/api/', '/media/', '/v1_1/', '/standin/', '/health'];

function contentSecurityPolicy(config: Config): string {
  const publicOrigin = new URL(config.publicUrl).origin;
  const dev = 'http://localhost:* http://127.0.0.1:*';
  // The web build posts eSewa's payment form to the gateway itself.
  const esewa = config.payments.esewa;
  const formTargets = esewa ? ` ${new URL(esewa.formBaseUrl).origin}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https: ${dev}`,
    `media-src 'self' data: blob: https: ${dev}`,
    "font-src 'self' data:",
    `connect-src 'self' ${publicOrigin} blob: data: https: ${dev}`,
    "object-src 'none'",
    "base-uri 'self'",
    `form-action 'self'${formTargets}`,
    "frame-ancestors 'none'",
  ].join('; ');
}

export function securityHeaders(config: Config) {
  return {
    'content-security-policy': contentSecurityPolicy(config),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'x-frame-options': 'DENY',
  };
}

// What the API answers is data, never a page: nothing in it may load or frame anything. A
// reply that is a page (the payment relay) sets its own policy.
const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

export function installSecurityHeaders(app: FastifyInstance, config: Config) {
  const headers = securityHeaders(config);
  const apiHeaders = { ...headers, 'content-security-policy': API_POLICY };
  app.addHook('onRequest', (req, reply, done) => {
    reply.headers(req.url.startsWith('/api/') ? apiHeaders : headers);
    done();
  });
  // What a session sees is that person's alone: no browser or proxy cache may keep it.
  app.addHook('onSend', (req, reply, payload, done) => {
    if (req.session || req.url.startsWith('/api/auth/')) reply.header('cache-control', 'no-store');
    done(null, payload);
  });
}

function varyOnEncoding(reply: FastifyReply) {
  const vary = String(reply.getHeader('vary') ?? '');
  if (/(^|,)\s*accept-encoding\s*(,|$)/i.test(vary)) return;
  reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
}

/** Media always; the exported web app when present, with index.html for browser navigations. */
export async function registerStatic(app: FastifyInstance, config: Config) {
  await app.register(fastifyStatic, {
    root: config.mediaDir,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
  });

  const indexFile = path.join(config.webDir, 'index.html');
  const hasWeb = fs.existsSync(indexFile);
  if (hasWeb) {
    await precompressWebBuild(config.webDir);
    await app.register(async (web) => {
      // The same address answers brotli, gzip or plain: caches must key on what was accepted.
      web.addHook('onSend', async (req, reply, payload) => {
        const file = req.url.split('?')[0]!.replace(/\/$/, '/index.html');
        if (mayComeCompressed(file)) varyOnEncoding(reply);
        return payload;
      });
      await web.register(fastifyStatic, {
        root: config.webDir,
        prefix: '/',
        decorateReply: false,
        wildcard: false,
        index: ['index.html'],
        dotfiles: 'deny',
        preCompressed: true,
      });
    });
  }

  app.setNotFoundHandler(async (req, reply) => {
    const url = req.url.split('?')[0]!;
    const browserPage =
      hasWeb &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      !API_PREFIXES.some((p) => url.startsWith(p)) &&
      (req.headers.accept ?? '').includes('text/html');
    if (browserPage) {
      const html = await fs.promises.readFile(indexFile).catch(() => null);
      if (html) return reply.type('text/html; charset=utf-8').send(html);
    }
    return reply.status(404).send({ success: false, error: 'Not found.' });
  });
}
