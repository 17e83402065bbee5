import type { FastifyReply } from 'fastify';
import type { ReadCache } from '../db/read-cache.js';

/**
 * A studio-wide list, kept as the JSON text that goes out until the data changes. The text is
 * made by the route's own reply serializer, so the reply schema decides what may leave.
 */
export const cachedJson =
  (cached: ReadCache, key: string, load: () => Promise<unknown>) =>
  async (_req: unknown, reply: FastifyReply) => {
    const body = await cached(`json:${key}`, async () => reply.serialize(await load()));
    return sendJsonText(reply, body);
  };

/** Sends JSON text that the route's own serializer made (`reply.serialize`). */
export const sendJsonText = (reply: FastifyReply, body: ReturnType<FastifyReply['serialize']>) =>
  reply.type('application/json; charset=utf-8').send(body);
