import { hashPassword, passwordProblem, verifyPassword } from '../../auth/passwords.js';
import type { Session } from '../../auth/session.js';
import { now } from '../../clock.js';
import type { Config } from '../../config.js';
import type { Ctx } from '../../context.js';
import { badRequest, forbidden, HttpError } from '../../errors.js';
import { withQuery } from '../../http/app-return.js';
import { queueMail } from '../../mail/outbox.js';
import { studioName } from '../settings/service.js';
import { endSessions } from './access.js';
import { accountDeleted, passwordChanged, passwordResetLink, signedOutEverywhere } from './mail.js';
import { deleteAccountData } from './deletion.js';
import { removeUploads } from '../../media/uploads.js';
import {
  findUserByEmail,
  findUserById,
  lockLiveAccount,
  setPassword,
  type UserRow,
} from './repository.js';
import {
  consumeResetToken,
  resetTokenUsable,
  issueResetToken,
  RESET_MAIL_GAP_MS,
  resetMailedSince,
  RESET_TOKEN_MINUTES,
} from './reset-tokens.js';

// What a person does to their own account: reset or change the password, sign out everywhere,
// delete the account. Each change and its mail share one transaction.

export const REFUSED_LINK = 'This reset link is invalid or has expired. Please ask for a new one.';
const FILL_ALL = 'Please fill in all fields';
const LAST_STAFF =
  'This is the last staff account of the studio. Make another staff account before deleting this one.';

/** The sign-up rule, for every new password. */
function checkNewPassword(password: string): void {
  const problem = passwordProblem(password);
  if (problem) throw badRequest(problem);
}

/**
 * The reset page on the web build, and the same page in the phone app: the app's own page as
 * it named it (checked by the route), or its velmora:// link.
 */
export function resetLinks(config: Config, token: string, appLink = 'velmora://reset-password') {
  const query = new URLSearchParams({ token });
  return { web: `${config.publicUrl}/reset-password?${query}`, app: withQuery(appLink, query) };
}

/**
 * Mails a reset link when the address has an account; does nothing otherwise. The route answers
 * before this runs, so neither the reply nor its timing tells whether the address is known.
 */
export async function sendResetLink(ctx: Ctx, email: string, appLink?: string): Promise<void> {
  const user = await findUserByEmail(ctx.db, email);
  if (!user) return;
  const name = await studioName(ctx);
  await ctx.db.transaction().execute(async (trx) => {
    // One mail per account per few minutes, whoever asks: the link already mailed still works,
    // so asking again and again neither floods the inbox nor blocks the owner. The account's row
    // is held, so requests at the same moment see each other's link.
    if (!(await lockLiveAccount(trx, user.id))) return;
    if (await resetMailedSince(trx, user.id, new Date(now().getTime() - RESET_MAIL_GAP_MS))) {
      return;
    }
    const token = await issueResetToken(trx, user.id, now());
    const links = resetLinks(ctx.config, token, appLink);
    await queueMail(trx, passwordResetLink(user, links, RESET_TOKEN_MINUTES, name));
  });
}

/** Spends a reset token on a new password and ends every session of its account. */
/** Refuses a reset link that can no longer set a password, before one is typed. */
export async function checkResetLink(ctx: Ctx, token: string): Promise<void> {
  if (!(await resetTokenUsable(ctx.db, token, now()))) throw badRequest(REFUSED_LINK);
}

export async function resetPassword(ctx: Ctx, token: string, password: string): Promise<UserRow> {
  // Checked first, so a password that breaks the rule does not use the link up.
  checkNewPassword(password);
  const passwordHash = await hashPassword(password);
  const name = await studioName(ctx);
  const user = await ctx.db.transaction().execute(async (trx) => {
    const userId = await consumeResetToken(trx, token, now());
    if (userId === null) return undefined;
    await setPassword(trx, userId, passwordHash);
    await endSessions(trx, userId, 'password');
    const row = await findUserById(trx, userId);
    if (row) await queueMail(trx, passwordChanged(row, name));
    return row;
  });
  if (!user) throw badRequest(REFUSED_LINK);
  return user;
}

async function checkOwnPassword(session: Session, password: string, refusal: string) {
  if (!(await verifyPassword(session.user.password_hash, password))) throw forbidden(refusal);
}

/** Sets a new password after checking the current one; the other sessions end. */
export async function changePassword(
  ctx: Ctx,
  session: Session,
  input: { current_password?: string; new_password?: string },
): Promise<void> {
  const current = input.current_password ?? '';
  const next = input.new_password ?? '';
  if (!current || !next) throw badRequest(FILL_ALL);
  await checkOwnPassword(session, current, 'Your current password is not correct.');
  checkNewPassword(next);
  const passwordHash = await hashPassword(next);
  const name = await studioName(ctx);
  await ctx.db.transaction().execute(async (trx) => {
    await setPassword(trx, session.user.id, passwordHash);
    await endSessions(trx, session.user.id, 'password', session.tokenHash);
    await queueMail(trx, passwordChanged(session.user, name));
  });
}

/** Ends every session of the account, the one asking included. */
export async function signOutEverywhere(ctx: Ctx, session: Session): Promise<void> {
  const name = await studioName(ctx);
  await ctx.db.transaction().execute(async (trx) => {
    await endSessions(trx, session.user.id, 'everywhere');
    await queueMail(trx, signedOutEverywhere(session.user, name));
  });
}

/** Deletes the account after checking its password; the studio's books keep its orders. */
export async function deleteAccount(ctx: Ctx, session: Session, password: string): Promise<void> {
  if (!password) throw badRequest('Please enter your password');
  await checkOwnPassword(session, password, 'That password is not correct.');
  const name = await studioName(ctx);
  const done = await ctx.db.transaction().execute(async (trx) => {
    const deleted = await deleteAccountData(trx, session.user.id);
    if (deleted.outcome === 'last-staff') throw new HttpError(409, LAST_STAFF);
    if (deleted.outcome === 'gone') return deleted;
    await queueMail(trx, accountDeleted(session.user, name));
    return deleted;
  });
  if (done.outcome === 'deleted') await removeUploads(ctx.config.mediaDir, done.files);
}
