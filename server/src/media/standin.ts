import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Config } from '../config.js';
import { sniff } from './sniff.js';

export const UPLOAD_PRESET = 'velmora';
const LIMITS = { image: 10 * 1024 * 1024, video: 20 * 1024 * 1024 } as const;

type ResourceType = keyof typeof LIMITS;

const refuse = (reply: FastifyReply, status: number, message: string) =>
  reply.status(status).send({ error: { message } });

/**
 * The development stand-in for the media host's unsigned upload: same request, same reply
 * fields, files kept under media/uploads and served from /media/uploads.
 */
export async function registerMediaStandIn(app: FastifyInstance, config: Config) {
  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: LIMITS.video, files: 1, fields: 4, fieldSize: 1024, parts: 6 },
    });

    scope.setErrorHandler((err: { statusCode?: number }, req, reply) => {
      const status = err.statusCode && err.statusCode < 500 ? err.statusCode : 500;
      if (status === 500) req.log.error({ err }, 'upload failed');
      const message =
        status === 413
          ? 'File size too large.'
          : status === 500
            ? 'Upload failed. Please try again.'
            : 'Invalid upload request.';
      return refuse(reply, status, message);
    });

    scope.post<{ Params: { cloud: string; resource_type: string } }>(
      '/v1_1/:cloud/:resource_type/upload',
      async (req, reply) => {
        const resourceType = req.params.resource_type;
        if (resourceType !== 'image' && resourceType !== 'video') {
          return refuse(reply, 400, 'Invalid resource type. Use image or video.');
        }
        if (!req.isMultipart()) return refuse(reply, 400, 'Missing required parameter - file');

        let file: Buffer | undefined;
        let preset: string | undefined;
        for await (const part of req.parts()) {
          if (part.type === 'file') {
            if (part.fieldname === 'file' && !file) file = await part.toBuffer();
            else await part.toBuffer();
          } else if (part.fieldname === 'upload_preset') {
            preset = String(part.value);
          }
        }
        if (!preset)
          return refuse(reply, 400, 'Upload preset must be specified when using unsigned upload');
        if (preset !== UPLOAD_PRESET) return refuse(reply, 400, `Upload preset not found`);
        if (!file || file.length === 0)
          return refuse(reply, 400, 'Missing required parameter - file');
        if (file.length > LIMITS[resourceType as ResourceType]) {
          return refuse(reply, 400, 'File size too large.');
        }
        const kind = sniff(file);
        const fits =
          kind && (resourceType === 'image' ? kind.kind === 'image' : kind.kind !== 'image');
        if (!kind || !fits)
          return refuse(reply, 400, 'Invalid file. The file type is not supported.');

        const name = `${randomBytes(12).toString('hex')}`;
        const dir = path.join(config.mediaDir, 'uploads');
        await fs.mkdir(dir, { recursive: true });
        const target = path.join(dir, `${name}.${kind.ext}`);
        const temp = `${target}.part`;
        await fs.writeFile(temp, file);
        await fs.rename(temp, target);

        const url = `${config.publicUrl}/media/uploads/${name}.${kind.ext}`;
        return {
          asset_id: name,
          public_id: `uploads/${name}`,
          version: Math.floor(Date.now() / 1000),
          resource_type: resourceType,
          format: kind.ext,
          bytes: file.length,
          created_at: new Date().toISOString(),
          type: 'upload',
          url,
          secure_url: url,
        };
      },
    );
  });
}
