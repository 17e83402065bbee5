import type { Id, ProfileUpdate, SocialLinks, User } from '../../api/types';

/** The profile being edited: the seven members built from the user, or a reloaded user's copy. */
export type ProfileForm = Record<string, unknown> & { socialLinks: SocialLinks };

function emptyLinks(): SocialLinks {
  return { github: '', twitter: '', instagram: '' };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Social links as the form keeps them: an object. The back end may hand them over as JSON text;
 * a text that is not JSON throws. JSON that does not hold an object counts as no links.
 */
export function normaliseSocialLinks(value: unknown): SocialLinks {
  if (value === undefined || value === null || value === '') return emptyLinks();
  const parsed: unknown = typeof value === 'string' ? JSON.parse(value) : value;
  return isPlainObject(parsed) ? (parsed as SocialLinks) : emptyLinks();
}

function textOrEmpty(value: unknown): unknown {
  return value === undefined || value === null || value === '' ? '' : value;
}

/** The form a new screen starts with. Unreadable social links start as three empty links. */
export function buildProfileForm(user: User): ProfileForm {
  let socialLinks: SocialLinks;
  try {
    socialLinks = normaliseSocialLinks(user.socialLinks);
  } catch {
    socialLinks = emptyLinks();
  }
  return {
    name: textOrEmpty(user.name),
    email: textOrEmpty(user.email),
    phone: textOrEmpty(user.phone),
    address: textOrEmpty(user.address),
    bio: textOrEmpty(user.bio),
    avatarUrl: user.avatarUrl === undefined || user.avatarUrl === '' ? null : user.avatarUrl,
    socialLinks,
  };
}

/** The form after a profile reload: every member of the reply's user, its links normalised. */
export function reloadedProfileForm(user: User): ProfileForm {
  return { ...user, socialLinks: normaliseSocialLinks(user.socialLinks) };
}

/** What "Save Changes" sends: `id` first, then the form's members (its own `id` wins). */
export function saveBody(userId: Id | undefined, form: ProfileForm): ProfileUpdate {
  return { id: userId, ...form };
}

/** What a text field shows for a member that may be absent or not a text after a reload. */
export function fieldText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}
