import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterNextFrame } from '../components/afterNextFrame';
import { focusForReaders } from '../platform/focusTitle';
import { screenTitles } from './titles';

/**
 * The screen's name where only the keyboard and screen readers find it; it takes the focus
 * whenever its screen comes up, so they start on the new screen and hear its name.
 */
export function ScreenTitle({ screen, label }: { screen: string; label?: string }) {
  const focused = useIsFocused();
  const title = useRef<View>(null);
  useEffect(() => {
    if (!focused) return undefined;
    // Once the screen's frame is drawn: moving the focus lays the page out at once, and would
    // otherwise hold that first frame back.
    return afterNextFrame(() => focusForReaders(title.current));
  }, [focused]);
  return (
    <View
      ref={title}
      tabIndex={-1}
      accessible
      accessibilityLabel={label ?? screenTitles[screen] ?? screen}
      style={styles.hidden}
    />
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden' },
});
