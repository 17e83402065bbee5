/*
 * Holds parseAppLink to one table of links it reads and one of texts it refuses. Results are
 * compared whole, so a param too many fails a row just as a wrong path does.
 */
import { parseAppLink, type AppLink } from '../appLink';

describe('parseAppLink', () => {
  // The last row covers the query rules together: "two+words" gains a space, "flag" without "="
  // gives an empty value, and of order=1 and order=2 the first stays. An encoded plus, %2B,
  // survives because plus signs become spaces before the percent escapes are decoded.
  it.each<[string, AppLink]>([
    [
      'velmora://payment?order=3&payment=paid',
      { path: 'payment', params: { order: '3', payment: 'paid' } },
    ],
    ['velmora:///payment?order=3', { path: 'payment', params: { order: '3' } }],
    ['VELMORA://reset-password?token=abc', { path: 'reset-password', params: { token: 'abc' } }],
    ['velmora://', { path: '', params: {} }],
    [
      'https://studio.example/reset-password?token=a%2Bb%3D%3D',
      { path: 'reset-password', params: { token: 'a+b==' } },
    ],
    [
      'https://studio.example/reset-password/?token=x#top',
      { path: 'reset-password', params: { token: 'x' } },
    ],
    [
      'http://192.168.1.5:3000/?payment=paid&order=3',
      { path: '', params: { payment: 'paid', order: '3' } },
    ],
    ['https://studio.example', { path: '', params: {} }],
    ['exp://192.168.1.5:8081/--/payment?order=7', { path: 'payment', params: { order: '7' } }],
    ['exp://192.168.1.5:8081', { path: '', params: {} }],
    [
      'velmora://payment?note=two+words&flag&order=1&order=2',
      {
        path: 'payment',
        params: { note: 'two words', flag: '', order: '1' },
      },
    ],
  ])('reads %s', (url, link) => {
    expect(parseAppLink(url)).toEqual(link);
  });

  // %E0%A4 is a cut-off UTF-8 sequence and %zz is not hex. Either one makes the whole link null,
  // not just the part that holds it.
  it.each([
    ['another scheme', 'mailto:studio@example.com'],
    ['a foreign app scheme', 'whatsapp://send?phone=1'],
    ['a bare path', '/reset-password?token=x'],
    ['an empty text', ''],
    ['a broken escape in a value', 'velmora://reset-password?token=%E0%A4'],
    ['a broken escape in the path', 'https://studio.example/%zz'],
  ])('refuses %s', (_case, url) => {
    expect(parseAppLink(url)).toBeNull();
  });
});
