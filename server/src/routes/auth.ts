/*
 * Registers sign-up, log-in and log-out. Sign-up and log-in check the input, find or create the
 * account, and then pass the reply and the user's id to `ctx.sessions.start`, whose token goes out
 * beside the public view of the user. The session starts last, so a refused request never gets
 * one. Log-out leaves its work to `ctx.sessions.end`.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { hashPassword, PASSWORD_MAX, PASSWORD_MIN, verifyPassword } from '../auth/passwords.js';
import type { Ctx } from '../context.js';
import { findUserByEmail, insertUser } from '../db/users.js';
import { badRequest, HttpError, isUniqueViolation } from '../errors.js';
import { publicUser } from './present.js';
import { EMAIL_PATTERN, text } from './schemas.js';

/**
 * The fields are optional so that a missing one reaches the handler and gets the same message as a
 * blank one.
 */
const SignupBody = Type.Object(
  {
    name: Type.Optional(text(100)),
    email: Type.Optional(text(254)),
    password: Type.Optional(text(1024)),
  },
  { additionalProperties: false },
);

const LoginBody = Type.Object(
  {
    email: Type.Optional(text(254)),
    password: Type.Optional(text(1024)),
    isMobile: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);

const FILL_ALL = 'Please fill in all fields';
const DUPLICATE = 'An account with this email already exists';

export function authRoutes(ctx: Ctx): FastifyPluginAsyncTypebox {
  const rateLimit = {
    max: ctx.config.authRateLimit.max,
    timeWindow: ctx.config.authRateLimit.windowMs,
  };

  return async (app) => {
    app.post(
      '/api/auth/signup',
      { schema: { body: SignupBody }, config: { rateLimit } },
      async (req, reply) => {
        const name = req.body.name?.trim() ?? '';
        const email = req.body.email?.trim() ?? '';
        // Unlike name and email, the password is not trimmed: its spaces count towards the length
        // and are hashed.
        const password = req.body.password ?? '';
        if (!name || !email || !password) throw badRequest(FILL_ALL);
        if (!EMAIL_PATTERN.test(email)) throw badRequest('Please enter a valid email address.');
        if (password.length < PASSWORD_MIN) {
          throw badRequest(`Password must be at least ${PASSWORD_MIN} characters.`);
        }
        if (password.length > PASSWORD_MAX) {
          throw badRequest(`Password must be at most ${PASSWORD_MAX} characters.`);
        }
        if (await findUserByEmail(ctx.db, email)) throw new HttpError(409, DUPLICATE);
        const passwordHash = await hashPassword(password);
        // Two sign-ups with one email can both pass the lookup above while a hash is being
        // computed. The unique constraint then stops the later insert, which gets the same 409;
        // other database errors go on unchanged.
        const user = await insertUser(ctx.db, { name, email, passwordHash, role: 'client' }).catch(
          (err: unknown) => {
            throw isUniqueViolation(err) ? new HttpError(409, DUPLICATE) : err;
          },
        );
        const token = await ctx.sessions.start(reply, user.id);
        return reply.status(201).send({ success: true, user: publicUser(user), token });
      },
    );

    app.post(
      '/api/auth/login',
      { schema: { body: LoginBody }, config: { rateLimit } },
      async (req, reply) => {
        const email = req.body.email?.trim() ?? '';
        const password = req.body.password ?? '';
        if (!email || !password) throw badRequest(FILL_ALL);
        const user = await findUserByEmail(ctx.db, email);
        // Runs even without a user, with an undefined hash; the check below gives an unknown email
        // and a wrong password the same 401.
        const ok = await verifyPassword(user?.password_hash, password);
        if (!user || !ok) throw new HttpError(401, 'Invalid email or password');
        const token = await ctx.sessions.start(reply, user.id);
        return { success: true, user: publicUser(user), token };
      },
    );

    app.post('/api/auth/logout', async (req, reply) => {
      await ctx.sessions.end(req, reply);
      return { success: true };
    });
  };
}
