import type { AudioPlayer } from 'expo-audio';

/** On a phone a start without a tap is not refused: nothing to catch. */
export function catchRefusedStarts(_player: AudioPlayer): void {}
