type AppLink = { path: string; params: Record<string, string> } | null;

/** The token of a password-reset link (web `/reset-password?token=…`, app `velmora://reset-password?token=…`). */
export function resetTokenFrom(link: AppLink): string | null {
  if (!link || link.path.replace(/^\/+|\/+$/g, '') !== 'reset-password') return null;
  const token = link.params.token;
  return typeof token === 'string' && token !== '' ? token : null;
}
