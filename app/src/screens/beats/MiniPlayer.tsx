/*
 * Draws the floating bar for the current preview. The title and play state come from the caller's
 * preview, while the position comes straight from the sound through a subscription held here. Taps
 * go back to the caller, which owns the sound.
 */
import Pause from 'lucide-react-native/icons/pause';
import Play from 'lucide-react-native/icons/play';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LoopingSound, SoundProgress } from '../../platform/audio';
import { theme } from '../../theme/theme';
import type { Preview } from './usePreview';

/**
 * Stands for a sound with no known length; a duration of 0 leaves the bar empty and the time
 * blank.
 */
const START: SoundProgress = { position: 0, duration: 0 };

/** Minutes and seconds, e.g. "1:05". */
export function clockText(seconds: number): string {
  // Drops fractions and lifts negative values to 0: 65.9 becomes 65 and reads "1:05", and -0.5
  // reads "0:00". Minutes are not split into hours, so 3700 reads "61:40".
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

// Each report re-renders only the player, not the list of beats around it.
function useProgress(sound: LoopingSound | null): SoundProgress {
  const [progress, setProgress] = useState(START);
  useEffect(() => {
    // Without this reset, the bar would go on showing the last sound's position until the new one
    // first reports.
    setProgress(START);
    // What onProgress returns becomes the effect's cleanup, which React runs when the sound
    // changes or the player goes away. With a null sound there is nothing to listen to or clean
    // up.
    return sound?.onProgress(setProgress);
  }, [sound]);
  return progress;
}

type MiniPlayerProps = { preview: Preview; onToggle: () => void };

/** The preview that plays: play/pause, its title, and how far it has got. */
export function MiniPlayer({ preview, onToggle }: MiniPlayerProps) {
  // The sound is null while the preview loads, so both values are 0 then. The test on duration
  // below avoids dividing by zero; at 15 of 60 seconds the share is 0.25, and the bar is 25% wide.
  const { position, duration } = useProgress(preview.sound);
  // The audio module keeps the position within the duration.
  const share = duration > 0 ? position / duration : 0;
  // The same text is shown and given to screen readers, for example "0:15 / 1:00".
  const timeText = duration > 0 ? `${clockText(position)} / ${clockText(duration)}` : '';
  return (
    <View style={styles.player} testID="mini-player">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={preview.playing ? 'Pause preview' : 'Play preview'}
        onPress={onToggle}
        style={styles.button}
      >
        {preview.playing ? (
          <Pause color={theme.colors.onPrimary} size={18} />
        ) : (
          <Play color={theme.colors.onPrimary} size={18} />
        )}
      </Pressable>
      <View style={styles.body}>
        <View style={styles.row}>
          <Text style={styles.title} numberOfLines={1}>
            {preview.title}
          </Text>
          <Text style={styles.time}>{timeText}</Text>
        </View>
        <View
          style={styles.track}
          accessibilityRole="progressbar"
          accessibilityLabel={`${preview.title} preview`}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(share * 100)}
          aria-valuetext={timeText}
          testID="preview-progress"
        >
          <View style={[styles.fill, { width: `${share * 100}%` }]} />
        </View>
      </View>
    </View>
  );
}

/**
 * Placed absolutely, the player covers whatever lies behind it, so the scrolling views around it
 * need bottom padding. The track's hidden overflow clips the fill to its rounded ends.
 */
const styles = StyleSheet.create({
  player: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.surfaceDeep,
    borderColor: theme.colors.primary,
    borderWidth: 1,
    borderRadius: theme.borderRadius.lg,
    padding: 10,
  },
  button: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, marginLeft: 12, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { color: theme.colors.text, flex: 1, fontWeight: '600' },
  time: { color: theme.colors.textMuted, fontSize: 12, fontVariant: ['tabular-nums'] },
  track: { height: 4, borderRadius: 2, backgroundColor: theme.colors.outline, overflow: 'hidden' },
  fill: { height: 4, backgroundColor: theme.colors.primary },
});
