/*
 * Exposes the studio settings to the app for reading and to staff for writing. Both routes answer
 * through the same filter, so a save returns the settings in the shape the app reads.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Ctx } from '../../context.js';
import { staffActor } from '../audit/service.js';
import { cachedJson } from '../../http/cached-json.js';
import { Settings, SettingsBody, SettingsReply } from './schemas.js';
import { allSettings, SETTINGS_KEYS, writeSettings } from './service.js';

/**
 * Keys whose value may be a path on this server: '/files/logo.png' gets publicUrl put in front,
 * while a full address passes unchanged.
 */
const ABSOLUTE_KEYS = new Set<string>(['studio_logo_url', 'theme_audio_url']);

/** What the app sees: the known keys, with our own files as absolute addresses. */
function published(ctx: Ctx, stored: Record<string, string>) {
  const settings: Record<string, string> = {};
  for (const key of SETTINGS_KEYS) {
    const value = stored[key];
    // Unset keys are left out, not sent as null, and stored rows under unknown keys are never
    // looked at.
    if (value === undefined) continue;
    settings[key] =
      ABSOLUTE_KEYS.has(key) && value.startsWith('/') ? `${ctx.config.publicUrl}${value}` : value;
  }
  return settings;
}

export function settingsRoutes(ctx: Ctx): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.get(
      '/api/settings',
      { schema: { response: { 200: Settings } } },
      cachedJson(ctx.cached, 'settings', async () => published(ctx, await allSettings(ctx))),
    );
  };
}

/** Staff only: the guard is the admin scope's hook. */
export function settingsAdminRoutes(ctx: Ctx): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.put(
      '/api/admin/settings',
      { schema: { body: SettingsBody, response: { 200: SettingsReply } } },
      async (req) => {
        const after = await writeSettings(ctx, staffActor(req), req.body);
        return { success: true as const, settings: published(ctx, after) };
      },
    );
  };
}
