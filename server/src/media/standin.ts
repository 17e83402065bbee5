import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import multipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sessionOf } from '../auth/guards.js';
import type { Ctx } from '../context.js';
import { HttpError } from '../errors.js';
import type { PrivateMedia } from './private.js';
import { sniff } from './sniff.js';
import { recordUpload, uploadUsage } from './uploads.js';

export const UPLOAD_PRESET = 'velmora';
const LIMITS = { image: 10 * 1024 * 1024, video: 20 * 1024 * 1024 } as const;
/** Uploads one account may store per minute, those still arriving included. */
export const UPLOADS_PER_MINUTE = 10;
/** What one account may store in all. */
export const UPLOAD_QUOTA_BYTES = 500 * 1024 * 1024;
// Enough of the file's start for every signature that `sniff` knows.
const HEAD_BYTES = 64;

type ResourceType = keyof typeof LIMITS;

const refusal = (status: number, message: string, headers: Record<string, string> = {}) =>
  new HttpError(status, message, headers);

const MULTIPART_REFUSALS: Record<string, [number, string]> = {
  FST_REQ_FILE_TOO_LARGE: [413, 'File size too large.'],
  FST_FILES_LIMIT: [400, 'Only one file can be uploaded at a time.'],
  FST_FIELDS_LIMIT: [400, 'Only the file, upload_preset and type may be sent.'],
  FST_PARTS_LIMIT: [400, 'Only the file, upload_preset and type may be sent.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [400, 'Missing required parameter - file'],
  FST_PROTO_VIOLATION: [400, 'Invalid upload request.'],
};

/**
 * How a failure while reading the form answers: the plugin's limits by their codes, a disk
 * failure (it has a syscall) as ours, and anything else the form parser threw (no boundary,
 * a body cut short, a broken part header) as the sender's.
 */
function asRefusal(err: unknown): unknown {
  if (err instanceof HttpError) return err;
  const { code, syscall } = (err ?? {}) as { code?: string; syscall?: string };
  const known = code ? MULTIPART_REFUSALS[code] : undefined;
  if (known) return refusal(...known);
  if (syscall) return err;
  return refusal(400, 'The upload form is incomplete or malformed.');
}

/** Streams a file part to `target`, keeping only its first bytes in memory for the sniff. */
async function saveToDisk(part: MultipartFile, target: string) {
  let head = Buffer.alloc(0);
  let bytes = 0;
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (head.length < HEAD_BYTES) {
        head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
      }
      bytes += chunk.length;
      done(null, chunk);
    },
  });
  // The form parser may have run ahead and broken the part off already (a body cut short).
  if (part.file.destroyed) throw refusal(400, 'The upload form is incomplete or malformed.');
  await pipeline(part.file, counter, fs.createWriteStream(target, { flags: 'wx' }));
  if (part.file.truncated) throw refusal(413, 'File size too large.');
  return { head, bytes };
}

/**
 * The development stand-in for the media host's unsigned upload: same request, same reply
 * fields, files kept under media/uploads and served from /media/uploads. Unlike the real
 * host it serves the studio's own origin, so it takes uploads from signed-in accounts only.
 * `type=authenticated` keeps the file private: it is served only under a signed address.
 */
export async function registerMediaStandIn(app: FastifyInstance, ctx: Ctx, media: PrivateMedia) {
  const arriving = new Map<number, number>();
  const dir = path.join(ctx.config.mediaDir, 'uploads');

  /**
   * Refuses an account over its rate or quota, before a byte of its file is read, and else
   * counts the upload as arriving; check and count happen together, so uploads sent at once
   * count each other.
   */
  async function admit(userId: number) {
    const since = new Date(Date.now() - 60_000).toISOString();
    const usage = await uploadUsage(ctx.db, userId, since);
    const arrivingNow = arriving.get(userId) ?? 0;
    if (usage.recent + arrivingNow >= UPLOADS_PER_MINUTE) {
      throw refusal(429, 'Rate Limit Exceeded. Please wait a minute and try again.', {
        'retry-after': '60',
      });
    }
    if (usage.bytes >= UPLOAD_QUOTA_BYTES) throw refusal(400, 'Storage quota exceeded.');
    arriving.set(userId, arrivingNow + 1);
    return usage;
  }

  function arrived(userId: number) {
    const left = (arriving.get(userId) ?? 1) - 1;
    if (left > 0) arriving.set(userId, left);
    else arriving.delete(userId);
  }

  /**
   * One account's admissions and recordings take turns: an upload recorded while another's usage
   * read is under way would otherwise be missed by that read and no longer counted as arriving.
   */
  const turns = new Map<number, Promise<unknown>>();
  function inTurn<T>(userId: number, work: () => Promise<T>): Promise<T> {
    const mine = (turns.get(userId) ?? Promise.resolve()).then(work, work);
    const done = mine.catch(() => undefined);
    turns.set(userId, done);
    void done.then(() => {
      if (turns.get(userId) === done) turns.delete(userId);
    });
    return mine;
  }

  async function receive(req: FastifyRequest, resourceType: ResourceType, target: string) {
    let file: { head: Buffer; bytes: number } | undefined;
    let preset: string | undefined;
    let type: string | undefined;
    const parts = req.parts({
      limits: { fileSize: LIMITS[resourceType], files: 1, fields: 2, parts: 3, fieldSize: 1024 },
    });
    for await (const part of parts) {
      if (part.type === 'file' && part.fieldname === 'file') {
        file = await saveToDisk(part, target);
      } else if (part.type === 'field' && part.fieldname === 'upload_preset') {
        preset = String(part.value);
      } else if (part.type === 'field' && part.fieldname === 'type') {
        type = String(part.value);
      } else {
        throw refusal(400, `Invalid parameter - ${part.fieldname.slice(0, 40)}`);
      }
    }
    return { file, preset, type };
  }

  await app.register(async (scope) => {
    await scope.register(multipart);

    scope.setErrorHandler((err: HttpError | { statusCode?: number }, req, reply) => {
      const status = err.statusCode && err.statusCode < 600 ? err.statusCode : 500;
      if (err instanceof HttpError) {
        return reply
          .headers(err.headers)
          .status(status)
          .send({ error: { message: err.message } });
      }
      if (status >= 500) req.log.error({ err }, 'upload failed');
      const message =
        status >= 500 ? 'Upload failed. Please try again.' : 'Invalid upload request.';
      return refuse(reply, status >= 500 ? 500 : status, message);
    });

    scope.post<{ Params: { cloud: string; resource_type: string } }>(
      '/v1_1/:cloud/:resource_type/upload',
      { onRequest: ctx.guards.requireUser },
      async (req, reply) => {
        const { user } = sessionOf(req);
        const resourceType = req.params.resource_type;
        if (resourceType !== 'image' && resourceType !== 'video') {
          return refuse(reply, 400, 'Invalid resource type. Use image or video.');
        }
        if (!req.isMultipart()) return refuse(reply, 400, 'Missing required parameter - file');

        const usage = await inTurn(user.id, () => admit(user.id));
        let counted = false;
        const name = randomBytes(12).toString('hex');
        const temp = path.join(dir, `${name}.part`);
        try {
          await fs.promises.mkdir(dir, { recursive: true });
          const { file, preset, type } = await receive(req, resourceType, temp).catch(
            (err: unknown) => {
              throw asRefusal(err);
            },
          );
          if (type !== undefined && type !== 'upload' && type !== 'authenticated') {
            throw refusal(400, 'Invalid type. Use upload or authenticated.');
          }
          const kept = type === 'authenticated';
          if (!preset)
            throw refusal(400, 'Upload preset must be specified when using unsigned upload');
          if (preset !== UPLOAD_PRESET) throw refusal(400, 'Upload preset not found');
          if (!file || file.bytes === 0) throw refusal(400, 'Missing required parameter - file');
          if (usage.bytes + file.bytes > UPLOAD_QUOTA_BYTES) {
            throw refusal(400, 'Storage quota exceeded.');
          }
          const kind = sniff(file.head);
          const fits =
            kind && (resourceType === 'image' ? kind.kind === 'image' : kind.kind !== 'image');
          if (!kind || !fits) throw refusal(400, 'Invalid file. The file type is not supported.');

          const stored = `${name}.${kind.ext}`;
          const home = kept ? media.dir : dir;
          await fs.promises.mkdir(home, { recursive: true });
          await fs.promises.rename(temp, path.join(home, stored));
          const createdAt = new Date();
          // A file that is not counted against its account is not kept either.
          await inTurn(user.id, async () => {
            try {
              await recordUpload(ctx.db, {
                userId: user.id,
                publicId: `uploads/${name}`,
                bytes: file.bytes,
                createdAt: createdAt.toISOString(),
              });
            } finally {
              counted = true;
              arrived(user.id);
            }
          }).catch(async (err: unknown) => {
            await fs.promises.rm(path.join(home, stored), { force: true });
            throw err;
          });
          const url = kept
            ? media.addressOf(stored)
            : `${ctx.config.publicUrl}/media/uploads/${stored}`;
          return {
            asset_id: name,
            public_id: `uploads/${name}`,
            version: Math.floor(createdAt.getTime() / 1000),
            resource_type: resourceType,
            format: kind.ext,
            bytes: file.bytes,
            created_at: createdAt.toISOString(),
            type: kept ? 'authenticated' : 'upload',
            url,
            secure_url: url,
          };
        } finally {
          if (!counted) arrived(user.id);
          await fs.promises.rm(temp, { force: true });
        }
      },
    );
  });
}

function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.status(status).send({ error: { message } });
}
