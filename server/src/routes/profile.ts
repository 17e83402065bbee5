/*
 * Lets a signed-in user read and change their own profile over /api/profile. Both handlers first
 * require a session, then pass the requested id through ownId. A save copies only the fields
 * present in the body into a patch, hands it to updateProfile and answers with publicUser of what
 * comes back.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ownId } from '../auth/session.js';
import type { Ctx } from '../context.js';
import { updateProfile, type ProfilePatch } from '../db/users.js';
import { badRequest } from '../errors.js';
import { parseSocialLinks, publicUser } from './present.js';
import { IdLike, IdQuery, text } from './schemas.js';

const LINK = Type.Optional(Type.Union([text(300), Type.Null()]));
const SocialLinksValue = Type.Union([
  Type.Object({ github: LINK, twitter: LINK, instagram: LINK }),
  text(1000),
  Type.Null(),
]);
const OptionalText = (max: number) => Type.Optional(Type.Union([text(max), Type.Null()]));

const ProfileBody = Type.Object(
  {
    id: Type.Optional(IdLike),
    name: Type.Optional(text(100)),
    phone: OptionalText(40),
    address: OptionalText(300),
    bio: OptionalText(2000),
    avatarUrl: OptionalText(2048),
    socialLinks: Type.Optional(SocialLinksValue),
  },
  { additionalProperties: false },
);

export function profileRoutes(ctx: Ctx): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.get('/api/profile', { schema: { querystring: IdQuery } }, async (req) => {
      const session = await ctx.sessions.require(req);
      ownId(session, req.query.id);
      return { success: true, user: publicUser(session.user) };
    });

    app.post('/api/profile', { schema: { body: ProfileBody } }, async (req) => {
      const session = await ctx.sessions.require(req);
      const id = ownId(session, req.body.id);
      const b = req.body;
      const patch: ProfilePatch = {};
      if (b.name !== undefined) {
        if (!b.name.trim()) throw badRequest('Name cannot be empty.');
        patch.name = b.name.trim();
      }
      // An absent field stays out of the patch, while null is stored as an empty string: { phone:
      // null } clears the phone and {} does not touch it.
      if (b.phone !== undefined) patch.phone = b.phone ?? '';
      if (b.address !== undefined) patch.address = b.address ?? '';
      if (b.bio !== undefined) patch.bio = b.bio ?? '';
      // Here both null and an empty string become null, unlike the text fields above.
      if (b.avatarUrl !== undefined) patch.avatarUrl = b.avatarUrl || null;
      if (b.socialLinks !== undefined) {
        // The text and object forms both go through parseSocialLinks, so one parser decides what
        // is stored; null is handed over as '{}'.
        const links =
          typeof b.socialLinks === 'string'
            ? parseSocialLinks(b.socialLinks)
            : parseSocialLinks(JSON.stringify(b.socialLinks ?? {}));
        patch.socialLinks = JSON.stringify(links);
      }
      const user = await updateProfile(ctx.db, id, patch);
      return { success: true, user: publicUser(user) };
    });
  };
}
