import { hashPassword, passwordProblem, verifyPassword } from '../../auth/passwords.js';
import { isKnownDevice } from '../../auth/devices.js';
import type { Ctx } from '../../context.js';
import { accountGone, badRequest, HttpError, isUniqueViolation } from '../../errors.js';
import { isPictureAddress, isProfileLink } from '../../http/addresses.js';
import { isNepaliPhone, PHONE_REFUSAL } from '../../http/phone.js';
import { EMAIL_PATTERN } from '../../http/schemas.js';
import {
  findUserByEmail,
  findUserById,
  insertUser,
  listClientAccounts,
  lockLiveAccount,
  normalEmail,
  setPassword,
  setRole,
  setSpotlight,
  setSpotlightOrder,
  spotlightArtists,
  updateProfile,
  type ProfilePatch,
  type UserRow,
} from './repository.js';
import { parseSocialLinks, type ProfileInput } from './schemas.js';
import { endSessions } from './access.js';

const FILL_ALL = 'Please fill in all fields';
const DUPLICATE = 'An account with this email already exists';

export async function signUp(
  ctx: Ctx,
  input: { name?: string; email?: string; password?: string },
): Promise<UserRow> {
  const name = input.name?.trim() ?? '';
  const email = normalEmail(input.email ?? '');
  const password = input.password ?? '';
  if (!name || !email || !password) throw badRequest(FILL_ALL);
  if (!EMAIL_PATTERN.test(email)) throw badRequest('Please enter a valid email address.');
  const problem = passwordProblem(password);
  if (problem) throw badRequest(problem);
  if (await findUserByEmail(ctx.db, email)) throw new HttpError(409, DUPLICATE);
  const passwordHash = await hashPassword(password);
  return insertUser(ctx.db, { name, email, passwordHash, role: 'client' }).catch((err: unknown) => {
    throw isUniqueViolation(err) ? new HttpError(409, DUPLICATE) : err;
  });
}

/** What the sign-in route knows of an attempt before the password is checked. */
export interface SignInAttempt {
  /** The device's own id, when it has one. */
  deviceId: string | null;
  /** The refusal when the account has had too many failed sign-ins lately. */
  locked: HttpError | null;
  /** Counts a failed attempt. */
  failed: () => Promise<void>;
}

/**
 * Checks an address and password. A locked account takes its right password only from a device
 * it signed in from before, so strangers' guesses cannot lock its owner out.
 */
export async function signIn(
  ctx: Ctx,
  input: { email?: string; password?: string },
  attempt: SignInAttempt,
): Promise<UserRow> {
  const email = input.email?.trim() ?? '';
  const password = input.password ?? '';
  if (!email || !password) throw badRequest(FILL_ALL);
  const user = await findUserByEmail(ctx.db, email);
  if (attempt.locked && !(user && (await isKnownDevice(ctx.db, user.id, attempt.deviceId)))) {
    throw attempt.locked;
  }
  const ok = await verifyPassword(user?.password_hash, password);
  if (!user || !ok) {
    await attempt.failed();
    throw new HttpError(401, 'Invalid email or password');
  }
  return user;
}

export function editProfile(ctx: Ctx, id: number, b: ProfileInput): Promise<UserRow> {
  const patch: ProfilePatch = {};
  if (b.name !== undefined) {
    if (!b.name.trim()) throw badRequest('Name cannot be empty.');
    patch.name = b.name.trim();
  }
  if (b.phone !== undefined) patch.phone = b.phone ?? '';
  if (b.address !== undefined) patch.address = b.address ?? '';
  if (b.bio !== undefined) patch.bio = b.bio ?? '';
  if (b.avatarUrl !== undefined) {
    if (b.avatarUrl && !isPictureAddress(b.avatarUrl)) {
      throw badRequest('The avatar must be a web address or a studio picture.');
    }
    patch.avatarUrl = b.avatarUrl || null;
  }
  if (b.socialLinks !== undefined) {
    const links =
      typeof b.socialLinks === 'string'
        ? parseSocialLinks(b.socialLinks)
        : parseSocialLinks(JSON.stringify(b.socialLinks ?? {}));
    if (!Object.values(links).every(isProfileLink)) {
      throw badRequest('Social links must be handles or web addresses.');
    }
    patch.socialLinks = JSON.stringify(links);
  }
  return ctx.db.transaction().execute(async (trx) => {
    if (!(await lockLiveAccount(trx, id))) throw accountGone();
    // The app sends the whole form on every save: a number kept from before the rule still saves.
    const phone = patch.phone?.trim();
    if (phone && phone !== (await findUserById(trx, id))?.phone && !isNepaliPhone(phone)) {
      throw badRequest(PHONE_REFUSAL);
    }
    return updateProfile(trx, id, patch);
  });
}

/** Sets a new password on an existing account and signs it out everywhere. */
export async function resetPassword(ctx: Ctx, email: string, password: string) {
  const problem = passwordProblem(password);
  if (problem) throw badRequest(problem);
  const user = await findUserByEmail(ctx.db, email);
  if (!user) throw badRequest('No account with that e-mail address.');
  const passwordHash = await hashPassword(password);
  await ctx.db.transaction().execute(async (trx) => {
    await setPassword(trx, user.id, passwordHash);
    await endSessions(trx, user.id, 'password');
  });
  return user;
}

/** Creates a staff account, or makes an existing account staff with the given password. */
export async function createStaff(ctx: Ctx, email: string, name: string, password: string) {
  const problem = passwordProblem(password);
  if (problem) throw badRequest(problem);
  const passwordHash = await hashPassword(password);
  const existing = await findUserByEmail(ctx.db, email);
  if (existing) {
    await setRole(ctx.db, existing.id, 'staff');
    await setPassword(ctx.db, existing.id, passwordHash);
    return { user: existing, created: false };
  }
  const user = await insertUser(ctx.db, { name, email, passwordHash, role: 'staff' });
  return { user, created: true };
}

export const clientAccounts = (ctx: Ctx) => listClientAccounts(ctx.db);

export const spotlight = (ctx: Ctx) => spotlightArtists(ctx.db);

async function clientAccount(ctx: Ctx, id: number) {
  const user = await findUserById(ctx.db, id);
  if (!user || user.role !== 'client') throw badRequest('No client account with that id.');
  return user;
}

/** Puts an artist in the spotlight at a position (1 = first), or takes them out (null). */
export async function placeInSpotlight(ctx: Ctx, id: number, position: number | null) {
  const user = await clientAccount(ctx, id);
  await setSpotlight(ctx.db, id, position);
  return user;
}

/** The whole spotlight at once, first to last. */
export async function orderSpotlight(ctx: Ctx, ids: number[]) {
  if (new Set(ids).size !== ids.length) throw badRequest('Each artist may stand only once.');
  for (const id of ids) await clientAccount(ctx, id);
  await ctx.db.transaction().execute((trx) => setSpotlightOrder(trx, ids));
  return spotlightArtists(ctx.db);
}
