/*
 * Checks that breakableEmail puts a zero-width space after each @, dot and hyphen, and that
 * removing those spaces gives back the same address.
 */
import { breakableEmail } from '../emailBreaks';

describe('breakableEmail', () => {
  it.each<[string, string[]]>([
    ['nova@mail.com', ['nova@', 'mail.', 'com']],
    [
      'first.last-name@studio.example.com.np',
      ['first.', 'last-', 'name@', 'studio.', 'example.', 'com.', 'np'],
    ],
    ['plain', ['plain']],
  ])('%s may break at %j', (email, pieces) => {
    const shown = breakableEmail(email);
    expect(shown.split('\u200b')).toEqual(pieces);
    expect(shown.replace(/\u200b/g, '')).toBe(email);
  });
});
