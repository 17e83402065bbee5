/*
 * Checks that catchRefusedStarts keeps a browser's refusal to play from surfacing as an unhandled
 * rejection, while a caller that awaits play still receives it.
 */
import type { AudioPlayer } from 'expo-audio';

import { catchRefusedStarts } from '../refusedStarts.web';

/**
 * The media refuses as browsers do under their autoplay rules, with a NotAllowedError.
 */
function playerRefusingStart() {
  const media = {
    play: jest.fn(() => Promise.reject(new DOMException('play() failed', 'NotAllowedError'))),
  };
  return { player: { media } as unknown as AudioPlayer, media };
}

describe('catchRefusedStarts in the browser', () => {
  it('leaves no unhandled refusal when the player starts the media and drops the promise', async () => {
    const unhandled: unknown[] = [];
    const record = (reason: unknown) => unhandled.push(reason);
    // While this listener is on, Node passes it any rejection that nobody handled. It is taken off
    // again before the expectation.
    process.on('unhandledRejection', record);
    const { player } = playerRefusingStart();
    catchRefusedStarts(player);
    // As expo-audio's web player does: start the media and drop the promise.
    (player as unknown as { media: { play: () => unknown } }).media.play();
    // Node reports unhandled rejections once the promise callbacks have run, so the check has to
    // wait a full turn of the event loop.
    await new Promise((resolve) => setImmediate(resolve));
    process.off('unhandledRejection', record);
    expect(unhandled).toEqual([]);
  });

  it('still hands the refusal to a caller that waits for the start', async () => {
    const { player } = playerRefusingStart();
    catchRefusedStarts(player);
    const media = (player as unknown as { media: HTMLMediaElement }).media;
    await expect(media.play()).rejects.toThrow('play() failed');
  });
});
