/*
 * Checks the arguments openLink passes to window.open.
 */
import { openLink } from '../linkOpener.web';

describe('openLink in the browser', () => {
  it('opens the address in a new tab cut off from this page, so the page stays', async () => {
    // Browsers return null from window.open when noopener is given, so the fake does too.
    const open = jest.fn((): Window | null => null);
    Object.assign(window, { open });
    await openLink('https://wa.me/9779800000000');
    expect(open).toHaveBeenCalledWith(
      'https://wa.me/9779800000000',
      '_blank',
      'noopener,noreferrer',
    );
  });
});
