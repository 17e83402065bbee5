import type { AudioPlayer } from 'expo-audio';

/**
 * A browser refuses to start sound before the user has touched the page, and expo-audio's web
 * player drops the refused play() promise, which then surfaces as an unhandled page error. The
 * refusal is expected (the sound stays loaded and the toggle starts it), so it is caught here.
 */
export function catchRefusedStarts(player: AudioPlayer): void {
  const media = (player as unknown as { media?: HTMLMediaElement }).media;
  if (!media) return;
  const play = media.play.bind(media);
  media.play = () => {
    const started = play();
    started.catch(() => undefined);
    return started;
  };
}
