/*
 * Serves the studio's public data without asking for a session. Services, products and settings go
 * through `cachedJson`, so a cache hit needs neither a query nor a new serialisation; artists are
 * queried on each request. Prices are converted from paisa to NPR on the way out.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import type { Ctx } from '../context.js';
import { listProducts, listServices } from '../db/catalog.js';
import { readSettings } from '../db/settings.js';
import { spotlightArtists } from '../db/users.js';
import { toNpr } from '../money.js';

/**
 * The settings handler copies just these keys, so a stored setting not listed here stays out of
 * the public answer.
 */
export const SETTINGS_KEYS = [
  'studio_name',
  'studio_tagline',
  'studio_logo_url',
  'theme_audio_url',
  'payment_esewa',
  'payment_khalti',
  'payment_cod',
] as const;

const ABSOLUTE_KEYS = new Set<string>(['studio_logo_url', 'theme_audio_url']);

/** Public reads: services, products, settings and the artist spotlight. */
export function catalogRoutes(ctx: Ctx): FastifyPluginAsyncTypebox {
  const absolute = (value: string) =>
    value.startsWith('/') ? `${ctx.config.publicUrl}${value}` : value;

  /** A studio-wide list, kept as the JSON text that goes out, until the data changes. */
  const cachedJson =
    (key: string, load: () => Promise<unknown>) => async (_req: unknown, reply: FastifyReply) => {
      // The `json:` prefix keeps this text apart from the settings object that the order route
      // caches under plain `settings`.
      const body = await ctx.cached(`json:${key}`, async () => JSON.stringify(await load()));
      // The body is already a string, which Fastify would label as plain text if the type were not
      // set here.
      return reply.type('application/json; charset=utf-8').send(body);
    };

  return async (app) => {
    app.get(
      '/api/services',
      cachedJson('services', async () =>
        (await listServices(ctx.db)).map((s) => ({
          id: s.id,
          name: s.name,
          price: toNpr(s.price_paisa),
          description: s.description,
        })),
      ),
    );

    app.get(
      '/api/products',
      cachedJson('products', async () =>
        (await listProducts(ctx.db)).map((p) => ({
          id: p.id,
          name: p.name,
          price: toNpr(p.price_paisa),
          imageUrl: p.image_url,
          description: p.description,
          category: p.category,
        })),
      ),
    );

    app.get(
      '/api/settings',
      cachedJson('settings', async () => {
        const stored = await readSettings(ctx.db);
        const settings: Record<string, string> = {};
        for (const key of SETTINGS_KEYS) {
          const value = stored[key];
          // A key that is not stored is left out of the answer, not sent as null.
          if (value !== undefined) settings[key] = ABSOLUTE_KEYS.has(key) ? absolute(value) : value;
        }
        return settings;
      }),
    );

    app.get('/api/artists', async () =>
      (await spotlightArtists(ctx.db)).map((a) => ({
        id: a.id,
        name: a.name,
        avatarUrl: a.avatar_url,
        bookingCount: a.booking_count,
      })),
    );
  };
}
