/*
 * A round button that loads a sound on the first press and afterwards switches it between playing
 * and paused. The loaded sound lives in a ref, which toggle consults to choose its step, while the
 * state drives the icon, the spoken label and whether the button can be pressed.
 */
import Pause from 'lucide-react-native/icons/pause';
import Play from 'lucide-react-native/icons/play';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { showAlert } from '../platform/alerts';
import { loadLoopingSound, setForegroundAudioMode, type LoopingSound } from '../platform/audio';
import { logError } from '../platform/errorLog';
import { theme } from '../theme/theme';

/** Plays and pauses a beat's master audio; the sound is released when the row goes. */
export function PlayButton({ address, title }: { address: string; title: string }) {
  const sound = useRef<LoopingSound>(undefined);
  const [state, setState] = useState<'idle' | 'loading' | 'playing' | 'paused'>('idle');

  // The empty dependency list ties this cleanup to unmounting. An error from unload is swallowed,
  // as the button is no longer there to show it.
  useEffect(
    () => () => {
      sound.current?.unload().catch(() => undefined);
      sound.current = undefined;
    },
    [],
  );

  const toggle = async () => {
    try {
      if (!sound.current) {
        // This also disables the button, so that another press cannot start a second load.
        setState('loading');
        await setForegroundAudioMode();
        sound.current = await loadLoopingSound(address);
        // Taken from the sound itself, so the icon matches whether playback has begun.
        setState(sound.current.playing ? 'playing' : 'paused');
      } else if (sound.current.playing) {
        await sound.current.pause();
        setState('paused');
      } else {
        await sound.current.play();
        setState('playing');
      }
    } catch (error) {
      logError('Failed to play the master:', error);
      // An empty ref means that nothing was loaded, and idle lets the next press try again. With a
      // sound in the ref, the button goes back to offering Play.
      setState(sound.current ? 'paused' : 'idle');
      showAlert('Error', 'The audio could not be played.');
    }
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${state === 'playing' ? 'Pause' : 'Play'} ${title}`}
      disabled={state === 'loading'}
      onPress={() => void toggle()}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {state === 'loading' ? (
        <ActivityIndicator color={theme.colors.onPrimary} />
      ) : state === 'playing' ? (
        <Pause color={theme.colors.onPrimary} size={18} />
      ) : (
        <Play color={theme.colors.onPrimary} size={18} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    borderRadius: theme.borderRadius.xl,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
});
