import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';

/** How long a signed address to a private file works. */
export const SIGNED_URL_TTL_MS = 10 * 60_000;
export const PRIVATE_PREFIX = '/media/private/';
const FILE_NAME = /^[a-f0-9]{24}\.[a-z0-9]{2,4}$/;

/**
 * Private uploads (the media host's authenticated delivery type) live outside the public media
 * folder and are served only under a signature that expires.
 */
export function privateMedia(config: Pick<Config, 'dataDir' | 'publicUrl' | 'mediaSigningKey'>) {
  const dir = path.join(config.dataDir, 'private');
  const key = config.mediaSigningKey ?? randomBytes(32);
  const signature = (file: string, expires: number) =>
    createHmac('sha256', key).update(`${file}:${expires}`).digest('hex');

  /** The file name of a private address of this server, or null for any other address. */
  function fileOf(address: string): string | null {
    const base = `${config.publicUrl}${PRIVATE_PREFIX}`;
    if (!address.startsWith(base)) return null;
    const file = address.slice(base.length);
    return FILE_NAME.test(file) ? file : null;
  }

  /** A private address signed until `nowMs + TTL`; any other address is answered as it is. */
  function sign(address: string, nowMs: number): string {
    const file = fileOf(address);
    if (!file) return address;
    const expires = Math.floor((nowMs + SIGNED_URL_TTL_MS) / 1000);
    return `${address}?expires=${expires}&signature=${signature(file, expires)}`;
  }

  function signed(subject: string, expires: string, sig: string, nowMs: number): boolean {
    if (!/^\d{1,12}$/.test(expires) || !/^[a-f0-9]{64}$/.test(sig)) return false;
    const at = Number(expires);
    if (at * 1000 <= nowMs) return false;
    return timingSafeEqual(Buffer.from(signature(subject, at), 'hex'), Buffer.from(sig, 'hex'));
  }

  function verify(file: string, expires: string, sig: string, nowMs: number): boolean {
    return FILE_NAME.test(file) && signed(file, expires, sig, nowMs);
  }

  // An API path is signed under its own prefix, so no path's signature opens a file or back.
  const pathSubject = (pathname: string) => `path:${pathname}`;

  /** The full address of one of this server's API paths, signed until `nowMs + TTL`. */
  function signPath(pathname: string, nowMs: number): string {
    const expires = Math.floor((nowMs + SIGNED_URL_TTL_MS) / 1000);
    const sig = signature(pathSubject(pathname), expires);
    return `${config.publicUrl}${pathname}?expires=${expires}&signature=${sig}`;
  }

  const verifyPath = (pathname: string, expires: string, sig: string, nowMs: number) =>
    signed(pathSubject(pathname), expires, sig, nowMs);

  return {
    dir,
    fileOf,
    sign,
    verify,
    signPath,
    verifyPath,
    addressOf: (file: string) => `${config.publicUrl}${PRIVATE_PREFIX}${file}`,
  };
}

export type PrivateMedia = ReturnType<typeof privateMedia>;

const TYPES: Record<string, string> = {
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  flac: 'audio/flac',
  ogg: 'audio/ogg',
};

/** Serves a private file to a signed address that has not expired; 403 otherwise. */
export function registerPrivateMedia(app: FastifyInstance, media: PrivateMedia, now: () => number) {
  app.get<{ Params: { file: string }; Querystring: { expires?: string; signature?: string } }>(
    `${PRIVATE_PREFIX}:file`,
    { schema: { hide: true } },
    async (req, reply) => {
      const { file } = req.params;
      const { expires = '', signature = '' } = req.query;
      if (!media.verify(file, expires, signature, now())) {
        return reply
          .status(403)
          .send({ success: false, error: 'This download link is invalid or has expired.' });
      }
      const full = path.join(media.dir, file);
      const stat = await fs.promises.stat(full).catch(() => null);
      if (!stat?.isFile()) return reply.status(404).send({ success: false, error: 'Not found.' });
      const ext = path.extname(file).slice(1);
      return reply
        .header('content-type', TYPES[ext] ?? 'application/octet-stream')
        .header('content-length', stat.size)
        .header('cache-control', 'private, no-store')
        .header('content-disposition', `attachment; filename="${file}"`)
        .send(fs.createReadStream(full));
    },
  );
}
