/*
 * Pins how a decoded reply of unknown shape is sorted into success, refusal or settings. The
 * samples include null, lists and bare strings, because a JSON body can decode to those as well.
 */
import { refusalText, settingsIn, succeeded } from '../replies';

describe('succeeded', () => {
  // The flag must be exactly true: a truthy 1 does not count.
  it.each<[string, unknown, boolean]>([
    ['success true', { success: true, user: {} }, true],
    ['a refusal', { success: false, error: 'No' }, false],
    ['success that is not JSON true', { success: 1 }, false],
    ['no success member', { id: 4 }, false],
    ['null', null, false],
    ['a list', [], false],
  ])('%s', (_case, reply, expected) => {
    expect(succeeded(reply as never)).toBe(expected);
  });
});

describe('refusalText', () => {
  // Empty and null error texts yield the fallback too, so a screen has words to show.
  it.each<[string, unknown, string]>([
    ['an error text', { success: false, error: 'Taken' }, 'Taken'],
    ['an empty text', { success: false, error: '' }, 'fallback'],
    ['a null text', { error: null }, 'fallback'],
    ['no error', { success: false }, 'fallback'],
    ['a reply that is not an object', 'oops', 'fallback'],
  ])('%s', (_case, reply, expected) => {
    expect(refusalText(reply, 'fallback')).toBe(expected);
  });
});

describe('settingsIn', () => {
  // A refusal becomes an empty object, while undefined stays undefined.
  it('hands settings on and takes a refusal for no settings', () => {
    expect(settingsIn({ studio_name: 'V' })).toEqual({ studio_name: 'V' });
    expect(settingsIn({ success: false, error: 'down' })).toEqual({});
    expect(settingsIn(undefined)).toBeUndefined();
  });
});
