/*
 * Checks that the theme music module holds at most one player, through pausing, a change of
 * address and a failed load, with the audio platform replaced by a double that records its sounds.
 */
import { audioMock } from '../../../platform/testDoubles/audio';
import { pauseThemeMusic, playThemeMusic, releaseThemeMusic } from '../themeMusic';

/**
 * Pausing and unloading return nothing to await, so this lets their promise chains finish before a
 * test looks at the sound.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  // The held player is module state and outlives a test; without this the next test could resume
  // it instead of loading.
  releaseThemeMusic();
  audioMock.reset();
});

describe('the theme music player', () => {
  it('keeps one player: paused, it resumes where it was instead of loading again', async () => {
    const sound = await playThemeMusic('https://media.test/a.mp3');
    pauseThemeMusic();
    await settle();
    expect(sound.playing).toBe(false);
    expect(await playThemeMusic('https://media.test/a.mp3')).toBe(sound);
    expect(sound.playing).toBe(true);
    expect(audioMock.sounds).toHaveLength(1);
  });

  it('replaces the player when the studio changes its music', async () => {
    await playThemeMusic('https://media.test/a.mp3');
    await playThemeMusic('https://media.test/b.mp3');
    await settle();
    expect(audioMock.sounds.map((s) => [s.address, s.unloaded, s.playing])).toEqual([
      ['https://media.test/a.mp3', true, false],
      ['https://media.test/b.mp3', false, true],
    ]);
  });

  it('keeps no player after a failed load, so the next try loads again', async () => {
    audioMock.failNext('load', new Error('no route'));
    await expect(playThemeMusic('https://media.test/a.mp3')).rejects.toThrow('no route');
    await playThemeMusic('https://media.test/a.mp3');
    // The failed load adds no sound to the record, so the one counted here comes from the second
    // try.
    expect(audioMock.sounds).toHaveLength(1);
  });
});
