import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Ctx } from '../../context.js';
import linkedPaths from '../../../../app/linked-paths.json' with { type: 'json' };
import { AppleAppSiteAssociation, AssetLinks } from './schemas.js';

// The phone app's identity (app/app.json).
export const APP_ID = 'com.velmora.app';
/**
 * The site's addresses that are the app's screens, in the list the app's build config claims
 * too: a page (`/me`), or every page a path begins (`/me/*`). Never the site's root or
 * `/media/`: those stay the browser's.
 */
export const LINKED_PATHS: readonly string[] = linkedPaths;

/**
 * The files with which Android and iOS check that this site lets the phone app open its pages.
 * Each is served once the app's signing identity is configured: Android's certificate
 * fingerprints, Apple's team id.
 */
export function appLinkRoutes(ctx: Ctx): FastifyPluginAsyncTypebox {
  const { androidCertFingerprints, appleTeamId } = ctx.config.appLinks;
  return async (app) => {
    if (androidCertFingerprints.length > 0) {
      const statements = [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app' as const,
            package_name: APP_ID,
            sha256_cert_fingerprints: androidCertFingerprints,
          },
        },
      ];
      app.get(
        '/.well-known/assetlinks.json',
        { schema: { hide: true, response: { 200: AssetLinks } } },
        async () => statements,
      );
    }
    if (appleTeamId !== undefined) {
      const association = {
        applinks: {
          details: [
            {
              appIDs: [`${appleTeamId}.${APP_ID}`],
              components: LINKED_PATHS.map((path) => ({ '/': path })),
            },
          ],
        },
      };
      // iOS reads it as JSON, under a name without an extension.
      app.get(
        '/.well-known/apple-app-site-association',
        { schema: { hide: true, response: { 200: AppleAppSiteAssociation } } },
        async (_req, reply) => reply.type('application/json').send(association),
      );
    }
  };
}
