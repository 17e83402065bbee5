/*
 * Runs resetTokenFrom over a table of parsed links: slashes around the path do not matter, and a
 * token comes back only for the reset-password path with a non-empty token.
 */
import { resetTokenFrom } from '../resetLink';

describe('resetTokenFrom', () => {
  // The link's type is read off the function's first parameter, because its module does not export
  // it.
  it.each<[string, Parameters<typeof resetTokenFrom>[0], string | null]>([
    ['an app link', { path: 'reset-password', params: { token: 'abc' } }, 'abc'],
    ['a web link', { path: '/reset-password', params: { token: 'abc' } }, 'abc'],
    ['a trailing slash', { path: '/reset-password/', params: { token: 'abc' } }, 'abc'],
    ['no token', { path: 'reset-password', params: {} }, null],
    ['an empty token', { path: 'reset-password', params: { token: '' } }, null],
    ['another path', { path: 'payment', params: { token: 'abc' } }, null],
    ['the web start page', { path: '', params: { payment: 'paid' } }, null],
    ['no link', null, null],
  ])('reads %s', (_case, link, token) => {
    expect(resetTokenFrom(link)).toBe(token);
  });
});
